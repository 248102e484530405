/*
 * Drives the dashboard, the transaction form and the list of entries against an in-memory backend,
 * from seeded rules to stored rows. Each test calls open(), which signs a user in, seeds the rules
 * and renders one screen; it then presses controls by their accessible names and checks the
 * navigation, the texts or the backend's tables. Days are counted from the device's today instead
 * of being fixed, so a rule meant to be due is due whenever the tests run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { DashboardScreen } from '../overview/DashboardScreen';
import { renderScreen } from '../../test/renderWithProviders';
import { AddTransactionScreen } from '../transactions/AddTransactionScreen';
import { RepeatingEntriesScreen } from './RepeatingEntriesScreen';
import { addDays, dayInZone, deviceTimeZone } from './recurrenceDates';

// The budget alert resolves with nothing, so rendering the dashboard reaches no real notification
// module for it.
jest.mock('../overview/notificationService', () => ({
  syncDailyBudgetAlertNotification: jest.fn(() => Promise.resolve()),
}));
// The picker answers null, as if nothing was chosen, and draws nothing; the dates in these tests
// come from the form itself or from its route params.
jest.mock('../../kit/datePicker/datePicker', () => ({
  useDatePicker: () => ({ openDatePicker: jest.fn(async () => null), picker: null }),
}));

// The screens read the device's clock, so the recurrences are dated around today.
const today = dayInZone(Date.now(), deviceTimeZone());
/**
 * One day back, so a rule dated here is already due.
 */
const yesterday = addDays(today, -1);

/**
 * A monthly "remind me" transfer due yesterday; the given fields are spread last and win.
 * month_day is cut from the same date as next_date so the two agree: '2025-03-09'.slice(8, 10) is
 * '09', and Number makes it 9. Overriding next_date alone leaves month_day at yesterday's day.
 */
function recurrence(fields: Row): Row {
  return {
    type: 'remittance',
    amount: 30000,
    category: 'mother',
    note: null,
    family_member: 'Mom',
    fee: null,
    received_amount: null,
    received_currency: null,
    channel: null,
    reference: null,
    frequency: 'monthly',
    month_day: Number(yesterday.slice(8, 10)),
    next_date: yesterday,
    end_date: null,
    mode: 'remind',
    paused: false,
    ...fields,
  };
}

/**
 * The rules are seeded before the session is restored and the screen rendered, so the first load
 * finds them. `params` is a function because route params may need the stored rows, whose ids
 * exist only after seeding.
 */
async function open(
  component: Parameters<typeof renderScreen>[0],
  name: string,
  recurrences: Row[],
  params?: (stored: Row[]) => object,
) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'JPY' });
  const stored = backend.seed('recurrences', recurrences.map((r) => ({ user_id: user.id, ...r })));
  backend.restoreSession(user);
  const result = await renderScreen(component, {
    name,
    backend,
    params: params?.(stored),
    otherRoutes: ['Recurrences', 'SentHome'],
  });
  return { ...result, backend, stored };
}

let alertSpy: jest.SpyInstance;
// The stub shows no dialog; the delete test takes the buttons from the recorded call and runs one
// itself.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Restoring after each test keeps calls.at(-1) from finding an alert left by an earlier one.
afterEach(() => alertSpy.mockRestore());

describe('the dashboard’s Due card', () => {
  it('shows a due "remind me" entry with Record now, which opens the form on its due day', async () => {
    const { navigations, stored } = await open(DashboardScreen, 'Dashboard', [recurrence({})]);
    // Searching within the card found by the stored id proves that the name and amount belong to
    // this entry, not to another part of the dashboard.
    const card = within(await screen.findByTestId(`due-${String(stored[0]!.id)}`));
    expect(card.getByText('Mom')).toBeTruthy();
    expect(card.getByText('¥30,000')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'Record now' }));
    await waitFor(() => expect(navigations.at(-1)?.name).toBe('AddTransaction'));
    expect(navigations.at(-1)?.params).toMatchObject({ dueDate: yesterday, recurrence: { id: stored[0]!.id } });
  });

  it('moves a skipped entry on to its next day, and shows nothing for entries not yet due or recording themselves', async () => {
    const { backend, stored } = await open(DashboardScreen, 'Dashboard', [
      recurrence({}),
      recurrence({ category: 'rent', family_member: null, type: 'expense', next_date: addDays(today, 3) }),
      recurrence({ category: 'salary', family_member: null, type: 'income', mode: 'record', next_date: addDays(today, 3) }),
    ]);
    // Waits for the due card first: before the lists load, the absence of 'rent' would prove
    // nothing.
    await screen.findByTestId(`due-${String(stored[0]!.id)}`);
    expect(screen.queryByText('rent')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip, Mom' }));
    await waitFor(() => expect(screen.queryByText('Due')).toBeNull());
    // Days written as YYYY-MM-DD sort as text in calendar order, so > compares them correctly. A
    // monthly rule moved on from yesterday lands weeks after today.
    expect(String(backend.tables.recurrences[0]?.next_date) > today).toBe(true);
  });
});

describe('recording a due day', () => {
  it('fills the form from the entry, and saves the transaction on its due day with the rule moved on', async () => {
    const { backend, stored, backCount } = await open(AddTransactionScreen, 'AddTransaction', [recurrence({ fee: 500, channel: 'bank' })], (rows) => ({
      recurrence: rows[0],
      dueDate: yesterday,
    }));
    // Number drops a leading zero, since the schedule text writes day 9 and not 09.
    expect(await screen.findByText(new RegExp(`^Due .* · Every month · day ${Number(yesterday.slice(8, 10))}$`))).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('30000');
    expect(screen.getByLabelText('Recipient').props.value).toBe('Mom');
    // The kind is the entry's, and a due day is no place to change how it repeats.
    expect(screen.queryByRole('radio', { name: 'Income' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Every week' })).toBeNull();
    // The rule holds no received amount, so it is typed here. The fee and channel are left
    // untouched and must reach the saved row from the rule.
    fireEvent.changeText(screen.getByLabelText('Amount received'), '850000');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    await waitFor(() => expect(backCount()).toBe(1));
    // Comparing the whole table also proves that a single transaction was stored.
    expect(backend.tables.transactions).toEqual([
      expect.objectContaining({ date: yesterday, due_date: yesterday, recurrence_id: stored[0]!.id, fee: 500, received_amount: 850000, channel: 'bank' }),
    ]);
    expect(String(backend.tables.recurrences[0]?.next_date) > today).toBe(true);
  });

  it('starts a monthly rule from a new transaction, linked to it, and shows its next day', async () => {
    const { backend, backCount } = await open(AddTransactionScreen, 'AddTransaction', [], () => ({ initialType: 'income', lockType: true }));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '900');
    fireEvent.press(screen.getByRole('button', { name: 'salary' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Every month' }));
    // No mode was pressed: for an income the form proposes recording on the day by itself.
    expect(screen.getByRole('radio', { name: 'Record on the day' })).toBeChecked();
    expect(screen.getByText(/^Next: /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    await waitFor(() => expect(backCount()).toBe(1));
    // Leaving the form does not prove that the row has reached the backend, so the row is awaited
    // separately.
    await waitFor(() => expect(backend.tables.transactions).toHaveLength(1));
    const [stored] = backend.tables.recurrences;
    expect(stored).toMatchObject({ frequency: 'monthly', mode: 'record', month_day: Number(today.slice(8, 10)), amount: 900 });
    // The new transaction counts as the rule's first day: it carries the rule's id, and today as
    // its due day.
    expect(backend.tables.transactions[0]).toMatchObject({ recurrence_id: stored!.id, due_date: today });
  });
});

describe('the list of repeating entries', () => {
  it('shows each entry’s schedule, mode and next day; pauses, resumes and deletes', async () => {
    // month_day moves along with next_date to keep the rule consistent. The day varies with the
    // date of the run, hence \d+ in the pattern below.
    const { backend, stored } = await open(RepeatingEntriesScreen, 'Recurrences', [
      recurrence({ next_date: addDays(today, 10), month_day: Number(addDays(today, 10).slice(8, 10)) }),
    ]);
    const card = within(await screen.findByTestId(`rule-${String(stored[0]!.id)}`));
    expect(card.getByText(/^Every month · day \d+ · Remind me$/)).toBeTruthy();
    expect(card.getByText(/^Next: /)).toBeTruthy();

    fireEvent.press(card.getByRole('button', { name: 'Pause, Mom' }));
    await waitFor(() => expect(card.getByText('Paused')).toBeTruthy());
    expect(backend.tables.recurrences[0]?.paused).toBe(true);
    fireEvent.press(card.getByRole('button', { name: 'Resume, Mom' }));
    await waitFor(() => expect(card.getByText(/^Next: /)).toBeTruthy());

    fireEvent.press(card.getByRole('button', { name: 'Delete, Mom' }));
    // The skipped element is the message. The destructive handler is run as a press would run it,
    // inside act so that the updates it causes are applied before the checks.
    const [title, , buttons] = alertSpy.mock.calls.at(-1)!;
    expect(title).toBe('Delete Repeating Entry');
    await act(async () => buttons.find((b: { style?: string }) => b.style === 'destructive').onPress());
    await screen.findByText('No repeating entries yet.');
    expect(backend.tables.recurrences).toHaveLength(0);
  });
});
