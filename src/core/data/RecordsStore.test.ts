/*
 * Exercises RecordsStore against an in-memory backend whose feed, clock, reachability and answers
 * the tests control. A test seeds rows, starts a store for a user, causes a change or a failure,
 * then checks the lists, the sync state and the backend's log of calls. That log matters as much
 * as the lists, because many tests are about which reads and writes are made and in what order.
 * Restarts are played by disposing one store and giving its device copy to the next; several tabs
 * are stores sharing a copy and a tabs object.
 */
import type { Row } from '../backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { createMemoryDeviceCopy, type MemoryDeviceCopy } from '../platform/memoryDeviceCopy';
import { createMemoryQueueTabs } from '../platform/memoryQueueTabs';
import type { NewTransaction, Transaction } from './records';
import { RecordsStore } from './RecordsStore';
import { recordsChannelName } from './recordsSession';
import type { RecordsStoreOptions, SyncNotice } from './recordsTypes';

/**
 * A zero timeout lets promise callbacks that are already due run first, so one flush carries
 * pending asynchronous steps forward without a real delay.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean): Promise<void> {
  // The limit is 200 turns of the event loop and not a span of time. Waits given to a store
  // therefore have to be short, like the 20 ms for joining; a retry delay of a second could
  // outlast the loop.
  for (let i = 0; i < 200 && !check(); i += 1) await flush();
  if (!check()) throw new Error('condition not reached');
}

function expense(userId: string, date: string, amount: number, extra: Partial<NewTransaction> & Row = {}): Row {
  // The extra fields are spread last, so a test can override any default, such as the category, or
  // add a column like slip_path.
  return { user_id: userId, type: 'expense', amount, category: 'food', date, note: null, family_member: null, ...extra };
}

/** A backend with one signed-in user (and a stranger), and a store following that user. */
async function started(seed: (userId: string, backend: MemoryBackend) => void = () => {}) {
  const backend = new MemoryBackend();
  const stranger = backend.addUser('stranger@example.com');
  const user = backend.addUser('owner@example.com');
  backend.restoreSession(user);
  // Seeding happens before the store is created, so the rows belong to its first read and do not
  // reach it as changes.
  seed(user.id, backend);
  const store = new RecordsStore(backend, { joinWaitMs: 20 });
  store.setUser(user.id);
  await until(() => store.getState().loaded);
  // Counts from the start of the backend's log, so tests take the value before an action and
  // compare or subtract afterwards.
  const selects = () => backend.calls.filter((call) => call.op === 'select').length;
  // Writes each row as date#amount in list order, so "2025-03-01#3" ahead of "2025-01-01#1" checks
  // content and sorting together.
  const dates = () => store.getState().transactions.rows.map((t) => `${t.date}#${t.amount}`);
  return { backend, store, user, stranger, selects, dates };
}

// Takes spies off after each test, including the one on console.error. It does not undo fake
// timers, which is why the retry test restores those itself.
afterEach(() => jest.restoreAllMocks());

describe('the first read', () => {
  it('waits for the feed to join, then reads each table once, paging past 1,000 rows by key', async () => {
    const { backend, store, selects } = await started((userId, backend) => {
      backend.seed('transactions', Array.from({ length: 2500 }, (_, i) => expense(userId, `2024-01-${String((i % 28) + 1).padStart(2, '0')}`, i)));
      backend.seed('budgets', [{ user_id: userId, category: 'food', amount: 9, currency: 'MMK', month: 1, year: 2024 }]);
    });
    const state = store.getState();
    expect(state.transactions.rows).toHaveLength(2500);
    expect(state.transactions.index.rowCount).toBe(2500);
    expect(state.budgets).toHaveLength(1);
    // The database's clock, three transaction pages, one read of each other table, none by offset.
    expect(selects()).toBe(8);
    const pages = backend.calls.filter((call) => call.table === 'transactions');
    // Each page starts at offset 0 because the position comes from the key of the last row read.
    // With offsets, a row inserted or deleted between two pages would shift the rest, and a row
    // could be skipped or read twice.
    expect(pages.map((call) => call.options?.range?.from)).toEqual([0, 0, 0]);
    // The second page continues after the row at place 999 of the finished list, the last of the
    // first thousand. This also shows that the pages are read in the order the list is kept in.
    expect(pages[1]?.options?.after).toEqual(state.transactions.rows[999]);
    // One channel carries all five tables. The number in its name is 0 for the first channel of a
    // store and rises when a new one is opened.
    expect(backend.channels.map((c) => [c.name, c.bindings.map((b) => b.table)])).toEqual([
      [recordsChannelName(state.userId!, 0), ['transactions', 'budgets', 'goals', 'categories', 'recurrences']],
    ]);
  });

  it('reads anyway when the feed does not join, and catches up once when it does', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('owner@example.com');
    backend.restoreSession(user);
    // The feed is dropped before the store exists, so joining cannot succeed and the first read
    // has to begin when the 20 ms wait runs out.
    backend.dropFeed();
    const store = new RecordsStore(backend, { joinWaitMs: 20 });
    store.setUser(user.id);
    await until(() => store.getState().loaded);
    // Added after the first read and while the feed is down, so neither has brought this row; the
    // catch-up after the join must fetch it.
    backend.seed('transactions', [expense(user.id, '2025-01-01', 5)]);
    backend.restoreFeed();
    await until(() => store.getState().transactions.rows.length === 1);
    // The first read (clock and five tables), then a catch-up: what changed since, in one read.
    expect(backend.calls.filter((call) => call.op === 'select')).toHaveLength(7);
  });
});

describe('change-feed events', () => {
  // Each case gives a name, an action on the backend and the dates expected afterwards. All start
  // from the same two rows, January with amount 1 as rows[0] and March with amount 3 as rows[1].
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
    let rows: Row[] = [];
    const { backend, store, stranger, user, selects, dates } = await started((userId, backend) => {
      rows = backend.seed('transactions', [expense(userId, '2025-01-01', 1), expense(userId, '2025-03-01', 3)]);
    });
    const before = selects();
    // Nothing is awaited between the event and the checks, so the store has to apply a feed event
    // before the handler returns.
    act(user.id, stranger.id, backend, rows);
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
    // From here answers are held back until release is called, which leaves the first read open
    // for as long as the test needs.
    const release = backend.hold();
    const store = new RecordsStore(backend);
    store.setUser(user.id);
    await until(() => backend.calls.some((call) => call.op === 'select'));
    // The read is under way; another device inserts, edits and deletes before it answers.
    backend.externalChange('transactions', 'INSERT', { id: 90, ...expense(user.id, '2025-01-03', 3) });
    backend.externalChange('transactions', 'UPDATE', { ...kept!, amount: 10 });
    backend.externalChange('transactions', 'DELETE', doomed!);
    release();
    await until(() => store.getState().loaded);
    // The read alone cannot be trusted to include the three events. Row 90 must appear once, the
    // kept row must show 10 in place of 1, and the deleted row must not come back with the answer.
    expect(store.getState().transactions.rows.map((t) => [t.id, t.amount])).toEqual([
      [90, 3],
      [kept!.id, 10],
    ]);
  });

  it('after a dropped feed, one read catches up on what was missed', async () => {
    const { backend, store, user, selects, dates } = await started();
    backend.dropFeed();
    backend.externalChange('transactions', 'INSERT', { id: 60, ...expense(user.id, '2025-06-01', 6) });
    // The missed insert is not in the list yet, which shows that the dropped feed really withheld
    // it and that the later read is what brings it.
    expect(dates()).toEqual([]);
    const before = selects();
    backend.restoreFeed();
    await until(() => dates().length === 1);
    expect(selects() - before).toBe(1);
    // A return to the foreground with a live feed reads nothing.
    store.resume();
    await flush();
    expect(selects() - before).toBe(1);
  });

  it('opens the feed anew when the app returns to the foreground with it closed', async () => {
    const { backend, store } = await started();
    backend.dropFeed();
    const first = backend.channels[0];
    store.resume();
    expect(backend.channels).toHaveLength(1);
    expect(backend.channels[0]).not.toBe(first);
    // The new channel needs a name of its own, so that it cannot be mistaken for the one that
    // closed.
    expect(backend.channels[0]!.name).not.toBe(first!.name);
  });
});

describe('own writes', () => {
  it('take the backend’s answer into the lists without a read, once even with the feed’s event', async () => {
    const { store, user, selects, dates } = await started();
    const before = selects();
    expect((await store.addTransaction(expense(user.id, '2025-01-05', 5) as NewTransaction)).error).toBeNull();
    // The row is read back from the list because the following update and delete need the id the
    // backend gave it.
    const [row] = store.getState().transactions.rows as Transaction[];
    expect((await store.updateTransaction(row!.id, { amount: 6 })).error).toBeNull();
    // One entry and not two: the same insert comes back both as the write's answer and as a feed
    // event, and the store has to recognise them as one row.
    expect(dates()).toEqual(['2025-01-05#6']);
    await store.addBudget({ user_id: user.id, category: 'food', amount: 100, currency: 'MMK', month: 1, year: 2025 });
    await store.addGoal({ user_id: user.id, name: 'Bike', target: 500, current: 0, icon: '🎯' });
    await store.addCategory({ user_id: user.id, name: 'tea', type: 'expense', icon: null, color: null });
    const state = store.getState();
    expect([state.budgets.length, state.goals.length, state.categories.length]).toEqual([1, 1, 1]);
    await store.deleteTransaction(row!.id);
    expect(dates()).toEqual([]);
    expect(selects()).toBe(before);
  });

  it('puts a refused delete back, and leaves a refused insert out', async () => {
    let rows: Row[] = [];
    const { backend, store, user, dates } = await started((userId, backend) => {
      rows = backend.seed('transactions', [expense(userId, '2025-01-01', 1)]);
    });
    backend.failNext('delete', { message: 'permission denied', status: 403 });
    // The promise is kept without awaiting it so the next line can look at the list in between.
    // The row disappears at once, before the backend has answered, and returns with the refusal.
    const pending = store.deleteTransaction(rows[0]!.id as number);
    expect(dates()).toEqual([]);
    expect((await pending).error?.message).toBe('permission denied');
    expect(dates()).toEqual(['2025-01-01#1']);
    // A plain refusal is final: the caller gets the error and the row is not kept for a later
    // attempt, unlike a write that waits.
    backend.failNext('insert', { message: 'refused' });
    expect((await store.addTransaction(expense(user.id, '2025-02-02', 2) as NewTransaction)).error?.message).toBe('refused');
    expect(dates()).toEqual(['2025-01-01#1']);
  });

  it('keeps a write the backend refused as of an unknown user, asks about the account, and sends it at resume', async () => {
    const { backend, store, user, dates } = await started();
    const asked: string[] = [];
    store.subscribeAccountChecks((userId) => asked.push(userId));
    // Code 23503 is the database's foreign key violation, here on the user column. The store does
    // not treat it as a final refusal: the caller hears that the write is waiting, the row stays
    // visible, and subscribers are asked once to check the account.
    backend.failNext('insert', {
      message: 'insert or update on table "transactions" violates foreign key constraint "transactions_user_id_fkey"',
      code: '23503',
      status: 409,
    });
    expect(await store.addTransaction(expense(user.id, '2025-02-02', 2) as NewTransaction)).toEqual({ error: null, waiting: true });
    expect(asked).toEqual([user.id]);
    expect(store.waitingWrites()).toHaveLength(1);
    expect(dates()).toEqual(['2025-02-02#2']);
    // The single failure has been used up, so the attempt made at resume goes through and the
    // queue empties.
    store.resume();
    await until(() => store.waitingWrites().length === 0);
    expect(backend.tables.transactions).toHaveLength(1);
  });
});

describe('refresh and a change of user', () => {
  it('pull-to-refresh reads every table again', async () => {
    const { backend, store, user, selects, dates } = await started();
    backend.seed('transactions', [expense(user.id, '2025-01-01', 1)]);
    const before = selects();
    const refreshing = store.refresh();
    // The flag is set before refresh returns its promise, so a screen can show the indicator
    // without a gap.
    expect(store.getState().refreshing).toBe(true);
    await refreshing;
    expect(store.getState().refreshing).toBe(false);
    // Six reads: the clock and one for each of the five tables, as a single transaction fits in
    // one page.
    expect(selects() - before).toBe(6);
    expect(dates()).toEqual(['2025-01-01#1']);
  });

  it('empties the lists at once for another user, and drops the late answer of the previous one', async () => {
    const { backend, store, user, stranger } = await started((userId, backend) => {
      backend.seed('transactions', [expense(userId, '2025-01-01', 1)]);
    });
    // Holding the answers makes the first user's refresh still unanswered when the user changes,
    // which is the overlap this test needs.
    const release = backend.hold();
    const late = store.refresh();
    store.setUser(stranger.id);
    // Checked with no await after setUser. The old rows have to be gone in the same step, or the
    // new user could be shown them for a moment.
    expect(store.getState()).toMatchObject({ userId: stranger.id, loaded: false });
    expect(store.getState().transactions.rows).toEqual([]);
    await until(() => backend.channels.length > 0);
    expect(backend.channels.map((c) => c.name)).toEqual([recordsChannelName(stranger.id, 1)]);
    release();
    // The refresh begun for the previous user must still settle, or a caller awaiting it would
    // hang. Its rows must not enter the lists that now belong to the other user.
    await late;
    expect(store.getState().transactions.rows.filter((t) => t.user_id === user.id)).toEqual([]);
  });
});

// ---- the device copy, the catch-up and the write queue ---------------------------------------------

/** A store over `backend` for `userId`, with the given device copy; resolves once it has read. */
async function device(backend: MemoryBackend, userId: string, copy: MemoryDeviceCopy, options: RecordsStoreOptions = {}) {
  // The options are spread last, so a test can pass tabs or replace a wait. With answerWaitMs at
  // 50, a write made while the backend is unreachable soon reports that it is waiting.
  const store = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy, answerWaitMs: 50, ...options });
  store.setUser(userId);
  // Waits for the read to end as well as for the lists, because with a device copy the store is
  // already loaded while its catch-up is still running.
  await until(() => store.getState().loaded && !store.getState().sync.busy);
  return store;
}

function signedInBackend() {
  const backend = new MemoryBackend();
  const user = backend.addUser('owner@example.com');
  backend.restoreSession(user);
  // The copy is returned apart from any store, so it outlives dispose and can be handed to the
  // next store as the same device.
  return { backend, user, copy: createMemoryDeviceCopy() };
}

const categories = (store: RecordsStore) => store.getState().transactions.rows.map((t) => t.category);
/**
 * The starting index cuts off the calls of earlier stores, so the result lists the reads of the
 * store under test alone, in the order made.
 */
const selectedTables = (backend: MemoryBackend, from: number) =>
  backend.calls.slice(from).filter((c) => c.op === 'select').map((c) => c.table);

describe('the device copy', () => {
  it('shows a returning user the last lists before any answer, then catches up on changes and deletions only', async () => {
    const { backend, user, copy } = signedInBackend();
    const [kept, edited, doomed] = backend.seed('transactions', [
      expense(user.id, '2025-01-01', 1, { category: 'kept' }),
      expense(user.id, '2025-01-02', 2, { category: 'edited' }),
      expense(user.id, '2025-01-03', 3, { category: 'doomed' }),
    ]);
    (await device(backend, user.id, copy)).dispose();

    // Away for a day; another device edits, deletes and adds meanwhile.
    backend.setClock('2026-01-02T00:00:00.000Z');
    backend.externalChange('transactions', 'UPDATE', { ...edited!, amount: 20 });
    backend.externalChange('transactions', 'DELETE', doomed!);
    backend.externalChange('transactions', 'INSERT', { id: 70, ...expense(user.id, '2025-01-04', 4, { category: 'new' }) });

    // Reads are held before the new store is created. Whatever it shows until release can only
    // have come from the device copy.
    const release = backend.hold();
    const before = backend.calls.length;
    const store = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    store.setUser(user.id);
    await until(() => store.getState().loaded);
    expect(categories(store)).toEqual(['doomed', 'edited', 'kept']);
    // Shown, but not yet known to be what the backend holds.
    expect(store.getState().sync).toMatchObject({ busy: true, waiting: 0, caughtUp: false });
    release();
    await until(() => !store.getState().sync.busy);
    expect(store.getState().sync.caughtUp).toBe(true);
    // The catch-up adds the row dated 01-04, changes the amount of edited from 2 to 20 and drops
    // doomed. The untouched row stays as the copy had it, which shows the answer is merged and
    // does not replace the list.
    expect(store.getState().transactions.rows.map((t) => [t.category, t.amount])).toEqual([
      ['new', 4],
      ['edited', 20],
      ['kept', 1],
    ]);
    // Changes, deletions and the clock in one read.
    expect(selectedTables(backend, before)).toEqual(['sync_changes']);
    // The copy now holds what the lists hold.
    await flush();
    const saved = await copy.load(user.id);
    expect((saved?.rows.transactions ?? []).map((t) => (t as Row).category).sort()).toEqual(['edited', 'kept', 'new']);
    expect(kept).toBeDefined();
    store.dispose();
  });

  it('reads everything when pulled to refresh during a catch-up, after the catch-up', async () => {
    const { backend, user, copy } = signedInBackend();
    backend.seed('transactions', [expense(user.id, '2025-01-01', 1, { category: 'kept' })]);
    (await device(backend, user.id, copy)).dispose();
    const release = backend.hold();
    const before = backend.calls.length;
    const store = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    store.setUser(user.id);
    // The refresh has to come while the catch-up is open, so the test first waits until its
    // request appears in the log.
    await until(() => selectedTables(backend, before).includes('sync_changes'));
    const refreshing = store.refresh();
    release();
    await refreshing;
    const tables = selectedTables(backend, before);
    // The first read must be the catch-up, with the full read behind it. The order among the five
    // tables is left open, as the check asks only that they are all present.
    expect(tables[0]).toBe('sync_changes');
    expect(tables.slice(1)).toEqual(expect.arrayContaining(['transactions', 'budgets', 'goals', 'categories', 'recurrences']));
    expect(store.getState()).toMatchObject({ refreshing: false });
    store.dispose();
  });

  it('reads nothing again of a burst of writes just before the last read, and what came after once', async () => {
    const { backend, user, copy } = signedInBackend();
    // Another device imports 50 rows a moment before this one reads.
    backend.seed('transactions', Array.from({ length: 50 }, (_, i) => expense(user.id, '2025-05-05', i + 1, { category: `burst-${i}` })));
    (await device(backend, user.id, copy)).dispose();
    backend.seed('transactions', [expense(user.id, '2025-05-06', 5, { category: 'after' })]);
    const answers: Row[][] = [];
    // The original method is bound before it is replaced. Calling backend.select inside the
    // replacement would make it call itself without end.
    const select = backend.select.bind(backend);
    backend.select = async (table, options) => {
      const answer = await select(table, options);
      if (table === 'sync_changes') answers.push(answer.data as Row[]);
      return answer as never;
    };
    const store = await device(backend, user.id, copy);
    // One changed row and the clock. The 50 rows written just before the previous read are absent,
    // so the saved position lies after them and not some safety margin earlier.
    expect(answers.map((rows) => rows.map((r) => r.table_name))).toEqual([['transactions', 'clock']]);
    expect(categories(store)).toContain('after');
    store.dispose();
    // Nothing changed since: the next start reads the clock alone.
    answers.length = 0;
    (await device(backend, user.id, copy)).dispose();
    expect(answers.map((rows) => rows.map((r) => r.table_name))).toEqual([['clock']]);
  });

  it('reads everything once when the copy was made before a table joined the lists', async () => {
    const { backend, user, copy } = signedInBackend();
    (await device(backend, user.id, copy)).dispose();
    // A rule made on another device while this one ran a build that did not read rules.
    backend.seed('recurrences', [{ user_id: user.id, category: 'salary', next_date: '2026-02-01', updated_at: '2025-12-01T00:00:00.000Z' }]);
    await flush();
    // Makes the copy say it was filled from four tables, without recurrences. A catch-up from its
    // position could miss older rules, so the store has to notice the difference and read in full.
    await copy.write(user.id, { values: { tables: ['transactions', 'budgets', 'goals', 'categories'] } });
    const before = backend.calls.length;
    const store = await device(backend, user.id, copy);
    expect(selectedTables(backend, before)).toContain('recurrences');
    expect(store.getState().recurrences.map((r) => r.category)).toEqual(['salary']);
    store.dispose();
  });

  it('reads everything when the copy is older than the log of deletions, and is gone at sign-out', async () => {
    const { backend, user, copy } = signedInBackend();
    (await device(backend, user.id, copy)).dispose();
    backend.setClock('2026-06-01T00:00:00.000Z');
    const before = backend.calls.length;
    const store = await device(backend, user.id, copy);
    // The store first asks for the changes, learns that its position is too old for the deletions
    // to be complete, and then reads all five tables. Merging the changes alone could leave rows
    // on screen that were deleted long ago.
    expect(selectedTables(backend, before)).toEqual(['sync_changes', 'transactions', 'budgets', 'goals', 'categories', 'recurrences']);
    // Signing out removes the user's copy from the device. The removal runs in the background,
    // hence the wait.
    store.setUser(null);
    await until(() => copy.users().length === 0);
  });
});

describe('a first start with more than a page of transactions', () => {
  // Spreads 2500 rows over twelve months: 2500 = 12 × 208 + 4, so January to April get 209 rows
  // each and the other months 208.
  const history = (userId: string) =>
    Array.from({ length: 2500 }, (_, i) => expense(userId, `2024-${String((i % 12) + 1).padStart(2, '0')}-01`, i, { note: `n${i}` }));

  it('shows the newest page at once, marked incomplete, then every row in one step; the copy holds them with the position', async () => {
    const { backend, user, copy } = signedInBackend();
    backend.seed('transactions', history(user.id));
    const store = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    const shown: [number, boolean, string | undefined][] = [];
    // Subscribes before setUser, so the first time the lists are shown is recorded as well. States
    // from before loading are left out.
    store.subscribe(() => {
      const { transactions, complete, loaded } = store.getState();
      if (loaded) shown.push([transactions.rows.length, complete, transactions.rows[transactions.rows.length - 1]?.date]);
    });
    store.setUser(user.id);
    await until(() => store.getState().complete);
    // The store notifies for other reasons too, so repeats are folded together. A step such as
    // 2000 rows would remain visible here and fail the test.
    const lengths = [...new Set(shown.map(([rows, complete]) => `${rows}:${complete}`))];
    // Twice drawn from the rows: the newest thousand (all from the last months), then all of them.
    expect(lengths).toEqual(['1000:false', '2500:true']);
    // September to December hold 4 × 208 = 832 rows, so the newest thousand reaches 168 rows into
    // August, and the last row is dated 2024-08-01.
    expect(shown.find(([rows]) => rows === 1000)?.[2]).toBe('2024-08-01');
    expect(store.getState().transactions.index.rowCount).toBe(2500);
    await until(() => !store.getState().sync.busy);
    await flush();
    const saved = await copy.load(user.id);
    expect(saved?.rows.transactions).toHaveLength(2500);
    // The position is saved along with the full list. A later start can then ask for what changed
    // after it, which is sound only if the copy lacks nothing older.
    expect(saved?.values.position).toEqual(expect.objectContaining({ seq: expect.any(Number) }));
    store.dispose();
  });

  it('keeps the newest page when a later one fails, stays incomplete without a position, and reads all again on refresh', async () => {
    const { backend, user, copy } = signedInBackend();
    backend.seed('transactions', history(user.id));
    const select = backend.select.bind(backend);
    let pages = 0;
    jest.spyOn(backend, 'select').mockImplementation(((table: string, options: unknown) => {
      // Fails the second read of transactions and no other. The counter goes on, so the pages read
      // by the later refresh are numbers 3 to 5 and succeed.
      if (table === 'transactions' && ++pages === 2) return Promise.resolve({ data: [], error: { message: 'boom', status: 500 } });
      return select(table as never, options as never);
    }) as typeof backend.select);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    store.setUser(user.id);
    await until(() => store.getState().loaded && !store.getState().sync.busy);
    expect(store.getState()).toMatchObject({ complete: false, sync: { caughtUp: false, lastSyncedAt: null } });
    expect(store.getState().transactions.rows).toHaveLength(1000);
    await flush();
    const saved = await copy.load(user.id);
    expect(saved?.rows.transactions).toHaveLength(1000);
    // No position may be stored beside an incomplete list. With one, the next start would ask only
    // for newer changes and the 1500 older rows would stay missing.
    expect(saved?.values.position).toBeUndefined();

    expect(await store.refresh()).toBeUndefined();
    expect(store.getState()).toMatchObject({ complete: true, sync: { caughtUp: true } });
    expect(store.getState().transactions.rows).toHaveLength(2500);
    store.dispose();
  });
});

describe('the write queue', () => {
  it('keeps writes made offline on the device, shows them waiting, and sends them in order once back', async () => {
    const { backend, user, copy } = signedInBackend();
    const [old] = backend.seed('transactions', [expense(user.id, '2025-01-01', 1, { category: 'old' })]);
    const store = await device(backend, user.id, copy);
    // Unreachable from here on, so each write resolves with waiting set instead of an error, and
    // its effect is shown in the lists all the same.
    backend.setReachable(false);
    const outcomes = [
      await store.addTransaction(expense(user.id, '2025-02-01', 10, { category: 'first' }) as NewTransaction),
      await store.addTransaction(expense(user.id, '2025-02-02', 20, { category: 'second' }) as NewTransaction),
      await store.addTransaction(expense(user.id, '2025-02-03', 30, { category: 'dropped' }) as NewTransaction),
    ];
    expect(outcomes).toEqual(Array(3).fill({ error: null, waiting: true }));
    // Looked up by category, because an unsent row has an id made on the device that the test
    // cannot know beforehand.
    const dropped = store.getState().transactions.rows.find((t) => t.category === 'dropped')!;
    await store.deleteTransaction(dropped.id);
    await store.deleteTransaction(old!.id as number);
    await store.updateProfile({ theme_preference: 'dark' });
    // The third expense was deleted before it was sent and the old row is deleted too, which
    // leaves the two new ones, newest first.
    expect(categories(store)).toEqual(['second', 'first']);
    // The delete of an unsent row took that row off the queue: two rows, one delete, the theme.
    expect(store.getState().sync).toMatchObject({ online: false, waiting: 4 });
    const sentBefore = backend.calls.length;
    backend.setReachable(true);
    await until(() => store.getState().sync.waiting === 0);
    // Filters out the reads that follow the return of the connection, so the list below shows the
    // order of the writes alone.
    const writes = backend.calls.slice(sentBefore).filter((c) => ['insert', 'insertMany', 'update', 'delete'].includes(c.op));
    // The two new rows in one request, in their order.
    expect(writes.map((c) => `${c.op}:${c.table}`)).toEqual([
      'insertMany:transactions',
      'delete:transactions',
      'update:profiles',
    ]);
    // The backend holds the rows in the order they were made, the reverse of the list's
    // newest-first order, so batching must not reorder them.
    expect(backend.tables.transactions.map((t) => t.category)).toEqual(['first', 'second']);
    expect(store.getState().sync.online).toBe(true);
    store.dispose();
  });

  it('keeps a photo made offline on the device, shown after a restart, and stores it before the entry naming it', async () => {
    const { backend, user, copy } = signedInBackend();
    const first = await device(backend, user.id, copy);
    backend.setReachable(false);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const [kept, dropped] = [`${user.id}/kept.jpg`, `${user.id}/dropped.jpg`];
    // The path is chosen by the caller, so the entry can name the photo before it has been stored.
    expect(await first.uploadFile('slips', kept, bytes, 'image/jpeg')).toEqual({ error: null, waiting: true });
    await first.addTransaction(expense(user.id, '2025-02-01', 10, { slip_path: kept }) as NewTransaction);
    // An entry made and deleted again offline: neither it nor its photo is ever sent.
    await first.uploadFile('slips', dropped, bytes, 'image/jpeg');
    await first.addTransaction(expense(user.id, '2025-02-02', 20, { category: 'dropped', slip_path: dropped }) as NewTransaction);
    await first.deleteTransaction(first.getState().transactions.rows.find((t) => t.category === 'dropped')!.id);
    await first.removeFile('slips', dropped);
    // Two waiting items, the kept photo and the entry naming it. Deleting the unsent entry and
    // removing its photo cancelled both of the others.
    expect(first.getState().sync.waiting).toBe(2);
    // Gives the queue a turn to be written to the device copy before the store goes, since the
    // second store has nothing else to read it from.
    await flush();
    first.dispose();

    const second = await device(backend, user.id, copy);
    // The second store reads the queued file back from the copy, where the bytes are kept as
    // base64 text: the four bytes become eight characters.
    expect(second.waitingFile('slips', kept)).toMatchObject({ contentType: 'image/jpeg', data: '/9j/2Q==' });
    const entriesAtUpload: number[] = [];
    const upload = backend.storage.upload.bind(backend.storage);
    jest.spyOn(backend.storage, 'upload').mockImplementation((...args) => {
      // Notes how many entries the backend held when the upload arrived. The result [0] proves two
      // things: there was one upload, and it came before the entry, so no stored entry names a
      // photo that is not there.
      entriesAtUpload.push(backend.tables.transactions.length);
      return upload(...args);
    });
    backend.setReachable(true);
    await until(() => second.getState().sync.waiting === 0);
    expect(entriesAtUpload).toEqual([0]);
    expect([...backend.storage.objects.keys()]).toEqual([`slips/${kept}`]);
    expect(backend.tables.transactions.map((t) => t.slip_path)).toEqual([kept]);
    expect(second.waitingFile('slips', kept)).toBeNull();

    // Deleted offline: the entry goes, then its photo.
    backend.setReachable(false);
    await second.deleteTransaction(second.getState().transactions.rows[0]!.id);
    await second.removeFile('slips', kept);
    backend.setReachable(true);
    await until(() => second.getState().sync.waiting === 0);
    expect(backend.tables.transactions).toEqual([]);
    expect([...backend.storage.objects.keys()]).toEqual([]);
    second.dispose();
  });

  it('sends what waited again after a restart in the middle, and stores each new row once', async () => {
    const { backend, user, copy } = signedInBackend();
    const first = await device(backend, user.id, copy);
    backend.setReachable(false);
    await first.addTransaction(expense(user.id, '2025-02-01', 10, { category: 'a' }) as NewTransaction);
    await first.addBudget({ user_id: user.id, category: 'food', amount: 100, currency: 'MMK', month: 2, year: 2025 });
    await flush();
    // The app ends while the first insert is on its way: it reached the database, its answer did not.
    const [queued] = ((await copy.load(user.id))?.queue ?? []).map((stored) => stored.entry) as { row: Row }[];
    // The device's own id is taken off, as the database assigns its own. The rest of the row stays
    // as queued, so the backend can recognise the repeated insert as the one it already has.
    const { id: _local, ...sent } = queued!.row;
    backend.tables.transactions.push({ ...sent, id: 500 });
    first.dispose();

    backend.setReachable(true);
    const release = backend.hold();
    const second = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    second.setUser(user.id);
    await until(() => second.getState().loaded);
    // Shown from the device before anything is sent.
    expect(second.getState().sync.waiting).toBe(2);
    expect(categories(second)).toEqual(['a']);
    release();
    await until(() => second.getState().sync.waiting === 0);
    // Still a single row with id 500: the repeat was matched to the stored row. The list takes
    // over that id, so later edits address the right row.
    expect(backend.tables.transactions.map((t) => [t.id, t.category])).toEqual([[500, 'a']]);
    expect(backend.tables.budgets).toHaveLength(1);
    expect(second.getState().transactions.rows.map((t) => t.id)).toEqual([500]);
    second.dispose();
  });

  it('sends imported rows 1,000 to a request, and an import sent again after its answer was lost stores each row once', async () => {
    const { backend, user, copy } = signedInBackend();
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      ref: `line-${i}`,
      row: expense(user.id, `2025-03-${String((i % 28) + 1).padStart(2, '0')}`, i + 1),
    }));
    const first = await device(backend, user.id, copy);
    backend.setReachable(false);
    expect(await first.importRows('transactions', rows)).toEqual({ error: null, waiting: true });
    // The count is in rows, although the import is queued as three entries of 1000, 1000 and 500.
    expect(first.getState().sync.waiting).toBe(2500);
    expect(first.getState().transactions.rows).toHaveLength(2500);
    await flush();
    // The app ends while the first entry is on its way: its rows reached the database, the answer did not.
    const [entry] = ((await copy.load(user.id))?.queue ?? []).map((stored) => stored.entry) as { rows: Row[] }[];
    expect(entry!.rows).toHaveLength(1000);
    // Puts the first entry's rows into the table directly, as if the request had arrived and only
    // its answer were lost. The ids start at 90,000 to keep clear of those the backend hands out
    // itself.
    entry!.rows.forEach(({ id: _local, ...sent }, i) => backend.tables.transactions.push({ ...sent, id: 90_000 + i }));
    first.dispose();

    backend.setReachable(true);
    const sentBefore = backend.calls.length;
    const second = new RecordsStore(backend, { joinWaitMs: 20, deviceCopy: copy });
    second.setUser(user.id);
    // Both conditions are needed, as the count could be zero before the queue has been read from
    // the copy.
    await until(() => second.getState().loaded && second.getState().sync.waiting === 0);
    const calls = backend.calls.slice(sentBefore);
    // The repeat: refused for its references, the stored ones looked up 100 at a time, nothing left to send.
    expect(calls.filter((c) => c.op === 'insertMany').map((c) => (c.args as Row[]).length)).toEqual([1000, 1000, 500]);
    // The 1000 rows of the refused entry are looked up 100 at a time, which gives ten reads. The
    // other two entries are new and need none.
    expect(calls.filter((c) => c.op === 'select' && c.options?.anyOf)).toHaveLength(10);
    const refs = backend.tables.transactions.map((t) => t.client_ref);
    // Checked together with the length below: 2500 different references among 2500 rows leaves
    // room for neither a lost row nor a double.
    expect(new Set(refs).size).toBe(2500);
    expect(refs).toHaveLength(2500);
    await until(() => second.getState().transactions.rows.every((t) => typeof t.id === 'number'));
    expect(second.getState().transactions.rows).toHaveLength(2500);
    second.dispose();
  });

  it('retries what reached no backend, with a wait that grows to a second and a half', async () => {
    jest.useFakeTimers();
    try {
      const { backend, user } = signedInBackend();
      const store = new RecordsStore(backend, { joinWaitMs: 20, answerWaitMs: 50 });
      store.setUser(user.id);
      await jest.advanceTimersByTimeAsync(100);
      backend.dropFeed();
      const unreachable = { message: 'TypeError: Failed to fetch', status: 0 };
      backend.failNext('insert', unreachable);
      // Not awaited, since time moves only when the test advances it and waiting here could block
      // the steps that do so.
      void store.addCategory({ user_id: user.id, name: 'tea', type: 'expense', icon: null, color: null });
      await jest.advanceTimersByTimeAsync(10);
      // Set after the first attempt has used up the first failure, so the second attempt fails as
      // well and the longer wait can be observed.
      backend.failNext('insert', unreachable);
      const inserts = () => backend.calls.filter((c) => c.op === 'insert').length;
      expect(inserts()).toBe(1);
      // The clock now stands at 1010 ms, and the first retry has been made and has failed. At 2410
      // ms there is still no third attempt, at 2610 ms there is, which fits a wait of about 1500
      // ms after the second.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(inserts()).toBe(2);
      await jest.advanceTimersByTimeAsync(1_400);
      expect(inserts()).toBe(2);
      await jest.advanceTimersByTimeAsync(200);
      expect(inserts()).toBe(3);
      expect(backend.tables.categories).toHaveLength(1);
      store.dispose();
    } finally {
      // Jest's restoreAllMocks leaves fake timers in place, and with them flush would never
      // resolve in the tests that follow.
      jest.useRealTimers();
    }
  });

  it.each<[string, (backend: MemoryBackend, store: RecordsStore, userId: string) => Promise<unknown>, Partial<SyncNotice>]>([
    [
      'a duplicate budget made offline is taken back, naming it',
      async (_backend, store, userId) =>
        store.addBudget({ user_id: userId, category: 'food', amount: 5, currency: 'MMK', month: 1, year: 2025 }),
      { kind: 'refused', table: 'budgets', row: expect.objectContaining({ category: 'food', amount: 5 }) },
    ],
    [
      'an edit of a row deleted elsewhere meanwhile says so',
      async (backend, store) => {
        const row = backend.tables.transactions[0]!;
        await store.updateTransaction(row.id as number, { amount: 99 });
        // Removes the row from the table directly while the edit is queued. No feed event
        // announces it, so the store learns of the loss when it sends the edit.
        backend.tables.transactions.splice(0, 1);
      },
      { kind: 'missing', write: 'update', table: 'transactions' },
    ],
  ])('%s', async (_why, act, notice) => {
    const { backend, user, copy } = signedInBackend();
    backend.seed('budgets', [{ user_id: user.id, category: 'food', amount: 1, currency: 'MMK', month: 1, year: 2025 }]);
    backend.seed('transactions', [expense(user.id, '2025-01-01', 1)]);
    const store = await device(backend, user.id, copy);
    const notices: SyncNotice[] = [];
    store.subscribeNotices((n) => notices.push(n));
    backend.setReachable(false);
    await act(backend, store, user.id);
    backend.setReachable(true);
    // Waits for the notice as well as the empty queue, since by then the caller has long been told
    // that the write is waiting and the notice is the one way left to report the outcome.
    await until(() => store.getState().sync.waiting === 0 && notices.length === 1);
    expect(notices[0]).toMatchObject(notice);
    // The lists hold what the backend holds.
    expect(store.getState().budgets).toHaveLength(1);
    // The first case leaves one transaction and the second none, so the expected length is taken
    // from the backend.
    expect(store.getState().transactions.rows).toHaveLength(backend.tables.transactions.length);
    store.dispose();
  });

  it('answers a caller still waiting that the row it edits or deletes was gone', async () => {
    const { backend, user, copy } = signedInBackend();
    const store = await device(backend, user.id, copy);
    // The backend is reachable and has no such row. The answer comes in time, so the caller itself
    // is told with missing set, and it is not reported as an error.
    expect(await store.updateTransaction(404, { amount: 1 })).toEqual({ error: null, missing: true });
    expect(await store.deleteTransaction(404)).toEqual({ error: null, missing: true });
    store.dispose();
  });
});

describe('tabs of one browser', () => {
  it('keep every tab’s offline writes in the one queue, sent once by the tab that holds it', async () => {
    const { backend, user, copy } = signedInBackend();
    // The stores share one tabs object and one copy, as tabs of a browser share their storage.
    // Without the tabs object each store would act as the sole owner of the queue.
    const tabs = createMemoryQueueTabs();
    const first = await device(backend, user.id, copy, { tabs });
    const second = await device(backend, user.id, copy, { tabs });
    backend.setReachable(false);
    await first.addTransaction(expense(user.id, '2025-02-01', 10, { category: 'one' }) as NewTransaction);
    await first.addTransaction(expense(user.id, '2025-02-02', 20, { category: 'two' }) as NewTransaction);
    await second.addTransaction(expense(user.id, '2025-02-03', 30, { category: 'three' }) as NewTransaction);
    // Both tabs must count all three writes, including the ones they did not make. This also makes
    // sure the second tab's write has joined the shared queue before both close.
    await until(() => first.getState().sync.waiting === 3 && second.getState().sync.waiting === 3);
    // Both tabs close before the backend is back; a new tab opens with it.
    first.dispose();
    second.dispose();
    await flush();
    backend.setReachable(true);
    const third = await device(backend, user.id, copy, { tabs });
    await until(() => third.getState().sync.waiting === 0);
    // Sorted by name before comparing, so the test does not depend on how the writes of two tabs
    // were interleaved.
    expect(backend.tables.transactions.map((t) => t.category).sort()).toEqual(['one', 'three', 'two']);
    third.dispose();
  });

  it('show a photo another tab queued offline from the device in each, and store it once', async () => {
    const { backend, user, copy } = signedInBackend();
    const tabs = createMemoryQueueTabs();
    const sender = await device(backend, user.id, copy, { tabs });
    const other = await device(backend, user.id, copy, { tabs });
    backend.setReachable(false);
    const path = `${user.id}/tab.jpg`;
    await other.uploadFile('slips', path, new Uint8Array([0xff, 0xd8]), 'image/jpeg');
    // The photo was added in one tab, yet both must be able to show it, so the file has to travel
    // through what the tabs share.
    await until(() => sender.waitingFile('slips', path) !== null && other.waitingFile('slips', path) !== null);
    backend.setReachable(true);
    await until(() => sender.getState().sync.waiting === 0 && other.getState().sync.waiting === 0);
    expect([...backend.storage.objects.keys()]).toEqual([`slips/${path}`]);
    // Once stored, the tab that queued the photo must drop its waiting version too, whichever tab
    // did the upload.
    expect(other.waitingFile('slips', path)).toBeNull();
    sender.dispose();
    other.dispose();
  });

  it('show a write of another tab as waiting in each, and hand the sending on when the sender closes', async () => {
    const { backend, user, copy } = signedInBackend();
    const tabs = createMemoryQueueTabs();
    const sender = await device(backend, user.id, copy, { tabs });
    const other = await device(backend, user.id, copy, { tabs });
    backend.setReachable(false);
    await other.addCategory({ user_id: user.id, name: 'tea', type: 'expense', icon: null, color: null });
    await until(() => sender.getState().sync.waiting === 1);
    // Closing the first tab must pass on its right to send. If it were kept, the category would
    // wait with no tab left to send it.
    sender.dispose();
    backend.setReachable(true);
    await until(() => other.getState().sync.waiting === 0);
    expect(backend.tables.categories.map((c) => c.name)).toEqual(['tea']);
    // The surviving tab lists the category once, so the row shown while waiting was replaced by
    // the stored one.
    expect(other.getState().categories.map((c) => c.name)).toEqual(['tea']);
    other.dispose();
  });
});

describe('an edit made from an older version of its row', () => {
  async function twoDevices() {
    const { backend, user, copy } = signedInBackend();
    const [seeded] = backend.seed('transactions', [expense(user.id, '2025-01-01', 10, { note: 'tea' })]);
    const store = await device(backend, user.id, copy);
    const notices: SyncNotice[] = [];
    store.subscribeNotices((notice) => notices.push(notice));
    // Keeps the row as the form would have seen it when opened. It goes to updateTransaction as
    // the third argument, the version against which the user's changes are worked out.
    const opened = store.getState().transactions.rows[0] as unknown as Row & { id: number };
    return { backend, store, notices, opened, id: seeded!.id as number };
  }
  // Starts from the row the backend holds now and lays the changes over it, so the event carries a
  // complete row and columns not named keep their value.
  const elsewhere = (backend: MemoryBackend, id: number, changes: Row) =>
    backend.externalChange('transactions', 'UPDATE', { ...backend.tables.transactions.find((t) => t.id === id), ...changes });

  it('sends only the columns the user changed, from the version the form opened', async () => {
    const { backend, store, opened, id } = await twoDevices();
    await store.updateTransaction(id, { ...opened, amount: 25 } as unknown as NewTransaction, opened);
    const sent = backend.calls.filter((c) => c.op === 'update');
    // The form hands over the whole row, but just amount differs from the opened version, 10
    // against 25. Sending the unchanged note as well could overwrite another device's newer text.
    // The version sent along lets the backend notice that the row has changed since.
    expect(sent.map((c) => [c.row, c.args])).toEqual([[{ amount: 25 }, { version: opened.updated_at }]]);
    store.dispose();
  });

  it.each<[string, Row, Row, Row, SyncNotice['kind'] | null]>([
    ['another change to other columns: both stand', { note: 'green tea' }, { amount: 25 }, { amount: 25, note: 'green tea' }, null],
    ['another change to the same column: it stands, and the user is told', { amount: 40 }, { amount: 25 }, { amount: 40, note: 'tea' }, 'conflict'],
  ])('%s', async (_why, theirs, mine, result, notice) => {
    const { backend, store, notices, opened, id } = await twoDevices();
    backend.setReachable(false);
    // The edit is queued against the opened row, with amount 10 and note "tea", so both cases
    // compare three versions: the opened one, the user's and the other device's.
    await store.updateTransaction(id, mine as Partial<NewTransaction>, opened);
    backend.setReachable(true);
    // Follows setReachable without an await, so the other device's change is in place before the
    // store can process any answer to its queued edit.
    elsewhere(backend, id, theirs);
    await until(() => store.getState().sync.waiting === 0);
    await flush();
    // In the first case the columns differ, so amount 25 and the note "green tea" are merged. In
    // the second both changed amount from 10, to 40 and to 25, and the 40 already stored is kept.
    expect(backend.tables.transactions[0]).toMatchObject(result);
    expect(store.getState().transactions.rows[0]).toMatchObject(result);
    expect(notices.map((n) => n.kind)).toEqual(notice ? [notice] : []);
    // The notice names the column that was not taken over and carries the row as it now stands, so
    // the user can be shown what won.
    if (notice) expect(notices[0]).toMatchObject({ columns: ['amount'], row: expect.objectContaining({ amount: 40 }) });
    store.dispose();
  });
});
