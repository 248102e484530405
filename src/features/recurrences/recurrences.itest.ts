// Repeating entries against the local backend (PGlite, or PostgreSQL under DATABASE_URL): two
// phones of one user opening at once record a due day once, and the schema keeps a recurrence's days to
// its owner and its transactions past its deletion.
import { createConfirmedUser, makeBackendClient, makeServiceClient, signedInClient } from '../../../test/integration/helpers';
import { RecordsStore } from '../../core/data/RecordsStore';
import { attachDueRecorder } from './dueRecorder';
import { addDays, deviceToday } from './recurrenceDates';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 25 ms for state the stores reach in their own time. The check comes before the
 * deadline, so a condition that already holds returns at once, and one that stays false fails the
 * test after ten seconds instead of hanging it.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await sleep(25);
  }
}

/**
 * Read once, so the seeded day, both recorders and the expected dates agree even if midnight
 * passes during the run.
 */
const today = deviceToday();

/**
 * A valid monthly row whose `month_day` is cut from its own next day, so the two agree:
 * '2025-07-25' gives 25.
 */
function salary(userId: string, nextDate: string) {
  return {
    user_id: userId,
    type: 'income',
    amount: 900000,
    category: 'salary',
    frequency: 'monthly',
    month_day: Number(nextDate.slice(8, 10)),
    next_date: nextDate,
    mode: 'record',
  };
}

describe('a due "record on the day" entry', () => {
  it('is recorded once when two phones of the user open at the same moment', async () => {
    const owner = await createConfirmedUser();
    const seeder = await signedInClient(owner);
    // Due yesterday and monthly, so exactly one day is owed: the one after it already lies past
    // today.
    const { data: recurrence, error } = await seeder.client
      .from('recurrences')
      .insert(salary(owner.userId, addDays(today, -1)))
      .select()
      .single();
    expect(error).toBeNull();

    // Each phone is a client with its own session and its own store. Both sign-ins finish before
    // either store gets a user, so the two start one right after the other.
    const phones = await Promise.all(
      [0, 1].map(async () => {
        const client = makeBackendClient();
        const signIn = await client.auth.signInWithPassword(owner);
        if (signIn.error) throw new Error(signIn.error.message);
        const store = new RecordsStore(client, { answerWaitMs: 5000 });
        return { client, store };
      }),
    );
    // Both open together: each reads the lists and records what has come due.
    const recorders = phones.map(({ store }) => {
      // Attached before the user is set, so the recorder is in place when the store starts
      // loading.
      const recorder = attachDueRecorder(store, () => today);
      store.setUser(owner.userId);
      return recorder;
    });
    try {
      for (const { store } of phones) {
        await until(() => store.getState().sync.caughtUp && store.getState().sync.waiting === 0);
      }
      // Asked through the seeder's client, which has no store, so this counts what the backend
      // holds and not what a phone believes.
      const { data: rows } = await seeder.client.from('transactions').select('*').eq('recurrence_id', recurrence!.id);
      expect(rows).toHaveLength(1);
      expect(rows![0]).toMatchObject({ date: addDays(today, -1), due_date: addDays(today, -1), amount: 900000 });
      for (const { store } of phones) {
        await until(() => store.getState().transactions.rows.length === 1);
        // Both phones, whichever insert came second, must end with the stored row's id and no
        // extra row of their own.
        expect(store.getState().transactions.rows.map((t) => t.id)).toEqual([rows![0]!.id]);
        await until(() => (store.getState().recurrences[0]?.next_date ?? '') > today);
      }
      const { data: stored } = await seeder.client.from('recurrences').select('next_date').eq('id', recurrence!.id).single();
      expect(stored!.next_date > today).toBe(true);
    } finally {
      // Runs after a failed expectation too. The recorders let go of their stores before those are
      // disposed; then token refresh and the feeds stop, so they don't outlive the test.
      recorders.forEach((recorder) => recorder.detach());
      for (const { client, store } of phones) {
        store.dispose();
        client.setAutoRefresh(false);
        await client.closeFeed();
      }
      await seeder.client.auth.signOut();
    }
  });
});

describe('the schema of repeating entries', () => {
  it('keeps a rule’s days to its owner, one row per day, and its transactions after it is deleted', async () => {
    const owner = await signedInClient();
    const stranger = await signedInClient();
    const { data: recurrence } = await owner.client.from('recurrences').insert(salary(owner.userId, '2025-07-25')).select().single();
    const made = { type: 'income', amount: 900000, category: 'salary', date: '2025-07-25', recurrence_id: recurrence!.id, due_date: '2025-07-25' };

    // Nobody else can file a transaction under this recurrence, and so take its day.
    const foreign = await stranger.client.from('transactions').insert({ ...made, user_id: stranger.userId });
    // 23503 is PostgreSQL's foreign key violation. The recurrence id does exist, so what finds no
    // match is its pairing with another user's `user_id`.
    expect(foreign.error?.code).toBe('23503');

    const first = await owner.client.from('transactions').insert({ ...made, user_id: owner.userId }).select().single();
    expect(first.error).toBeNull();
    // Only `date` moves to the 26th. `due_date` stays on the 25th, and a due day can be taken once
    // per recurrence, hence the unique violation 23505.
    const again = await owner.client.from('transactions').insert({ ...made, user_id: owner.userId, date: '2025-07-26' });
    expect(again.error?.code).toBe('23505');
    expect(again.error?.message).toContain('transactions_recurrence_id_due_date_key');

    expect((await owner.client.from('recurrences').delete().eq('id', recurrence!.id)).error).toBeNull();
    const { data: kept } = await owner.client.from('transactions').select('recurrence_id, due_date').eq('id', first.data!.id);
    // The link is cleared but the due day stays, so the transaction still tells which day it was
    // made for.
    expect(kept).toEqual([{ recurrence_id: null, due_date: '2025-07-25' }]);
    const { data: logged } = await owner.client.from('deleted_rows').select('table_name, row_id').eq('table_name', 'recurrences');
    expect(logged).toEqual([{ table_name: 'recurrences', row_id: recurrence!.id }]);
    for (const { client } of [owner, stranger]) await client.auth.signOut();
  });

  it('goes with its account, along with the transactions it made', async () => {
    const owner = await signedInClient();
    const { data: recurrence } = await owner.client.from('recurrences').insert(salary(owner.userId, '2025-07-25')).select().single();
    await owner.client.from('transactions').insert({
      user_id: owner.userId,
      type: 'income',
      amount: 900000,
      category: 'salary',
      date: '2025-06-25',
      recurrence_id: recurrence!.id,
      due_date: '2025-06-25',
    });
    // Deleting an account needs the admin API. The service role also reads past row-level
    // security, so the empty answers below mean the rows are gone, not hidden.
    const admin = makeServiceClient();
    expect((await admin.auth.admin.deleteUser(owner.userId)).error).toBeNull();
    const left = await admin.from('recurrences').select('id').eq('user_id', owner.userId);
    expect(left.data).toEqual([]);
    expect((await admin.from('transactions').select('id').eq('user_id', owner.userId)).data).toEqual([]);
  });

  it.each([
    ['a monthly rule without its day', { month_day: null }],
    ['a day of 32', { month_day: 32 }],
    ['a weekly rule with a day of the month', { frequency: 'weekly', month_day: 5 }],
    ['an amount too large to add up', { amount: 1e16 }],
    ['an unknown mode', { mode: 'sometimes' }],
    ['an amount received without its currency', { type: 'remittance', received_amount: 10 }],
  ])('refuses %s', async (_why, change) => {
    const owner = await signedInClient();
    const { error } = await owner.client.from('recurrences').insert({ ...salary(owner.userId, '2025-07-25'), ...change });
    // 23514 is a failed check constraint: the table itself refuses the row, whatever a client
    // checked before. The case's change is spread last, so it overrides the valid value.
    expect(error?.code).toBe('23514');
    await owner.client.auth.signOut();
  });
});
