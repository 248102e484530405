/*
 * Drives the transaction list against an in-memory backend: grouping, filters, editing, deletion,
 * live changes and the PDF export. renderList signs a user in, seeds rows and waits for the list.
 * Printing, file moves, sharing and alerts are replaced by recorders that write into module-level
 * arrays, which the tests read afterwards. beforeEach empties those arrays and afterEach puts
 * timers and spies back, so the tests do not depend on their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import type { ShareOptions } from '../../core/platform/fileShareTypes';
import type { PrintJob } from '../../core/platform/printTypes';
import { renderScreen } from '../../test/renderWithProviders';
import { TransactionsScreen } from './TransactionsScreen';

/**
 * Filled by the mocks below in the order of an export: printed, moved, then shared. A test waits
 * for shared, the last step, before reading the other two.
 */
const printed: PrintJob[] = [];
const moved: { from: string; to: string }[] = [];
const shared: { path: string; options: ShareOptions }[] = [];

jest.mock('../../core/platform/print', () => ({
  documentPrinter: {
    // Uses the real wholeDocument, so the tests can search the finished HTML for table rows.
    printToPdf: async (job: PrintJob) => {
      // The document as the phone's printer takes it, its rows in place.
      printed.push({ ...job, html: jest.requireActual('../../core/platform/printTypes').wholeDocument(job) });
      return { kind: 'file', uri: 'file:///cache/Print/report.pdf' };
    },
  },
}));

jest.mock('../../core/platform/fileShare', () => ({
  fileShare: {
    // With no documents directory, the report has to end up in the cache, as the export test
    // checks by its path.
    directories: () => ({ cache: 'file:///cache/', documents: null }),
    moveFile: async (from: string, to: string) => {
      moved.push({ from, to });
    },
    isSharingAvailable: async () => true,
    shareFile: async (path: string, options: ShareOptions) => {
      shared.push({ path, options });
    },
  },
}));

/**
 * The arguments of one Alert.alert call: title at 0, message at 1, buttons at 2.
 */
type AlertCall = Parameters<typeof Alert.alert>;
let alerts: AlertCall[];

beforeEach(() => {
  // Emptied in place, since the mocks hold on to these same arrays.
  printed.length = 0;
  moved.length = 0;
  shared.length = 0;
  alerts = [];
  // Records the call and shows nothing, so a dialog stays unanswered until pressAlertButton is
  // called.
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => {
    alerts.push(args);
  });
});

afterEach(() => {
  // The first test switches to fake timers; left on, they would stall the waits of the tests after
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Answers the newest alert by running the handler of the button with this text. It throws when
 * there is no such button or the button has no handler, so a missing dialog fails here and not in
 * a later wait.
 */
function pressAlertButton(text: string) {
  const buttons = alerts.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no alert button ${text}`);
  act(() => button.onPress!());
}

/**
 * Takes the rows as a function because the user's id exists only once the user is added. profile
 * is spread after currency and can override it. Returns when the search field is on screen.
 */
async function renderList(rows: (userId: string) => Row[], currency = 'MMK', profile: Row = {}) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { currency, ...profile });
  backend.restoreSession(user);
  backend.seed('transactions', rows(user.id));
  const result = await renderScreen(TransactionsScreen, {
    name: 'Transactions',
    backend,
    signedIn: false,
  });
  await screen.findByLabelText('Search transactions');
  return { ...result, user };
}

/**
 * An expense of 1500 for food on 2024-05-10, unless overrides say otherwise; they are spread last
 * and win.
 */
function row(userId: string, overrides: Row): Row {
  return {
    user_id: userId,
    type: 'expense',
    amount: 1500,
    category: 'food',
    date: '2024-05-10',
    note: null,
    family_member: null,
    ...overrides,
  };
}

/**
 * Two rows on May 10 and one on May 9, so there are two day headings, and removing row 3 must
 * remove a heading as well.
 */
const HISTORY = (userId: string) => [
  row(userId, { id: 1, type: 'income', category: 'salary', amount: 300000, note: 'May pay' }),
  row(userId, { id: 2, category: 'food', note: 'Lunch' }),
  row(userId, { id: 3, type: 'remittance', category: 'mother', amount: 50000, date: '2024-05-09', family_member: 'Daw Mya' }),
];

describe('TransactionsScreen', () => {
  it('shows the days newest first with signed amounts, and narrows by kind and search', async () => {
    // The list renders its cells in timed batches; fake timers keep those inside the test's acts.
    jest.useFakeTimers();
    await renderList(HISTORY);

    expect(screen.getByText('FRIDAY, MAY 10')).toBeTruthy();
    expect(screen.getByText('THURSDAY, MAY 9')).toBeTruthy();
    expect(screen.getByText('+K300,000')).toBeTruthy();
    // Amounts carry the true minus sign U+2212; a plain hyphen would not match. A remittance
    // counts as money going out, like an expense.
    expect(screen.getByText('\u2212K1,500')).toBeTruthy();
    expect(screen.getByText('\u2212K50,000')).toBeTruthy();
    expect(screen.getByText('Daw Mya')).toBeTruthy();
    expect(screen.getByText('REMITTANCE')).toBeTruthy();

    // Text matching is case-sensitive, so this finds the filter and not the row's REMITTANCE
    // label.
    fireEvent.press(screen.getByText('Remittance'));
    expect(screen.queryByText('salary')).toBeNull();
    expect(screen.getByText('mother')).toBeTruthy();

    fireEvent.press(screen.getByText('All'));
    // Finds the food row through its note Lunch, whatever the case.
    fireEvent.changeText(screen.getByLabelText('Search transactions'), 'LUNCH');
    expect(screen.getByText('food')).toBeTruthy();
    expect(screen.queryByText('salary')).toBeNull();
    expect(screen.queryByText('THURSDAY, MAY 9')).toBeNull();

    // The filter and the search apply together: salary is income, but its note May pay does not
    // contain the search text.
    fireEvent.press(screen.getByText('Income'));
    expect(screen.getByText('No transactions')).toBeTruthy();
    expect(screen.getByText('Tap the + button to add one')).toBeTruthy();

    // Clears only the search. Income stays chosen, and salary fits it.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('salary')).toBeTruthy();
  });

  it('opens a tapped row for editing', async () => {
    const { navigations } = await renderList(HISTORY);
    fireEvent.press(screen.getByText('mother'));
    await screen.findByText('Route:AddTransaction');
    // The whole transaction travels in the params, not just its id.
    expect(navigations).toEqual([
      { name: 'AddTransaction', params: { transaction: expect.objectContaining({ id: 3, category: 'mother' }) } },
    ]);
  });

  it('removes a deleted row and its day after confirmation; a refused delete brings it back', async () => {
    const { backend } = await renderList(HISTORY);
    // Keeps the delete unanswered until release is called, so the screen can be checked in
    // between.
    const release = backend.hold();
    backend.failNext('delete', { message: 'permission denied' }, 'transactions');

    fireEvent(screen.getByText('mother'), 'longPress');
    expect(alerts.at(-1)?.slice(0, 2)).toEqual([
      'Delete Transaction',
      'Are you sure you want to delete this transaction?',
    ]);
    expect(alerts.at(-1)?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    pressAlertButton('Delete');

    // The row goes before the backend has answered, and its day heading goes with it as no other
    // row has that date.
    await waitFor(() => expect(screen.queryByText('mother')).toBeNull());
    expect(screen.queryByText('THURSDAY, MAY 9')).toBeNull();
    expect(backend.calls.filter((c) => c.op === 'delete')).toHaveLength(1);
    // Lets the refusal arrive, which must bring the row back.
    await act(async () => release());
    expect(await screen.findByText('mother')).toBeTruthy();

    // The failure was set for one delete only, so this second one succeeds.
    fireEvent(screen.getByText('mother'), 'longPress');
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.queryByText('mother')).toBeNull());
    expect(backend.tables.transactions.map((t) => t.id)).toEqual([1, 2]);
  });

  it('offers edit and delete to screen readers as the row’s actions, and says when a row is deleted', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const { navigations } = await renderList(HISTORY);
    // The row's accessible name starts with its title, hence the anchored pattern.
    const mother = screen.getByRole('button', { name: /^mother/ });
    expect(mother.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['edit', 'delete']);

    // The action asks for confirmation just as a long press does.
    fireEvent(mother, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(alerts.at(-1)?.[0]).toBe('Delete Transaction');
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.queryByText('mother')).toBeNull());
    // Queued, so the message waits for speech already under way.
    expect(announce).toHaveBeenCalledWith('Transaction deleted', { queue: true });

    fireEvent(screen.getByRole('button', { name: /^salary/ }), 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(navigations.at(-1)).toEqual({ name: 'AddTransaction', params: { transaction: expect.objectContaining({ id: 1 }) } });
  });

  it('follows changes from another device through the records feed, reading nothing', async () => {
    const { backend, user } = await renderList(HISTORY);
    expect(backend.channels.map((c) => c.name)).toContain(`records-${user.id}`);
    // The list opens no channel of its own beside the shared records feed.
    expect(backend.channels.map((c) => c.name).filter((name) => name.startsWith('txns-list-'))).toEqual([]);
    // Counted before the change and compared at the end: the new row must come from the event
    // itself, not from another read.
    const reads = backend.calls.filter((c) => c.op === 'select').length;

    await act(async () => {
      // June 1 is later than the seeded days, so the row needs a heading that was not there
      // before.
      backend.externalChange('transactions', 'INSERT', row(user.id, { id: 9, category: 'transport', date: '2024-06-01' }));
    });
    expect(await screen.findByText('SATURDAY, JUNE 1')).toBeTruthy();
    expect(screen.getByText('transport')).toBeTruthy();
    expect(backend.calls.filter((c) => c.op === 'select')).toHaveLength(reads);
  });

  it('exports every loaded transaction whatever the filter and search', async () => {
    await renderList(HISTORY);
    // Income and pay together leave just salary in the list, yet the report below must hold all
    // three categories.
    fireEvent.press(screen.getByText('Income'));
    fireEvent.changeText(screen.getByLabelText('Search transactions'), 'pay');

    fireEvent.press(screen.getByLabelText('Export PDF'));
    // Rows of more than a year back: the sheet offers the newest year with rows first.
    expect(screen.getByRole('radio', { name: 'A year' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '2024' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Everything' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));

    await waitFor(() => expect(shared).toHaveLength(1));
    // The cell markup is part of the check, so a category named elsewhere in the document does not
    // count.
    for (const category of ['salary', 'food', 'mother']) {
      expect(printed[0]!.html).toContain(`<td>${category}</td>`);
    }
    // The printer's file is moved to a name of its own, with digits that vary from export to
    // export.
    expect(moved[0]!.to).toMatch(/^file:\/\/\/cache\/tallora-transactions-\d+\.pdf$/);
    expect(shared[0]!.options).toEqual({
      mimeType: 'application/pdf',
      dialogTitle: 'Export PDF',
      UTI: 'com.adobe.pdf',
    });
  });

  it('keeps the report waiting, busy, while a first start reads the older rows', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('aye@example.com', 'secret1', { currency: 'MMK' });
    backend.restoreSession(user);
    // Enough rows that one page does not hold them all.
    backend.seed('transactions', Array.from({ length: 1200 }, (_, i) => row(user.id, { amount: i + 1 })));
    // The second page (the first of the older rows) waits.
    const release = backend.holdRead('transactions', 2);
    await renderScreen(TransactionsScreen, { name: 'Transactions', backend, signedIn: false });
    const waiting = await screen.findByLabelText('Export PDF: Waiting for all entries to load…');
    // A report made now would lack the older rows, so the button stays off and its label gives the
    // reason.
    expect(waiting).toBeDisabled();
    expect(screen.getByLabelText('Older entries are still loading. Totals may change.')).toBeTruthy();
    // Once the held page arrives, the button works again and the notice about totals goes away.
    await act(async () => release());
    expect(await screen.findByLabelText('Export PDF')).toBeEnabled();
    expect(screen.queryByLabelText('Older entries are still loading. Totals may change.')).toBeNull();
  });

  it('exports the year picked, with its summary and the user’s name', async () => {
    // Adds a single row of 2023 to the 2024 history, so the year picked decides between rent and
    // salary.
    await renderList((id) => [
      ...HISTORY(id),
      row(id, { id: 4, category: 'rent', amount: 7000, date: '2023-12-31' }),
    ], 'MMK', { name: 'Aye' });
    fireEvent.press(screen.getByLabelText('Export PDF'));
    fireEvent.press(screen.getByRole('radio', { name: 'A year' }));
    fireEvent.press(screen.getByRole('radio', { name: '2023' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));

    await waitFor(() => expect(shared).toHaveLength(1));
    const { html } = printed[0]!;
    expect(html).toContain('<td>rent</td>');
    expect(html).not.toContain('<td>salary</td>');
    expect(html).toContain('Prepared for Aye · Period: 2023');
    // 2023 holds no income and one expense of 7000, so the balance is 0 - 7000.
    expect(html).toContain('<td>Balance</td><td>\u2212K7,000</td>');
  });

  // The received amount is written in its own currency, MMK, and the fee in the profile's JPY. The
  // second row has none of these details.
  it('adds a remittance’s received amount, fee and channel on one more line', async () => {
    await renderList(
      (id) => [
        row(id, { id: 1, type: 'remittance', amount: 10000, family_member: 'Mom', fee: 300, received_amount: 284000, received_currency: 'MMK', channel: 'agent' }),
        row(id, { id: 2, type: 'remittance', amount: 5000, family_member: 'Dad', date: '2024-05-09' }),
      ],
      'JPY',
    );
    expect(screen.getByText('Received K284,000 · Fee ¥300 · Agent')).toBeTruthy();
    // One match for two rows: the bare remittance gets no extra line.
    expect(screen.queryAllByText(/Received|Fee/)).toHaveLength(1);
  });

  // EUR has no symbol here, so the code takes its place; the minus sign still comes first.
  it('writes a code without a symbol before the number with one space', async () => {
    await renderList((id) => [row(id, { id: 1, amount: 12 })], 'EUR');
    expect(screen.getByText('\u2212EUR 12')).toBeTruthy();
  });
});
