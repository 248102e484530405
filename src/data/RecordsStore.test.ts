/*
 * Drives a `RecordsStore` over an in-memory backend through its first read, feed events, its own
 * writes, refreshes and a change of user. Most tests begin with `started`, which seeds rows,
 * points the store at the user and waits until the lists are loaded. They then compare the lists
 * as `date#amount` strings and count `select` calls, because much of what is checked is that a
 * change arrives without another read. `hold` and its release keep answers back so that something
 * else can happen first.
 */
import type { Row } from '../backend/BackendClient';
import { MemoryBackend } from '../backend/MemoryBackend';
import type { NewTransaction, Transaction } from './records';
import { RecordsStore, recordsChannelName } from './RecordsStore';

/**
 * A timer callback runs after the promise callbacks already queued, so answers that are ready get
 * handled first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives the store up to 200 timer turns, then checks once more, so a condition met on the last
 * turn still passes.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await flush();
  if (!check()) throw new Error('condition not reached');
}

/**
 * `extra` is spread last and so overrides the defaults. The row has no `id`; tests that need a
 * fixed one add it themselves.
 */
function expense(userId: string, date: string, amount: number, extra: Partial<NewTransaction> = {}): Row {
  return { user_id: userId, type: 'expense', amount, category: 'food', date, note: null, family_member: null, ...extra };
}

/** A backend with one signed-in user (and a stranger), and a store following that user. */
async function started(seed: (userId: string, backend: MemoryBackend) => void = () => {}) {
  const backend = new MemoryBackend();
  const stranger = backend.addUser('stranger@example.com');
  const user = backend.addUser('owner@example.com');
  backend.restoreSession(user);
  // Seeding comes before `setUser`, so these rows belong to the first read.
  seed(user.id, backend);
  // A short join wait keeps the tests quick when the feed does not join and the store has to read
  // without it.
  const store = new RecordsStore(backend, { joinWaitMs: 20 });
  store.setUser(user.id);
  await until(() => store.getState().loaded);
  // Counts each `select` whatever its table, the read of the database's clock included.
  const selects = () => backend.calls.filter((call) => call.op === 'select').length;
  const dates = () => store.getState().transactions.rows.map((t) => `${t.date}#${t.amount}`);
  return { backend, store, user, stranger, selects, dates };
}

afterEach(() => jest.restoreAllMocks());

describe('the first read', () => {
  it('waits for the feed to join, then reads each table once, paging past 1,000 rows by key', async () => {
    const { backend, store, selects } = await started((userId, backend) => {
      // The dates repeat every 28 rows, so about 89 rows share each day. Newest first, days 28 to
      // 18 fill 979 places and the thousandth row falls inside day 17: a page break in the middle
      // of a date, where the date alone could not tell where to go on.
      backend.seed('transactions', Array.from({ length: 2500 }, (_, i) => expense(userId, `2024-01-${String((i % 28) + 1).padStart(2, '0')}`, i)));
      backend.seed('budgets', [{ user_id: userId, category: 'food', amount: 9, currency: 'MMK', month: 1, year: 2024 }]);
    });
    const state = store.getState();
    expect(state.transactions.rows).toHaveLength(2500);
    expect(state.transactions.index.rowCount).toBe(2500);
    expect(state.budgets).toHaveLength(1);
    // The database's clock, three transaction pages, one read of each other table, none by offset.
    expect(selects()).toBe(7);
    // 2,500 rows make pages of 1,000, 1,000 and 500.
    const pages = backend.calls.filter((call) => call.table === 'transactions');
    expect(pages.map((call) => call.options?.range?.from)).toEqual([0, 0, 0]);
    // Index 999 is the last row of the first page, and the second page starts after it.
    expect(pages[1]?.options?.after).toEqual(state.transactions.rows[999]);
    expect(backend.channels.map((c) => [c.name, c.bindings.map((b) => b.table)])).toEqual([
      [recordsChannelName(state.userId!), ['transactions', 'budgets', 'goals', 'categories']],
    ]);
  });

  it('reads anyway when the feed does not join, and catches up once when it does', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('owner@example.com');
    backend.restoreSession(user);
    // Dropped before the store exists, so its channel cannot join and the first read has to start
    // without it.
    backend.dropFeed();
    const store = new RecordsStore(backend, { joinWaitMs: 20 });
    store.setUser(user.id);
    await until(() => store.getState().loaded);
    // Added once the first read is over and while the feed is down, so only the catch-up can bring
    // it.
    backend.seed('transactions', [expense(user.id, '2025-01-01', 5)]);
    backend.restoreFeed();
    // The first read takes 1 + 4 selects and the catch-up 1 + 4 + 1, which gives the 11 below.
    await until(() => store.getState().transactions.rows.length === 1);
    // The first read (clock and four tables), then a catch-up: the clock, what changed in each
    // table since, and the deletions.
    expect(backend.calls.filter((call) => call.op === 'select')).toHaveLength(11);
  });
});

describe('change-feed events', () => {
  // Each case gets the user's id, the stranger's id, the backend and the two seeded rows, January
  // first and March second. The last case calls the channel's `onChange` directly, so the store
  // itself has to turn the row away.
  it.each<[string, (userId: string, strangerId: string, backend: MemoryBackend, rows: Row[]) => void, string[]]>([
    [
      'an insert goes into date order, newest first',
      (userId, _s, backend) => backend.externalChange('transactions', 'INSERT', { id: 50, ...expense(userId, '2025-02-01', 7) }),
      ['2025-03-01#3', '2025-02-01#7', '2025-01-01#1'],
    ],
    [
      'an update replaces the row and moves it to its new date',
      (userId, _s, backend, rows) => backend.externalChange('transactions', 'UPDATE', { ...rows[0]!, date: '2025-04-01', amount: 8 }),
      ['2025-04-01#8', '2025-03-01#3'],
    ],
    [
      'a delete takes the row out',
      (_u, _s, backend, rows) => backend.externalChange('transactions', 'DELETE', rows[1]!),
      ['2025-01-01#1'],
    ],
    [
      'another user’s row is not taken, even if an event brings it',
      (_u, strangerId, backend) => backend.channels[0]!.onChange({ table: 'transactions', eventType: 'INSERT', new: { id: 77, ...expense(strangerId, '2025-05-05', 9) }, old: {} }),
      ['2025-03-01#3', '2025-01-01#1'],
    ],
  ])('%s, with no read', async (_why, act, expected) => {
    // Filled inside the seed callback, because the cases need the rows with the ids the backend
    // gave them.
    let rows: Row[] = [];
    const { backend, store, stranger, user, selects, dates } = await started((userId, backend) => {
      rows = backend.seed('transactions', [expense(userId, '2025-01-01', 1), expense(userId, '2025-03-01', 3)]);
    });
    const before = selects();
    act(user.id, stranger.id, backend, rows);
    // Checked with no flush in between: the store applies an event within the call that delivers
    // it.
    expect(dates()).toEqual(expected);
    // The index travels with the list it was built from.
    expect(store.getState().transactions.index.rowCount).toBe(expected.length);
    expect(selects()).toBe(before);
  });

  it('applies events that arrive during the first read on top of it: no row lost or doubled', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('owner@example.com');
    backend.restoreSession(user);
    const [kept, doomed] = backend.seed('transactions', [expense(user.id, '2025-01-01', 1), expense(user.id, '2025-01-02', 2)]);
    // Keeps the answers back, so the three events below reach the store while its first read is
    // still open.
    const release = backend.hold();
    const store = new RecordsStore(backend);
    store.setUser(user.id);
    await until(() => backend.calls.some((call) => call.op === 'select'));
    // The read is under way; another device inserts, edits and deletes before it answers.
    backend.externalChange('transactions', 'INSERT', { id: 90, ...expense(user.id, '2025-01-03', 3) });
    // Spreading the seeded row keeps its id and date, so only the amount changes, from 1 to 10.
    backend.externalChange('transactions', 'UPDATE', { ...kept!, amount: 10 });
    backend.externalChange('transactions', 'DELETE', doomed!);
    release();
    // The inserted row of January 3 then stands before the kept one of January 1, and the deleted
    // one of January 2 is gone.
    await until(() => store.getState().loaded);
    expect(store.getState().transactions.rows.map((t) => [t.id, t.amount])).toEqual([
      [90, 3],
      [kept!.id, 10],
    ]);
  });

  it('after a dropped feed, one read catches up on what was missed', async () => {
    const { backend, store, user, selects, dates } = await started();
    backend.dropFeed();
    backend.externalChange('transactions', 'INSERT', { id: 60, ...expense(user.id, '2025-06-01', 6) });
    // With the feed down the change has not arrived, so the row seen later must come from the
    // catch-up.
    expect(dates()).toEqual([]);
    const before = selects();
    backend.restoreFeed();
    await until(() => dates().length === 1);
    // Six selects: the clock, the changes in each of four tables, and the deletions.
    expect(selects() - before).toBe(6);
    // A return to the foreground with a live feed reads nothing.
    store.resume();
    // Gives a read started by `resume` the chance to show in the count before it is compared.
    await flush();
    expect(selects() - before).toBe(6);
  });

  it('opens the feed anew when the app returns to the foreground with it closed', async () => {
    const { backend, store } = await started();
    backend.dropFeed();
    // Kept to compare by identity, since the new channel could look just like the old one.
    const first = backend.channels[0];
    store.resume();
    // Still one channel: the closed one is replaced, not joined by a second.
    expect(backend.channels).toHaveLength(1);
    expect(backend.channels[0]).not.toBe(first);
  });
});

describe('own writes', () => {
  it('take the backend’s answer into the lists without a read, once even with the feed’s event', async () => {
    const { store, user, selects, dates } = await started();
    const before = selects();
    expect((await store.addTransaction(expense(user.id, '2025-01-05', 5) as NewTransaction)).error).toBeNull();
    // The id is taken from the list, since the row passed to `addTransaction` had none.
    const [row] = store.getState().transactions.rows as Transaction[];
    expect((await store.updateTransaction(row!.id, { amount: 6 })).error).toBeNull();
    // A single entry shows that the answer and the feed's event for the same row were merged, with
    // the amount now 6.
    expect(dates()).toEqual(['2025-01-05#6']);
    await store.addBudget({ user_id: user.id, category: 'food', amount: 100, currency: 'MMK', month: 1, year: 2025 });
    await store.addGoal({ user_id: user.id, name: 'Bike', target: 500, current: 0, icon: '🎯' });
    await store.addCategory({ user_id: user.id, name: 'tea', type: 'expense', icon: null, color: null });
    const state = store.getState();
    expect([state.budgets.length, state.goals.length, state.categories.length]).toEqual([1, 1, 1]);
    await store.deleteTransaction(row!.id);
    expect(dates()).toEqual([]);
    // Six writes on four tables later, the count of selects has not moved.
    expect(selects()).toBe(before);
  });

  it('puts a refused delete back, and leaves a refused insert out', async () => {
    let rows: Row[] = [];
    const { backend, store, user, dates } = await started((userId, backend) => {
      rows = backend.seed('transactions', [expense(userId, '2025-01-01', 1)]);
    });
    backend.failNext('delete', { message: 'permission denied', status: 403 });
    // Not awaited yet, so the next line sees the list before the refusal is handled: the row
    // leaves at once and comes back only with the answer.
    const pending = store.deleteTransaction(rows[0]!.id as number);
    expect(dates()).toEqual([]);
    expect((await pending).error?.message).toBe('permission denied');
    expect(dates()).toEqual(['2025-01-01#1']);
    backend.failNext('insert', { message: 'refused' });
    expect((await store.addTransaction(expense(user.id, '2025-02-02', 2) as NewTransaction)).error?.message).toBe('refused');
    // Only the old row remains; nothing of the refused insert stays behind.
    expect(dates()).toEqual(['2025-01-01#1']);
  });
});

describe('refresh and a change of user', () => {
  it('pull-to-refresh reads every table again', async () => {
    const { backend, store, user, selects, dates } = await started();
    backend.seed('transactions', [expense(user.id, '2025-01-01', 1)]);
    const before = selects();
    const refreshing = store.refresh();
    // The flag is set before `refresh` returns its promise, so a view can show it straight away.
    expect(store.getState().refreshing).toBe(true);
    await refreshing;
    expect(store.getState().refreshing).toBe(false);
    // Five, as in a first read of short lists, and not the six of a catch-up.
    expect(selects() - before).toBe(5);
    expect(dates()).toEqual(['2025-01-01#1']);
  });

  it('empties the lists at once for another user, and drops the late answer of the previous one', async () => {
    const { backend, store, user, stranger } = await started((userId, backend) => {
      backend.seed('transactions', [expense(userId, '2025-01-01', 1)]);
    });
    const release = backend.hold();
    // Left pending on purpose: this read belongs to the first user and is answered only after the
    // switch.
    const late = store.refresh();
    store.setUser(stranger.id);
    // Checked right after `setUser`, before any answer, so the previous user's rows are not shown
    // under the new id even briefly.
    expect(store.getState()).toMatchObject({ userId: stranger.id, loaded: false });
    expect(store.getState().transactions.rows).toEqual([]);
    await until(() => backend.channels.length > 0);
    // The list holds the new user's channel alone, so the previous one was closed.
    expect(backend.channels.map((c) => c.name)).toEqual([recordsChannelName(stranger.id)]);
    release();
    await late;
    // Looks only for the first user's rows, so the result does not depend on how far the second
    // user's own read has come.
    expect(store.getState().transactions.rows.filter((t) => t.user_id === user.id)).toEqual([]);
  });
});
