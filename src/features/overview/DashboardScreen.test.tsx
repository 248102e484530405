/*
 * Renders the dashboard on an in-memory backend and checks what a signed-in user sees, along with
 * what reaches the tables, the navigator, the alert dialog and the mocked notification call. The
 * tests start from showSignedIn, which seeds rows, restores a session and waits for the first
 * content, so their expectations begin after loading. Alert.alert is replaced by a silent spy
 * whose recorded arguments stand in for the dialog, and pressAlertButton answers it. The last test
 * renders twice on one backend, the second time with the backend unreachable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, ScrollView, type AlertButton } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { expectLog } from '../../test/expectLog';
import { renderScreen } from '../../test/renderWithProviders';
import { SyncStatusLine } from '../../kit/records/SyncStatusLine';
import { until } from '../../test/until';
import { DashboardScreen } from './DashboardScreen';
import { syncDailyBudgetAlertNotification } from './notificationService';

// Jest lifts this call above the imports, so modules importing the service get the fake and no
// real notification is scheduled. It returns a resolved promise because callers may await it or
// chain on it.
jest.mock('./notificationService', () => ({
  syncDailyBudgetAlertNotification: jest.fn(() => Promise.resolve()),
}));
/**
 * Only the type changes here: this is the same mock function, now with typed access to its
 * recorded calls.
 */
const sync = jest.mocked(syncDailyBudgetAlertNotification);

// The helper's own sign-in adds a second user, so sign the seeded one in by hand.
async function showSignedIn(seed?: (backend: MemoryBackend, userId: string) => void) {
  // The steps have a fixed order: the user must exist before rows can carry its id, and the rows
  // must be in place before the session is restored and the screen makes its first read.
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'MMK' });
  seed?.(backend, user.id);
  backend.restoreSession(user);
  const result = await renderScreen(DashboardScreen, { name: 'Dashboard', backend });
  // Waiting for this text takes the test past the loading view, so callers can query the content
  // with the synchronous getBy functions straight away.
  await screen.findByText('Total Balance');
  return { ...result, user };
}

/**
 * Answers the most recent Alert.alert call by running the handler of the button with the given
 * text. It runs inside act because the handler may change state on the mounted screen.
 */
function pressAlertButton(text: string) {
  const call = jest.mocked(Alert.alert).mock.calls.at(-1);
  // Buttons are the third argument of Alert.alert. When no alert was shown or no button matches,
  // the optional chaining makes the press do nothing, so the failure appears in the caller's next
  // expectation.
  const button = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === text);
  act(() => button?.onPress?.());
}

beforeEach(() => {
  // Forgets the calls of earlier tests but keeps the promise-returning implementation. Without it
  // the exact comparison of the call list, and the check that nothing was called yet, would see
  // calls left by other tests.
  sync.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Puts the spied methods back, so the Alert.alert spy is created afresh for the next test and its
// last call cannot come from an earlier one.
afterEach(() => jest.restoreAllMocks());

describe('DashboardScreen', () => {
  it('shows a new user zeros, the empty chart and empty sections, and cancels the daily alert', async () => {
    await showSignedIn();
    expect(screen.getByText('Aye')).toBeTruthy();
    expect(screen.getAllByText('K0')).toHaveLength(5); // balance and four tiles
    expect(screen.getByText('K0 in')).toBeTruthy();
    expect(screen.getByText('K0 out')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The empty legend writes 0% for every slice it is given, and a user without any fees has
    // three slices.
    expect(screen.getAllByText('0%')).toHaveLength(3);
    expect(screen.getByText('No goals set yet.')).toBeTruthy();
    expect(screen.getByText('No budgets set yet.')).toBeTruthy();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    // Comparing the whole call list, not just the last call, also proves that the sync ran exactly
    // once.
    expect(sync.mock.calls).toEqual([[false, '']]);
  });

  it('shows totals with fees as money out, sorted budgets, alert banners and the recent transactions', async () => {
    await showSignedIn((backend, uid) => {
      backend.seed('transactions', [
        { user_id: uid, type: 'income', amount: 10_000, category: 'salary', date: '2025-03-01', note: null, family_member: null },
        { user_id: uid, type: 'expense', amount: 900, category: 'food', date: '2025-03-04', note: null, family_member: null },
        { user_id: uid, type: 'remittance', amount: 2000, category: 'parents', date: '2025-02-10', note: null, family_member: 'Mum', fee: 300 },
        { user_id: uid, type: 'expense', amount: 1200, category: 'rent', date: '2024-12-31', note: null, family_member: null },
      ]);
      // The older budget is seeded first on purpose: the expected card order below then shows that
      // the screen sorts them. Food stands at 900 of 1,000 (90%), rent at 1,200 of 1,000
      // (exceeded).
      backend.seed('budgets', [
        { user_id: uid, category: 'rent', amount: 1000, currency: 'MMK', month: 12, year: 2024 },
        { user_id: uid, category: 'food', amount: 1000, currency: 'MMK', month: 3, year: 2025 },
      ]);
    });
    expect(screen.getByText('K5,600')).toBeTruthy(); // 10,000 − 900 − 2,000 − 300 fee − 1,200
    expect(screen.getByText('K10K in')).toBeTruthy();
    expect(screen.getByText('K4K out')).toBeTruthy(); // 4,400
    // The fee has its slice, so the ring closes on the income: 9 + 20 + 3 + 12 + 56 %.
    expect(screen.getByText('FEES')).toBeTruthy();
    // The remittance fee of 300 against the income of 10,000.
    expect(screen.getByText('3%')).toBeTruthy();
    expect(screen.getByText('"food" at 90% of budget')).toBeTruthy();
    // Both figures read K1K because the compact format rounds: 1,200 spent and the limit of 1,000
    // look alike, so the word "exceeded" carries the difference.
    expect(screen.getByText('"rent" budget exceeded! (K1K / K1K)')).toBeTruthy();
    // The comparison works on raw children, so each card must render this line as one string.
    // Split into several JSX children it would arrive as an array and fail.
    const cards = screen.getAllByText(/ • /).map((node) => node.props.children);
    expect(cards).toEqual(['K900 / K1K • Mar 2025', 'K1K / K1K • Dec 2024']);
    expect(screen.getByText('−K2K')).toBeTruthy();
    expect(screen.getByText('+K10K')).toBeTruthy();
    expect(screen.getByText('Dec 31')).toBeTruthy();
    // Two banners are shown but the notification counts one budget, since only rent is over its
    // limit and food is merely close to it.
    expect(sync).toHaveBeenLastCalledWith(true, '1 budget exceeded. Open app to review.');
  });

  it('marks the figures as still loading while a first start reads the older rows, and alerts only on the whole month', async () => {
    // A placeholder until the seed callback swaps in the real release function. The callback runs
    // inside showSignedIn, before the session is restored, so the hold is in place when reading
    // starts.
    let release = () => {};
    await showSignedIn((backend, uid) => {
      // Every row is worth 1, so the sum equals the number of rows read: all 1,500 exceed the
      // budget of 1,400, while any 1,400 or fewer do not. The day runs from 01 to 28 and starts
      // over, which stays valid in March.
      backend.seed(
        'transactions',
        Array.from({ length: 1500 }, (_, i) => ({
          user_id: uid, type: 'expense', amount: 1, category: 'food', date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`, note: null, family_member: null,
        })),
      );
      backend.seed('budgets', [{ user_id: uid, category: 'food', amount: 1400, currency: 'MMK', month: 3, year: 2025 }]);
      release = backend.holdRead('transactions', 2);
    });
    const note = 'Older entries are still loading. Totals may change.';
    expect(screen.getByLabelText(note)).toBeTruthy();
    // Checked while the second read is still held. An alert computed now would rest on an
    // incomplete sum.
    expect(sync).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText(note)).toBeNull());
    expect(sync).toHaveBeenLastCalledWith(true, '1 budget exceeded. Open app to review.');
  });

  it('keeps a closed banner hidden through a reload without touching the notification', async () => {
    await showSignedIn((backend, uid) => {
      backend.seed('transactions', [
        { user_id: uid, type: 'expense', amount: 850, category: 'food', date: '2025-03-04', note: null, family_member: null },
      ]);
      backend.seed('budgets', [{ user_id: uid, category: 'food', amount: 1000, currency: 'MMK', month: 3, year: 2025 }]);
    });
    // Counted after sign-in, so the calls of the first load are left out and only those caused by
    // closing the banner or reloading would show as a difference.
    const callsBefore = sync.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Close budget alert'));
    expect(screen.queryByText('"food" at 85% of budget')).toBeNull();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Calls the handler on the ScrollView's refreshControl element directly, in place of a pull
    // gesture. The async act lets the reload settle before the banner is looked for again.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.queryByText('"food" at 85% of budget')).toBeNull();
    expect(sync.mock.calls.length).toBe(callsBefore);
  });

  it('shows another client’s change to the user’s rows from the feed, reading nothing', async () => {
    const { backend, user } = await showSignedIn();
    // The number is kept, not the list, because backend.calls is read again after the change. An
    // equal count proves that the new row came from the feed alone.
    const reads = backend.calls.filter((c) => c.op === 'select').length;
    act(() =>
      backend.externalChange('transactions', 'INSERT', {
        id: 'other-device', user_id: user.id, type: 'income', amount: 3000, category: 'bonus',
        date: '2025-03-07', note: null, family_member: null,
      }),
    );
    expect(await screen.findByText('bonus')).toBeTruthy();
    expect(screen.getByText('K3,000')).toBeTruthy();
    expect(backend.calls.filter((c) => c.op === 'select')).toHaveLength(reads);
  });

  it('logs a failed refresh, keeps the previous lists and leaves the loading view', async () => {
    const { backend } = await showSignedIn((b, uid) => {
      b.seed('goals', [{ user_id: uid, name: 'House', target: 5000, current: 0, icon: '🏠' }]);
    });
    // The log expectation is set up before the refresh, so it is already listening when the error
    // is written.
    const logged = expectLog('error', '[records] load error:');
    // Only the next select rejects; later ones work as usual. The single logged entry expected
    // below matches that one failure.
    jest.spyOn(backend, 'select').mockRejectedValueOnce(new Error('offline'));
    const scroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await until(() => logged.calls.length > 0, 'the load error logged');
    expect(logged.calls).toEqual([['[records] load error:', new Error('offline')]]);
    expect(screen.getByText('House')).toBeTruthy();
    expect(screen.queryByText('Loading your data…')).toBeNull();
  });

  it('opens the add form, the edit form and the budgets tab', async () => {
    // The fixed id lets the edit navigation be recognised by its row. The user id is filled in
    // later, since the user does not exist until showSignedIn creates it.
    const row = { id: 7, user_id: '', type: 'expense', amount: 40, category: 'tea', date: '2025-03-02', note: null, family_member: null };
    const { navigations } = await showSignedIn((backend, uid) => backend.seed('transactions', [{ ...row, user_id: uid }]));
    fireEvent.press(screen.getByRole('button', { name: 'REMITTANCE' }));
    // Each navigation covers the dashboard, so the next presses reach past the stand-in.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByText('tea', hidden));
    fireEvent.press(screen.getByLabelText('Add budget', hidden));
    // The three presses are made without waiting in between, so the whole list is awaited first
    // and its order is compared afterwards.
    await waitFor(() => expect(navigations).toHaveLength(3));
    expect(navigations).toEqual([
      { name: 'AddTransaction', params: { initialType: 'remittance', lockType: true } },
      { name: 'AddTransaction', params: { transaction: expect.objectContaining({ id: 7, category: 'tea' }) } },
      { name: 'Budgets', params: { openAdd: true } },
    ]);
  });
});

describe('saving goals on the dashboard', () => {
  it('checks the name first, then the target, and saves with the default icon', async () => {
    const { backend, user } = await showSignedIn();
    fireEvent.press(screen.getByText('No goals set yet.'));
    fireEvent.press(screen.getByText('Save'));
    // Name and target are both blank here, so this message proves that the name is checked first.
    // The trailing undefined is the buttons argument: an error alert passes none.
    expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'Enter a goal name', undefined);
    fireEvent.changeText(screen.getByLabelText('Goal Name'), '  House ');
    fireEvent.changeText(screen.getByLabelText('Target Amount (MMK)'), '-5');
    fireEvent.press(screen.getByText('Save'));
    expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'Enter a valid target amount', undefined);

    // The grouping comma must be accepted: "5,000" is stored as the number 5000.
    fireEvent.changeText(screen.getByLabelText('Target Amount (MMK)'), '5,000');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // The name typed as "  House " is stored without its outer spaces, and the default icon is
    // saved because no chip was pressed.
    expect(backend.tables.goals).toEqual([
      expect.objectContaining({ user_id: user.id, name: 'House', target: 5000, current: 0, icon: '🎯' }),
    ]);
    expect(await screen.findByText('House')).toBeTruthy();
    expect(screen.queryByText('New Goal')).toBeNull();
  });

  it('keeps the typed fields through Cancel and uses the chosen chip', async () => {
    const { backend } = await showSignedIn();
    fireEvent.press(screen.getByLabelText('Add saving goal'));
    fireEvent.changeText(screen.getByLabelText('Goal Name'), 'Car');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByLabelText('Add saving goal'));
    // Cancel only hides the sheet; the draft lives in the screen and is cleared after a successful
    // save, so "Car" is still there.
    expect(screen.getByLabelText('Goal Name').props.value).toBe('Car');
    fireEvent.press(screen.getByRole('radio', { name: '🚗' }));
    expect(screen.getByRole('radio', { name: '🚗' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Target Amount (MMK)'), '2000');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(backend.tables.goals[0]).toMatchObject({ name: 'Car', target: 2000, icon: '🚗' });
  });

  it('keeps the sheet and its fields when the backend refuses the goal', async () => {
    const { backend } = await showSignedIn();
    fireEvent.press(screen.getByLabelText('Add saving goal'));
    fireEvent.changeText(screen.getByLabelText('Goal Name'), 'Trip');
    fireEvent.changeText(screen.getByLabelText('Target Amount (MMK)'), '300');
    // The failure is limited to inserts on goals and must be armed before Save is pressed. It
    // shows that the backend's own message reaches the dialog.
    backend.failNext('insert', { message: 'permission denied' }, 'goals');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'permission denied', undefined);
    expect(screen.getByLabelText('Goal Name').props.value).toBe('Trip');
  });

  it('shows progress against the savings and deletes after confirmation', async () => {
    // The backend assigns the goal ids during seeding, so they are carried out of the callback to
    // build the test IDs.
    let ids: unknown[] = [];
    const { backend } = await showSignedIn((b, uid) => {
      b.seed('transactions', [
        { user_id: uid, type: 'income', amount: 996, category: 'salary', date: '2025-03-01', note: null, family_member: null },
      ]);
      ids = b
        .seed('goals', [
          { user_id: uid, name: 'Phone', target: 1000, current: 0, icon: '📱' },
          { user_id: uid, name: 'Bike', target: 500, current: 0, icon: '🚲' },
        ])
        .map((goal) => goal.id);
    });
    // The ids follow the seeding order, Phone then Bike. Scoping the queries to one card is needed
    // because both show 100%.
    const [phone, bike] = ids.map((id) => within(screen.getByTestId(`goal-${id}`)));
    // Progress is measured against the total savings, not the row's own current field, which is 0
    // here.
    expect(phone!.getByText('K996 of K1K')).toBeTruthy();
    expect(phone!.getByText('100%')).toBeTruthy(); // 99.6 % rounds up
    // 996 saved against a target of 500 would be 199%, so this also pins the cap at 100%. Each
    // goal is measured against the full savings; they do not share them out.
    expect(bike!.getByText('100%')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete goal Bike'));
    expect(Alert.alert).toHaveBeenLastCalledWith('Delete Goal', 'Remove "Bike"?', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    // The delete handler sits on the alert's button, so nothing is removed before this press.
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.queryByText('Bike')).toBeNull());
    expect(backend.tables.goals).toHaveLength(1);
  });
});

describe('the dashboard without a network', () => {
  it('shows a returning user the lists kept on the device, marked offline, never an empty list', async () => {
    const { backend, user, unmount } = await showSignedIn((b, uid) => {
      b.seed('transactions', [
        { user_id: uid, type: 'income', amount: 5000, category: 'salary', date: '2025-03-01', note: null, family_member: null },
      ]);
    });
    expect(await screen.findByText('salary')).toBeTruthy();
    // Let the copy be written, then start again with the backend unreachable.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The first screen goes away before the connection is cut, so what appears next comes from a
    // fresh start and not from state still in memory.
    unmount();
    backend.setReachable(false);
    backend.restoreSession(user);
    // The status line stands under every signed-in screen, beside the dashboard.
    const WithStatus = () => (
      <>
        <DashboardScreen />
        <SyncStatusLine />
      </>
    );
    // The same backend is reused but cannot be reached, so the salary row can only come from the
    // copy kept on the device.
    await renderScreen(WithStatus, { name: 'Dashboard', backend, keepDeviceCopy: true });
    expect(await screen.findByText('salary')).toBeTruthy();
    expect(screen.getByText('Aye')).toBeTruthy();
    expect(await screen.findByText(/^Offline · Last synced: /)).toBeTruthy();
    // An empty-state text here would tell the user that their entries are gone, when they merely
    // could not be fetched.
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });
});
