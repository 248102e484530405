/*
 * Renders the form's route over an in-memory backend and checks what an id in its params leads to:
 * a form filled from the matching row, or a single step back when no usable row is found. The
 * helpers seed the rows and hand back their ids, which each test passes on as route params. Cases
 * that name an id wait with findByText or waitFor, because the route can only decide once the
 * user's records have loaded.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { MemoryBackend } from '../test/MemoryBackend';
import { renderScreen } from '../test/renderWithProviders';
import { TransactionFormRoute } from './TransactionFormRoute';

// Jest lifts this call above the imports, so the form is loaded with a date picker that draws
// nothing and opens nothing.
jest.mock('../kit/datePicker/datePicker', () => ({
  useDatePicker: () => ({ openDatePicker: jest.fn(), picker: null }),
}));

function backendWithRecords() {
  const backend = new MemoryBackend();
  const aye = backend.addUser('aye@example.com');
  const bo = backend.addUser('bo@example.com');
  backend.restoreSession(aye);
  // Both users get the same row apart from owner and amount, so a form showing 1500 can only have
  // been filled from the signed-in user's record.
  const row = (userId: string, amount: number) => ({
    user_id: userId,
    type: 'remittance',
    amount,
    category: 'mother',
    date: '2024-05-10',
    note: 'rent share',
    family_member: 'Mom',
  });
  const [own, others] = backend.seed('transactions', [row(aye.id, 1500), row(bo.id, 99)]);
  return { backend, ownId: own!.id as number, othersId: others!.id as number };
}

describe('TransactionFormRoute', () => {
  it('finds the record a reloaded address names among the user’s records, then shows it for editing', async () => {
    const { backend, ownId } = backendWithRecords();
    await renderScreen(TransactionFormRoute, { name: 'AddTransaction', params: { transactionId: ownId }, backend });
    expect(await screen.findByText('Edit Transaction')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('1500');
    expect(screen.getByLabelText('Recipient').props.value).toBe('Mom');
  });

  it.each([
    ['another user’s record', 'others'],
    ['a record that is gone', 'missing'],
  ] as const)('closes again for %s', async (_why, which) => {
    const { backend, othersId } = backendWithRecords();
    const transactionId = which === 'others' ? othersId : 4040;
    const { backCount } = await renderScreen(TransactionFormRoute, {
      name: 'AddTransaction',
      params: { transactionId },
      backend,
    });
    // The step back comes from an effect that runs once loading has ended, hence the wait; a count
    // of exactly 1 also rules out leaving two screens.
    await waitFor(() => expect(backCount()).toBe(1));
    expect(screen.queryByText('Edit Transaction')).toBeNull();
  });

  function backendWithRecurrence(nextDate: string) {
    const { backend } = backendWithRecords();
    const [recurrence] = backend.seed('recurrences', [
      {
        user_id: backend.session!.user.id,
        type: 'expense',
        amount: 80000,
        category: 'rent',
        note: null,
        family_member: null,
        frequency: 'monthly',
        month_day: 5,
        next_date: nextDate,
        end_date: null,
        mode: 'remind',
        paused: false,
      },
    ]);
    return { backend, recurrenceId: recurrence!.id as number };
  }

  it('finds the repeating entry a reloaded address names, and opens it for editing', async () => {
    const { backend, recurrenceId } = backendWithRecurrence('2025-07-05');
    await renderScreen(TransactionFormRoute, { name: 'AddTransaction', params: { recurrenceId }, backend });
    expect(await screen.findByText('Edit Repeating Entry')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('80000');
    expect(screen.getByText('2025-07-05')).toBeTruthy();
  });

  it('closes again for a due day that has been dealt with meanwhile', async () => {
    // The rule is found, but its next date has moved past the due day: '2025-08-05' > '2025-07-05'
    // holds as a plain string comparison, so the form closes.
    const { backend, recurrenceId } = backendWithRecurrence('2025-08-05');
    const { backCount } = await renderScreen(TransactionFormRoute, {
      name: 'AddTransaction',
      params: { recurrenceId, dueDate: '2025-07-05' },
      backend,
    });
    await waitFor(() => expect(backCount()).toBe(1));
  });

  it('opens the form at once when the record is handed over', async () => {
    await renderScreen(TransactionFormRoute, {
      name: 'AddTransaction',
      params: { initialType: 'income', lockType: true },
      signedIn: true,
    });
    // With no id to look up, the route renders the form directly, so getByText is enough.
    expect(screen.getByText('New Transaction')).toBeTruthy();
  });
});
