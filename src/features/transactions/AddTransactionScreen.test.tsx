/*
 * Drives the rendered transaction form the way a user would and checks both what the screen shows
 * and what reaches an in-memory backend. Tests prepare a user and rows, render the screen, act on
 * it by role or label, then look at the recorded calls, the alerts and how often the screen went
 * back. The alert function and the date picker are replaced for each test, since their native
 * dialogs cannot be answered here. Writes finish asynchronously, so results of a save are waited
 * for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import type { Transaction } from '../../core/data/records';
import { lightColors } from '../../kit/theme/palette';
import { renderScreen } from '../../test/renderWithProviders';
import { AddTransactionScreen } from './AddTransactionScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory refer only to outer variables
 * whose names start with "mock". The name therefore has to keep that prefix.
 */
const mockOpenDatePicker = jest.fn<Promise<Date | null>, [Date]>();
// The variable is read when the hook is called during a render, not when the factory runs, so it
// is already initialised by then.
jest.mock('../../kit/datePicker/datePicker', () => ({
  useDatePicker: () => ({ openDatePicker: mockOpenDatePicker, picker: null }),
}));

type OpenOptions = { profile?: Row; categories?: Row[]; backend?: MemoryBackend };

/**
 * Signs in a user and seeds the categories before rendering, so the screen starts with a session
 * and its data in place. A test passes its own backend when it must prepare a failure first;
 * otherwise a new one is made for each call.
 */
async function openForm(params: object | undefined, options: OpenOptions = {}) {
  const backend = options.backend ?? new MemoryBackend();
  const user = backend.addUser('aye@example.com', undefined, options.profile);
  backend.restoreSession(user);
  // Each category gets the user as owner and null for icon and colour; the caller's values are
  // spread last and so win over these defaults.
  backend.seed(
    'categories',
    (options.categories ?? []).map((c) => ({ user_id: user.id, icon: null, color: null, ...c })),
  );
  const result = await renderScreen(AddTransactionScreen, { name: 'AddTransaction', params, backend });
  return { ...result, user };
}

/**
 * Throws when no button or more than one has the name, so a duplicated chip fails the test as
 * well.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Inserts into any table are included, so an empty list proves that nothing at all was inserted,
 * not just no transaction.
 */
function insertedRows(backend: MemoryBackend) {
  return backend.calls.filter((c) => c.op === 'insert').map((c) => c.row);
}

let alertSpy: jest.SpyInstance;
// The empty implementation keeps the alert from opening while still recording its arguments.
// Resetting the picker also drops answers queued with mockResolvedValueOnce that an earlier test
// left unused.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockOpenDatePicker.mockReset();
});
afterEach(() => alertSpy.mockRestore());

describe('AddTransactionScreen opening modes', () => {
  // The columns are the case's name, the route parameters, the kind expected to be checked (null
  // when the chooser is hidden) and the title's colour.
  it.each([
    ['a locked kind', { initialType: 'income', lockType: true }, null, lightColors.income],
    ['a preselected kind', { initialType: 'income' }, 'Income', lightColors.income],
    ['no parameters', undefined, 'Expense', lightColors.expense],
  ])('opened with %s', async (_, params, selected, accent) => {
    await openForm(params);
    const title = screen.getByRole('header', { name: 'New Transaction' });
    expect(title).toHaveStyle({ color: accent });
    // The query form returns null for a missing radio instead of throwing, so the same list serves
    // the hidden and the shown chooser.
    const kinds = ['Income', 'Expense', 'Remittance'].map((name) => screen.queryByRole('radio', { name }));
    if (selected === null) {
      expect(kinds).toEqual([null, null, null]);
    } else {
      expect(kinds.every(Boolean)).toBe(true);
      expect(screen.getByRole('radio', { name: selected })).toBeChecked();
    }
    expect(screen.getByLabelText('Amount').props.autoFocus).toBe(true);
    expect(screen.getByText('Save Transaction')).toBeTruthy();
  });
});

describe('AddTransactionScreen saving', () => {
  it('saves an expense, shows it busy meanwhile, and goes back once', async () => {
    const { backend, user, backCount } = await openForm({ initialType: 'expense', lockType: true });
    fireEvent.changeText(screen.getByLabelText('Amount'), '1,500');
    fireEvent.press(chip('food'));
    fireEvent.changeText(screen.getByLabelText('Note'), '  lunch  ');

    // Holding the backend keeps the save unfinished until release is called, which leaves time to
    // see the busy label and press it again.
    const release = backend.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    expect(await screen.findByText('Saving…')).toBeTruthy();
    // This second press must have no effect: the single inserted row and the single step back
    // checked below would both become two if it started another save.
    fireEvent.press(screen.getByText('Saving…'));
    // Wrapped in act so that the state updates following the released write are applied before the
    // checks go on.
    await act(async () => release());

    await waitFor(() => expect(backCount()).toBe(1));
    expect(insertedRows(backend)).toEqual([
      {
        user_id: user.id,
        type: 'expense',
        amount: 1500,
        category: 'food',
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        note: 'lunch',
        family_member: null,
        // The device's own reference, by which a repeated send is recognised.
        client_ref: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
  });

  // Both fields are empty at first, yet only the amount is reported. Once 5 is entered the amount
  // passes and the same press reports the category, which shows the order of the checks.
  it('alerts the amount before the category and writes nothing', async () => {
    const { backend } = await openForm(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Invalid Amount',
      'Please enter a valid amount greater than 0.',
      undefined,
    );
    fireEvent.changeText(screen.getByLabelText('Amount'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    expect(alertSpy).toHaveBeenLastCalledWith('Category Required', 'Please select or enter a category.', undefined);
    expect(insertedRows(backend)).toEqual([]);
  });

  it('keeps the form open with its input when the backend refuses the write', async () => {
    const backend = new MemoryBackend();
    const { backCount } = await openForm({ initialType: 'income', lockType: true }, { backend });
    // The text gets past the amount check, as the backend's error is reached. It must stay exactly
    // as typed after the failure, not be replaced by the number read from it.
    fireEvent.changeText(screen.getByLabelText('Amount'), '12.5kg');
    fireEvent.changeText(screen.getByLabelText('Category'), 'tips');
    // Set after the form has opened and limited to inserts into transactions, so that only the
    // save can meet the failure.
    backend.failNext('insert', { message: 'network down' }, 'transactions');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'network down', undefined));
    expect(screen.getByText('Save Transaction')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('12.5kg');
    expect(screen.getByLabelText('Category').props.value).toBe('tips');
    expect(backCount()).toBe(0);
  });

  it('edits a record by id, sending only the changed values and never its owner', async () => {
    const backend = new MemoryBackend();
    // The owner differs from the signed-in user on purpose: a save that sent an owner would show
    // up as an extra value in the update.
    const stored: Transaction = {
      id: 'tx-1',
      user_id: 'someone',
      type: 'remittance',
      amount: 200,
      category: 'mother',
      date: '2024-05-10T08:00:00',
      note: null,
      family_member: 'Mom',
    };
    const { backCount } = await openForm({ transaction: stored }, { backend });
    expect(screen.getByRole('header', { name: 'Edit Transaction' })).toBeTruthy();
    // No kind to choose; the remittance's own received-currency choice is there.
    expect(screen.queryByRole('radio', { name: 'Remittance' })).toBeNull();
    expect(screen.getByLabelText('Amount').props.autoFocus).toBe(false);
    expect(screen.getByLabelText('Amount').props.value).toBe('200');
    expect(screen.getByText('2024-05-10')).toBeTruthy();

    // The trailing space must be trimmed, so 'Mother ' is sent as 'Mother'. It is the only field
    // touched, and the update may therefore hold nothing else.
    fireEvent.changeText(screen.getByLabelText('Recipient'), 'Mother ');
    fireEvent.press(screen.getByRole('button', { name: 'Update Transaction' }));
    await waitFor(() => expect(backCount()).toBe(1));
    const update = backend.calls.find((c) => c.op === 'update' && c.table === 'transactions');
    expect(update?.where).toEqual({ column: 'id', value: 'tx-1' });
    // An edit made on another device to the amount or the date is not overwritten.
    expect(update?.row).toEqual({ family_member: 'Mother' });
  });

  it('tells the user when the edited row was deleted on another device, and closes', async () => {
    const backend = new MemoryBackend();
    // This row is never put into the backend, so the update finds nothing to change, just as it
    // would after a delete on another device.
    const gone: Transaction = {
      id: 'tx-gone',
      user_id: 'someone',
      type: 'expense',
      amount: 80,
      category: 'food',
      date: '2024-05-10',
      note: null,
      family_member: null,
    };
    const { backCount } = await openForm({ transaction: gone }, { backend });
    // The amount has to change, because a form without changes closes without sending an update
    // and would never learn that the row is gone.
    fireEvent.changeText(screen.getByLabelText('Amount'), '90');
    fireEvent.press(screen.getByRole('button', { name: 'Update Transaction' }));
    await waitFor(() => expect(backCount()).toBe(1));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Entry no longer exists',
      'This entry was deleted on another device, so your changes could not be saved.',
      undefined,
    );
  });

  it('does not store a recipient typed before switching away from remittance', async () => {
    const { backend } = await openForm({ initialType: 'remittance' });
    fireEvent.changeText(screen.getByLabelText('Amount'), '300');
    fireEvent.press(chip('mother'));
    fireEvent.changeText(screen.getByLabelText('Recipient'), 'Mom');
    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));

    // Leaving remittance hides the recipient and empties the category, since 'mother' belongs to
    // the old kind, but the amount stays.
    expect(screen.queryByLabelText('Recipient')).toBeNull();
    expect(screen.getByLabelText('Category').props.value).toBe('');
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
    // Switching back shows that the recipient was only hidden, not erased. The text is thus still
    // in the form's state during the expense save below, where it must be written as null.
    fireEvent.press(screen.getByRole('radio', { name: 'Remittance' }));
    expect(screen.getByLabelText('Recipient').props.value).toBe('Mom');

    fireEvent.press(screen.getByRole('radio', { name: 'Expense' }));
    fireEvent.press(chip('rent'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    await waitFor(() => expect(insertedRows(backend)).toHaveLength(1));
    expect(insertedRows(backend)[0]).toMatchObject({ type: 'expense', category: 'rent', family_member: null });
  });
});

describe('AddTransactionScreen delete and send again', () => {
  // Presses a button of the latest alert by calling its handler, the third argument of the alert
  // call being the list of buttons. Without such an alert or button, or for a button without a
  // handler such as Cancel, nothing happens.
  function pressAlertButton(text: string) {
    const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[] | undefined;
    act(() => buttons?.find((b) => b.text === text)?.onPress?.());
  }

  it('deletes the edited record after the list’s own confirmation, and closes', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('aye@example.com');
    // The row has to exist before the screen opens, because the form receives the stored copy with
    // its id as a parameter. The test therefore prepares user and session itself instead of using
    // openForm.
    const [stored] = backend.seed('transactions', [
      { user_id: user.id, type: 'expense', amount: 80, category: 'food', date: '2024-05-10', note: null, family_member: null },
    ]);
    backend.restoreSession(user);
    const { backCount } = await renderScreen(AddTransactionScreen, {
      name: 'AddTransaction',
      params: { transaction: stored },
      backend,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Delete Transaction',
      'Are you sure you want to delete this transaction?',
      expect.anything(),
    );
    pressAlertButton('Cancel');
    // Cancel must neither close the form nor use up the Delete button, which is pressed again
    // next.
    expect(backCount()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    pressAlertButton('Delete');
    // Checked without waiting, because the form closes as soon as the delete is confirmed. The
    // backend's call may come later and is waited for below.
    expect(backCount()).toBe(1);
    await waitFor(() => expect(backend.calls.some((c) => c.op === 'delete' && c.table === 'transactions')).toBe(true));
  });

  it('offers no Delete while adding', async () => {
    await openForm({ initialType: 'expense', lockType: true });
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('sends again: the last transfer’s recipient, amount, fee, channel and currency, dated today', async () => {
    // The values that must not be carried over, such as the note 'May', the received amount and
    // the reference, are filled in here, so that a wrongly copied one would be noticed.
    const last: Transaction = {
      id: 'tx-9',
      user_id: 'someone',
      type: 'remittance',
      amount: 20_000,
      category: 'mother',
      date: '2024-05-10',
      note: 'May',
      family_member: 'Mom',
      fee: 800,
      received_amount: 570_000,
      received_currency: 'USD',
      channel: 'agent',
      reference: 'TX-1',
    };
    const { backend, backCount } = await openForm({ initialType: 'remittance', lockType: true, sendAgain: last });
    expect(screen.getByRole('header', { name: 'New Transaction' })).toBeTruthy();
    expect(screen.getByLabelText('Recipient').props.value).toBe('Mom');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    await waitFor(() => expect(backCount()).toBe(1));
    // The day is built from local date parts, padded to two digits. An ISO string would give the
    // UTC day, which near midnight can differ from the day on the device.
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(insertedRows(backend)).toEqual([
      expect.objectContaining({
        type: 'remittance',
        amount: 20_000,
        category: 'mother',
        date: day,
        note: null,
        family_member: 'Mom',
        fee: 800,
        channel: 'agent',
      }),
    ]);
    // What arrives and the slip's number are this transfer's own.
    expect(insertedRows(backend)[0]).not.toHaveProperty('received_amount');
    // Both checks ask for the column to be absent, so a null sent in its place would fail too.
    expect(insertedRows(backend)[0]).not.toHaveProperty('reference');
  });
});

describe('AddTransactionScreen categories', () => {
  it('shows custom names of the selected kind after the defaults, a default name once', async () => {
    // 'food' is also one of the default names and must give a single chip, while 'Gym' and 'Tips'
    // are custom names of two different kinds.
    await openForm(undefined, {
      categories: [
        { id: 'c1', name: 'food', type: 'expense' },
        { id: 'c2', name: 'Gym', type: 'expense' },
        { id: 'c3', name: 'Tips', type: 'income' },
      ],
    });
    // Waiting for the custom chip first matters: the checks for a single 'food' and for no 'Tips'
    // would mean little before the categories have loaded.
    expect(await screen.findByRole('button', { name: 'Gym' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'food' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Tips' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));
    expect(await screen.findByRole('button', { name: 'Tips' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gym' })).toBeNull();
  });

  it('follows the user’s categories as they change elsewhere, reading none on a kind change', async () => {
    const { backend, user } = await openForm(undefined);
    // The change below is only delivered to a channel that is already open, so the test waits
    // until the user's records channel exists.
    await waitFor(() => expect(backend.channels.map((c) => c.name)).toContain(`records-${user.id}`));
    const reads = () => backend.calls.filter((c) => c.op === 'select' && c.table === 'categories').length;
    // Counted after the first load, so that only reads caused by the change or by switching kinds
    // can raise the number.
    const before = reads();
    act(() => {
      backend.externalChange('categories', 'INSERT', {
        id: 'c9',
        user_id: user.id,
        name: 'Tips',
        type: 'income',
        icon: null,
        color: null,
      });
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));
    // Looked up without waiting: the category must already be held in memory when the kind
    // changes.
    expect(screen.getByRole('button', { name: 'Tips' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Expense' }));
    expect(reads()).toBe(before);
  });

  // Typing and pressing a chip set the same text, and a chip counts as selected when its name
  // equals that text.
  it('selects a chip when its text is typed', async () => {
    await openForm(undefined);
    fireEvent.changeText(screen.getByLabelText('Category'), 'rent');
    expect(chip('rent')).toBeSelected();
    expect(chip('food')).not.toBeSelected();
  });
});

describe('AddTransactionScreen date and currency', () => {
  it('keeps the date when the picker is dismissed and takes the day picked', async () => {
    const transaction: Transaction = {
      id: 1,
      user_id: 'u',
      type: 'expense',
      amount: 5,
      category: 'food',
      date: '2024-05-10',
      note: null,
      family_member: null,
    };
    await openForm({ transaction });
    // A null answer stands for a dismissed picker. The call is also checked to start at local
    // midnight of the form's own date, 10 May 2024.
    mockOpenDatePicker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Date, 2024-05-10' }));
    await waitFor(() => expect(mockOpenDatePicker).toHaveBeenCalledWith(new Date(2024, 4, 10)));
    expect(screen.getByText('2024-05-10')).toBeTruthy();

    // Month 0 is January, so the picked day reads 2024-01-31.
    mockOpenDatePicker.mockResolvedValueOnce(new Date(2024, 0, 31));
    fireEvent.press(screen.getByRole('button', { name: 'Date, 2024-05-10' }));
    expect(await screen.findByText('2024-01-31')).toBeTruthy();
  });

  // USD shows its own sign, while GBP ends up with K, so the symbol does not simply follow the
  // profile's currency code.
  it.each([
    ['USD', '$'],
    ['GBP', 'K'],
  ])('profile currency %s shows %s beside the amount', async (currency, symbol) => {
    await openForm(undefined, { profile: { currency } });
    await waitFor(() => expect(screen.getByText(symbol)).toBeTruthy());
  });
});
