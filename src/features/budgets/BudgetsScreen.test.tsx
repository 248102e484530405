/*
 * Drives the rendered budgets screen through presses and typed text, and checks what the user
 * sees, which alerts appear and which rows end up in an in-memory backend. Each test starts with
 * renderBudgets, which signs a user in, seeds rows and waits for the first load, then works
 * through labels and texts on the screen. Alert.alert is replaced for every test, and its calls
 * collect in a shared array that is emptied beforehand. Alert buttons are therefore pressed by
 * calling their recorded handlers, since no native dialog opens.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { expectLog } from '../../test/expectLog';
import { renderScreen } from '../../test/renderWithProviders';
import { BudgetsScreen } from './BudgetsScreen';

type AlertCall = Parameters<typeof Alert.alert>;
/**
 * Reassigned before each test, so an alert from one test cannot satisfy the expectation of the
 * next.
 */
let alerts: AlertCall[];

beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => {
    alerts.push(args);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Title and message alone, leaving the buttons out so that toEqual can compare a plain pair. Gives
 * undefined while nothing has been alerted, which lets waitFor keep trying.
 */
const lastAlert = () => alerts.at(-1)?.slice(0, 2);

/**
 * The buttons are the third argument of Alert.alert. A button without onPress, such as the
 * screen's Cancel, throws here just as a missing one does, so a test cannot go on after a press
 * that did nothing.
 */
function pressAlertButton(text: string) {
  const button = (alerts.at(-1)?.[2] ?? []).find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no alert button ${text}`);
  act(() => button.onPress!());
}

type Seed = { budgets?: Row[]; transactions?: Row[] };

/**
 * The seed is a function of the user id because the id exists only once the backend has added the
 * user. Session and tables are set before rendering, so the first load already finds them.
 */
async function renderBudgets(
  seed: (userId: string) => Seed = () => ({}),
  params?: object,
  component: ComponentType<ComponentProps<typeof BudgetsScreen>> = BudgetsScreen,
) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com');
  backend.restoreSession(user);
  const { budgets = [], transactions = [] } = seed(user.id);
  backend.seed('budgets', budgets);
  backend.seed('transactions', transactions);
  const result = await renderScreen(component, { name: 'Budgets', backend, params });
  // Loading must be gone before a test presses anything, as the add button and the cards are
  // looked up without waiting.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return { ...result, user };
}

/**
 * Overrides are spread last and win over the defaults: 100 MMK for food in May 2024.
 */
function budget(userId: string, overrides: Row): Row {
  return { user_id: userId, category: 'food', amount: 100, currency: 'MMK', month: 5, year: 2024, ...overrides };
}

/**
 * The default date lies in May 2024, so an expense counts against the default budget unless a test
 * changes its date, category or type.
 */
function expense(userId: string, overrides: Row): Row {
  return {
    user_id: userId,
    type: 'expense',
    amount: 10,
    category: 'food',
    date: '2024-05-15',
    note: null,
    family_member: null,
    ...overrides,
  };
}

/**
 * Leaves the month alone, so the form keeps the current month until a test steps it.
 */
async function fillSheet(category: string, amount: string) {
  fireEvent.press(screen.getByRole('button', { name: category }));
  fireEvent.changeText(screen.getByLabelText('Amount (MMK)'), amount);
}

describe('BudgetsScreen', () => {
  it('lists budgets newest month first with their use, near and over', async () => {
    await renderBudgets((id) => ({
      budgets: [
        budget(id, { id: 1, category: 'food', month: 5, year: 2024 }),
        budget(id, { id: 2, category: 'rent', month: 12, year: 2024 }),
      ],
      transactions: [
        expense(id, { category: 'food', amount: 80 }),
        expense(id, { category: 'rent', amount: 150, date: '2024-12-01' }),
        expense(id, { category: 'rent', type: 'income', amount: 999, date: '2024-12-02' }),
      ],
    }));

    // The matches come in the order they are drawn, so this list shows the sorting: December comes
    // first although it was seeded second.
    const months = screen.getAllByText(/^(MAY|DECEMBER) 2024$/).map((t) => t.props.children);
    expect(months).toEqual(['DECEMBER 2024', 'MAY 2024']);
    // Food has spent 80 of 100, giving 80% and K20 left. Rent has spent 150 of 100, so its
    // percentage stops at 100 while the text gives the K50 excess. The income of 999 must not
    // count, or the excess would be K1049.
    expect(screen.getByText('K80')).toBeTruthy();
    expect(screen.getByText('80% used')).toBeTruthy();
    expect(screen.getByText('K20 left')).toBeTruthy();
    expect(screen.getByText('100% used')).toBeTruthy();
    expect(screen.getByText('Over by K50')).toBeTruthy();
  });

  it('creates a budget, and refuses a second one for the same category and month', async () => {
    const { backend, user } = await renderBudgets();
    fireEvent.press(screen.getByText('+ Add Budget'));
    expect(screen.getByText('New Budget')).toBeTruthy();

    await fillSheet('transport', '250');
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(lastAlert()).toEqual(['Success', 'Budget created.']));
    const now = new Date();
    // getMonth counts from 0 and the stored month from 1, so the following month is getMonth() +
    // 2: in May, 4 becomes 6. December (11) wraps to month 1 of the next year.
    const next = now.getMonth() === 11 ? { month: 1, year: now.getFullYear() + 1 } : { month: now.getMonth() + 2, year: now.getFullYear() };
    expect(backend.tables.budgets).toEqual([
      expect.objectContaining({ user_id: user.id, category: 'transport', amount: 250, currency: 'MMK', ...next }),
    ]);
    expect(await screen.findByText('K250 left')).toBeTruthy();
    expect(screen.queryByText('New Budget')).toBeNull();

    // With one budget listed, the empty state and its "+ Add Budget" button are gone, so the
    // header's button opens the sheet this time.
    fireEvent.press(screen.getByLabelText('Add budget'));
    await fillSheet('transport', '99');
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByText('Save'));

    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Budget exists',
        'A budget for this category and month already exists. Please edit it instead.',
      ]),
    );
    // A refusal keeps the sheet open with its input, and the table still holds the first budget
    // alone.
    expect(screen.getByText('New Budget')).toBeTruthy();
    expect(backend.tables.budgets).toHaveLength(1);
  });

  it.each([
    ['', '10', 'Please fill all fields'],
    ['food', '0', 'Invalid amount'],
  ])('keeps the sheet open on a form error (category %j, amount %j)', async (category, amount, message) => {
    const { backend } = await renderBudgets();
    fireEvent.press(screen.getByText('+ Add Budget'));
    // The first case presses no category, which leaves the form's category empty.
    if (category) fireEvent.press(screen.getByRole('button', { name: category }));
    fireEvent.changeText(screen.getByLabelText('Amount (MMK)'), amount);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastAlert()).toEqual(['Error', message]));
    expect(screen.getByText('New Budget')).toBeTruthy();
    // The form is checked before anything is written, so a bad one never reaches the backend as an
    // insert.
    expect(backend.calls.some((c) => c.op === 'insert')).toBe(false);
  });

  it('edits a budget with its values in the sheet and shows an update refusal', async () => {
    const { backend } = await renderBudgets((id) => ({
      budgets: [budget(id, { id: 7, category: 'food', amount: 1500, month: 1, year: 2025 })],
    }));
    fireEvent.press(screen.getByLabelText('Edit budget food'));
    expect(screen.getByText('Edit Budget')).toBeTruthy();
    expect(screen.getByLabelText('Amount (MMK)').props.value).toBe('1500');
    // Stepping back from January 2025 has to change the year as well.
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('December 2024')).toBeTruthy();

    // Just the next update on budgets fails, so the second press of Save below goes through with
    // the same form.
    backend.failNext('update', { message: 'duplicate key value violates unique constraint' }, 'budgets');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Update Failed', 'duplicate key value violates unique constraint']),
    );
    expect(screen.getByText('Edit Budget')).toBeTruthy();

    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastAlert()).toEqual(['Success', 'Budget updated.']));
    // The id is still 7: the existing row was changed, and the month picked before the refusal was
    // kept.
    expect(backend.tables.budgets[0]).toMatchObject({ id: 7, month: 12, year: 2024, amount: 1500 });
  });

  it('deletes a budget after confirmation and reloads', async () => {
    const { backend } = await renderBudgets((id) => ({ budgets: [budget(id, { id: 3, category: 'rent' })] }));
    fireEvent.press(screen.getByLabelText('Delete budget rent'));
    expect(lastAlert()).toEqual(['Delete Budget', 'Remove budget for "rent"?']);
    pressAlertButton('Delete');
    expect(await screen.findByText('No budgets')).toBeTruthy();
    expect(backend.tables.budgets).toEqual([]);
  });

  it('opens the sheet once when sent with openAdd, not again when the tab regains focus', async () => {
    let navigation: NativeStackNavigationProp<ParamListBase> | undefined;
    // Wraps the screen to get hold of its navigation prop, which the test needs to leave the tab
    // and return.
    function Tab(props: ComponentProps<typeof BudgetsScreen>) {
      navigation = props.navigation as unknown as NativeStackNavigationProp<ParamListBase>;
      return <BudgetsScreen {...props} />;
    }
    await renderBudgets(undefined, { openAdd: true }, Tab);
    expect(screen.getByText('New Budget')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('New Budget')).toBeNull());

    await act(async () => navigation!.navigate('Settings'));
    await screen.findByText('Route:Settings');
    // merge keeps the params the route already has. An openAdd that was still set would thus reach
    // the screen again when it regains focus.
    await act(async () => navigation!.popTo('Budgets', undefined, { merge: true }));
    await waitFor(() => expect(screen.queryByText('Route:Settings')).toBeNull());
    // Lets pending effects run first; otherwise the check below could pass before a reopened sheet
    // had been drawn.
    await act(async () => {});
    expect(screen.queryByText('New Budget')).toBeNull();
  });

  it('alerts "Load Failed" when a read raises, keeping the shown budgets', async () => {
    const { backend } = await renderBudgets((id) => ({ budgets: [budget(id, { id: 1 })] }));
    // Replaced after the first load has finished, so it is the refresh that meets the error.
    jest.spyOn(backend, 'select').mockRejectedValueOnce(new Error('Network request failed'));
    const logged = expectLog('error', '[records] load error:');
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('budgets-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(lastAlert()).toEqual(['Load Failed', 'Network request failed']));
    // The budget from the first load, with nothing spent, is still on screen after the failed
    // read.
    expect(screen.getByText('K100 left')).toBeTruthy();
    expect(logged.calls).toEqual([['[records] load error:', new Error('Network request failed')]]);
  });
});
