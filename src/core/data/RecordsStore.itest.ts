/*
 * Runs RecordsStore on signed-in clients of a local backend and checks that a user's devices end
 * up holding what a fresh read returns. Helpers sign in a client, attach a store and poll its
 * state, since feed changes arrive at no fixed moment. The first test drives live stores side by
 * side. The later ones close a store and start another from the same device copy, or lose an
 * answer on its way back. Where single requests matter, a Proxy records, delays or falsifies them
 * and passes the rest to the real client.
 */
import type { BackendClient, Row, SingleResult, TableName } from '../backend/BackendClient';
import { createMemoryDeviceCopy } from '../platform/memoryDeviceCopy';
import { createConfirmedUser, makeBackendClient, makeServiceClient } from '../../../test/integration/helpers';
import { getBudgets, getCategories, getGoals, getTransactions } from './dataAccess';
import type { NewTransaction, Transaction } from './records';
import { RecordsStore } from './RecordsStore';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 25 ms, testing the condition before the first sleep, so a state that already holds
 * returns at once. The deadline is looked at between sleeps, so the error can come slightly later
 * than timeoutMs.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await sleep(25);
  }
}

function expense(userId: string, category: string, amount: number, date = '2025-03-07'): NewTransaction {
  return { user_id: userId, type: 'expense', amount, category, date, note: null, family_member: null };
}

type Device = { client: ReturnType<typeof makeBackendClient>; store: RecordsStore };

/**
 * Signs in before the store exists, because the store reads through this client's session as soon
 * as it has a user. It resolves once the first lists are loaded, so a test can write straight
 * away. This store gets no device copy, so its lists come from the backend.
 */
async function device(user: { email: string; password: string; userId: string }): Promise<Device> {
  const client = makeBackendClient();
  const { error } = await client.auth.signInWithPassword(user);
  if (error) throw new Error(error.message);
  const store = new RecordsStore(client);
  store.setUser(user.userId);
  await until(() => store.getState().loaded);
  return { client, store };
}

/**
 * Turns the list into strings such as "bonus:3000", in list order, so one comparison covers
 * category, amount and position.
 */
const categories = (d: Device) => d.store.getState().transactions.rows.map((t) => `${t.category}:${t.amount}`);

// Two phones of one user over the real adapter, the official client and the local backend: each
// sees the other's insert, edit and delete through the change feed alone, and both end with what a
// fresh read gives.
describe('two devices of one user, kept current by the change feed', () => {
  it('see each other’s insert, edit and delete, and hold what a fresh read holds', async () => {
    const owner = await createConfirmedUser();
    const stranger = await createConfirmedUser();
    const phone = await device(owner);
    const tablet = await device(owner);
    const other = await device(stranger);
    try {
      expect((await phone.store.addTransaction(expense(owner.userId, 'bonus', 3000))).error).toBeNull();
      await until(() => categories(tablet).includes('bonus:3000'));

      // The id is taken from the tablet's own list, so the edit works only if the feed brought the
      // row with the id the database gave it. The edit changes the date as well, which moves the
      // row in the date order.
      const [row] = tablet.store.getState().transactions.rows as Transaction[];
      expect((await tablet.store.updateTransaction(row!.id, { amount: 3500, date: '2025-04-01' })).error).toBeNull();
      await until(() => categories(phone).includes('bonus:3500'));

      await phone.store.addBudget({ user_id: owner.userId, category: 'food', amount: 100, currency: 'MMK', month: 4, year: 2025 });
      await tablet.store.addTransaction(expense(owner.userId, 'food', 40, '2025-04-02'));
      // Waits for both directions at once: the phone's budget has to reach the tablet, and the
      // tablet's expense has to reach the phone.
      await until(() => tablet.store.getState().budgets.length === 1 && categories(phone).length === 2);
      // Newest date first: food is dated 2025-04-02 and the edited bonus 2025-04-01. Had the bonus
      // kept its default date of 2025-03-07 the order would be the same, so the date itself is
      // checked by the comparison with the fresh read below.
      expect(categories(phone)).toEqual(['food:40', 'bonus:3500']);

      expect((await phone.store.deleteTransaction(row!.id)).error).toBeNull();
      await until(() => categories(tablet).length === 1);

      // The stranger's row reaches neither device.
      await other.store.addTransaction(expense(stranger.userId, 'not-theirs', 1));
      // That something does not arrive cannot be polled for, so the test allows half a second in
      // which a wrongly delivered row would show up in the lists compared next.
      await sleep(500);

      const fresh = {
        transactions: await getTransactions(phone.client, owner.userId),
        budgets: await getBudgets(phone.client, owner.userId),
        goals: await getGoals(phone.client, owner.userId),
        categories: await getCategories(phone.client, owner.userId),
      };
      for (const { store } of [phone, tablet]) {
        const state = store.getState();
        expect(state.transactions.rows).toEqual(fresh.transactions);
        expect([state.budgets, state.goals, state.categories]).toEqual([fresh.budgets, fresh.goals, fresh.categories]);
      }
    } finally {
      // Runs after a failed assertion too, as an open feed or a token refresh timer would
      // otherwise live on into the next test. The store is disposed before its client's feed is
      // closed, so it is no longer following the feed when that ends.
      for (const { client, store } of [phone, tablet, other]) {
        store.dispose();
        client.setAutoRefresh(false);
        await client.closeFeed();
      }
    }
  });
});

async function freshRead(client: BackendClient, userId: string) {
  return {
    transactions: await getTransactions(client, userId),
    budgets: await getBudgets(client, userId),
    goals: await getGoals(client, userId),
    categories: await getCategories(client, userId),
  };
}

/**
 * Gives the same four keys as freshRead, so the two results can be compared directly. Transactions
 * are reduced to their rows, since a fresh read has no index to compare with.
 */
function listsOf(store: RecordsStore) {
  const { transactions, budgets, goals, categories } = store.getState();
  return { transactions: transactions.rows, budgets, goals, categories };
}

async function signedIn(user: { email: string; password: string }) {
  const client = makeBackendClient();
  const { error } = await client.auth.signInWithPassword(user);
  if (error) throw new Error(error.message);
  return client;
}

async function close(client: ReturnType<typeof makeBackendClient>, store?: RecordsStore) {
  store?.dispose();
  client.setAutoRefresh(false);
  await client.closeFeed();
}

// A device that was away learns what another client changed and deleted meanwhile, from the
// database's own clock and its log of deleted rows, without reading everything again.
describe('a returning device catches up with the local backend', () => {
  it('brings the changes and deletions made elsewhere, and holds what a fresh read holds', async () => {
    const owner = await createConfirmedUser();
    const copy = createMemoryDeviceCopy();
    const phone = await signedIn(owner);
    const first = new RecordsStore(phone, { deviceCopy: copy });
    first.setUser(owner.userId);
    // Loaded alone is not enough here: the wait also covers the read still running, so the writes
    // below start from a settled store.
    await until(() => first.getState().loaded && !first.getState().sync.busy);
    await first.addTransaction(expense(owner.userId, 'kept', 10));
    await first.addTransaction(expense(owner.userId, 'edited', 20));
    await first.addTransaction(expense(owner.userId, 'doomed', 30));
    await first.addCategory({ user_id: owner.userId, name: 'tea', type: 'expense', icon: null, color: null });
    // With nothing left waiting, the backend has answered the four writes, and the copy goes to
    // the next store without a queue to resend.
    await until(() => first.getState().sync.waiting === 0);
    first.dispose();
    await close(phone);

    // Another device of the same user, while the phone is away.
    const tablet = await signedIn(owner);
    // The tablet works through its client without a store, so its changes are plain database
    // writes that no other RecordsStore has a part in.
    const rows = await getTransactions(tablet, owner.userId);
    const byCategory = (name: string) => rows.find((row) => row.category === name)!;
    await tablet.update('transactions', { amount: 25 }, { column: 'id', value: byCategory('edited').id });
    await tablet.delete('transactions', { column: 'id', value: byCategory('doomed').id });
    const [tea] = await getCategories(tablet, owner.userId);
    await tablet.delete('categories', { column: 'id', value: tea!.id });
    await tablet.insert('budgets', { user_id: owner.userId, category: 'food', amount: 90, currency: 'MMK', month: 3, year: 2025 });

    const again = await signedIn(owner);
    const requests: string[] = [];
    let open: () => void = () => {};
    // The Promise constructor runs its callback at once, so open already releases the gate when
    // the first select reaches it. The empty function above merely gives the variable a value
    // before that.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Counts the reads, and holds them until the copy has been seen.
    const counted = new Proxy(again, {
      get(target, key, receiver) {
        if (key === 'select') {
          return async (table: TableName, options?: unknown) => {
            requests.push(table);
            await gate;
            return target.select(table, options as never);
          };
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const returning = new RecordsStore(counted, { deviceCopy: copy });
    returning.setUser(owner.userId);
    // The copy shows before any answer, as not yet caught up.
    await until(() => returning.getState().loaded);
    expect(returning.getState().transactions.rows.map((t) => t.category).sort()).toEqual(['doomed', 'edited', 'kept']);
    expect(returning.getState().sync.busy).toBe(true);
    open();
    // Three rows less the deleted one leaves two, and the budgets go from none to one. Both are
    // awaited because either could be seen first.
    await until(() => returning.getState().transactions.rows.length === 2 && returning.getState().budgets.length === 1);
    try {
      expect(listsOf(returning)).toEqual(await freshRead(tablet, owner.userId));
      // What changed and what was deleted since, and the clock, in one read: no full read.
      expect(requests).toEqual(['sync_changes']);
    } finally {
      await close(again, returning);
      await close(tablet);
    }
  });

  it('reads nothing again at the next start of a burst of rows the open app took from the feed', async () => {
    const owner = await createConfirmedUser();
    const copy = createMemoryDeviceCopy();
    const phone = await signedIn(owner);
    const open = new RecordsStore(phone, { deviceCopy: copy });
    open.setUser(owner.userId);
    // The store must have caught up before the import starts. Otherwise some of the 1000 rows
    // could come with a read instead of the feed, and the test would prove nothing about the feed.
    await until(() => open.getState().loaded && !open.getState().sync.busy && open.getState().sync.caughtUp);
    // Another device's import of 1000 rows while the app is open.
    const tablet = await signedIn(owner);
    const burst = Array.from({ length: 1000 }, (_, i) => expense(owner.userId, `burst-${i}`, i + 1));
    const { error } = await tablet.insertMany('transactions', burst);
    expect(error).toBeNull();
    await until(() => open.getState().transactions.rows.length === 1000, 20_000);
    // The list can be full before work that follows the last event is done, so the store gets a
    // short while before it is disposed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open.dispose();
    await close(phone);

    const again = await signedIn(owner);
    const answers: Row[][] = [];
    const counted = new Proxy(again, {
      get(target, key, receiver) {
        if (key === 'select') {
          return async (table: TableName, options?: unknown) => {
            // The answer is recorded after it arrives, as the test looks at which rows the
            // catch-up returned and not just at how many requests were made.
            const answer = await target.select(table, options as never);
            if (table === 'sync_changes') answers.push(answer.data);
            return answer;
          };
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const returning = new RecordsStore(counted, { deviceCopy: copy });
    returning.setUser(owner.userId);
    try {
      await until(() => answers.length > 0 && !returning.getState().sync.busy);
      // One answer holding the clock row alone means the saved position already lay past the
      // burst. The 1000 rows checked next therefore come from the device copy.
      expect(answers.map((rows) => rows.map((row) => row.table_name))).toEqual([['clock']]);
      expect(returning.getState().transactions.rows).toHaveLength(1000);
    } finally {
      await close(again, returning);
      await close(tablet);
    }
  });

  it('stores one row when a queued insert is sent again after its answer was lost', async () => {
    const owner = await createConfirmedUser();
    const client = await signedIn(owner);
    let lose = 1;
    let miss = 1;
    // The first insert reaches the database, but neither its answer nor its change on the feed
    // reaches the device (as when the connection drops at that moment).
    const lossy = new Proxy(client, {
      get(target, key, receiver) {
        if (key === 'channel') {
          // The counter is touched for INSERT events only: the first finds miss at 1 and is
          // swallowed, later ones find 0 or less and pass. Without this the feed would hand the
          // device the stored row and the retry would not be what resolves it.
          return (...[name, bindings, onChange, onStatus]: Parameters<typeof target.channel>) =>
            target.channel(name, bindings, (change) => (change.eventType === 'INSERT' && miss-- > 0 ? undefined : onChange(change)), onStatus);
        }
        if (key === 'insert') {
          return async (table: TableName, row: Row): Promise<SingleResult<Row>> => {
            // The real insert runs first, so the row is in the database when the caller is told of
            // a failure. Status 0 stands for a request that got no response, which the store
            // treats as a write to repeat and not as a refusal.
            const answer = await target.insert(table, row);
            if (lose-- > 0) return { data: null, error: { message: 'TypeError: Failed to fetch', status: 0 } };
            return answer;
          };
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const store = new RecordsStore(lossy, { deviceCopy: createMemoryDeviceCopy(), answerWaitMs: 50 });
    store.setUser(owner.userId);
    await until(() => store.getState().loaded && !store.getState().sync.busy);
    try {
      const outcome = await store.addTransaction(expense(owner.userId, 'once', 42));
      expect(outcome).toEqual({ error: null, waiting: true });
      // The retry follows after its backoff: the database answers that this reference is stored.
      await until(() => store.getState().sync.waiting === 0, 10_000);
      // The service client reads the table apart from the store, so a second copy of the row would
      // show here even if the store's list hid it.
      const stored = await makeServiceClient().from('transactions').select('id, category').eq('user_id', owner.userId);
      expect(stored.data).toEqual([{ id: expect.anything(), category: 'once' }]);
      // The list must show the database's id, which means the row shown while waiting was replaced
      // by the stored one and not kept beside it.
      expect(store.getState().transactions.rows.map((t) => [t.id, t.category])).toEqual([[stored.data![0]!.id, 'once']]);
    } finally {
      await close(client, store);
    }
  });
});
