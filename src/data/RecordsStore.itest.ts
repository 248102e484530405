/*
 * Runs whole record stores against a real backend, each with its own signed-in client, to check
 * that a write made on one device reaches the other. `device` builds such a pair and waits for its
 * first read; the test then writes on one store and polls the other with `until`. At the end both
 * stores are compared with a direct read of the tables.
 */
import { createConfirmedUser, makeBackendClient } from '../../test/integration/helpers';
import { getBudgets, getCategories, getGoals, getTransactions } from './dataAccess';
import type { NewTransaction, Transaction } from './records';
import { RecordsStore } from './RecordsStore';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 25 ms and throws after the deadline. The condition is checked before the clock, so
 * one that already holds passes without sleeping.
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
 * Two devices of one user get separate clients and stores, so what one learns of the other has to
 * come through the backend. The wait for `loaded` keeps the first read from being mistaken for a
 * feed delivery later.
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
 * Keeps the order of the list, so a comparison with it checks the sorting too.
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

      const [row] = tablet.store.getState().transactions.rows as Transaction[];
      // The new date moves the row from March to April, so the other device has to place it again
      // as well as change its amount.
      expect((await tablet.store.updateTransaction(row!.id, { amount: 3500, date: '2025-04-01' })).error).toBeNull();
      await until(() => categories(phone).includes('bonus:3500'));

      await phone.store.addBudget({ user_id: owner.userId, category: 'food', amount: 100, currency: 'MMK', month: 4, year: 2025 });
      await tablet.store.addTransaction(expense(owner.userId, 'food', 40, '2025-04-02'));
      // Waits in both directions: the phone's budget on the tablet, and the tablet's expense on
      // the phone.
      await until(() => tablet.store.getState().budgets.length === 1 && categories(phone).length === 2);
      expect(categories(phone)).toEqual(['food:40', 'bonus:3500']);

      expect((await phone.store.deleteTransaction(row!.id)).error).toBeNull();
      await until(() => categories(tablet).length === 1);

      // The stranger's row reaches neither device.
      await other.store.addTransaction(expense(stranger.userId, 'not-theirs', 1));
      // An absence gives `until` nothing to wait for, so a fixed pause leaves a wrongly delivered
      // row time to show up before the comparison.
      await sleep(500);

      const fresh = {
        transactions: await getTransactions(phone.client, owner.userId),
        budgets: await getBudgets(phone.client, owner.userId),
        goals: await getGoals(phone.client, owner.userId),
        categories: await getCategories(phone.client, owner.userId),
      };
      // One fresh read serves both devices, since they follow the same user.
      for (const { store } of [phone, tablet]) {
        const state = store.getState();
        expect(state.transactions.rows).toEqual(fresh.transactions);
        expect([state.budgets, state.goals, state.categories]).toEqual([fresh.budgets, fresh.goals, fresh.categories]);
      }
    } finally {
      // Runs after a failed expectation too, so no store, token refresh or feed connection
      // outlives the test.
      for (const { client, store } of [phone, tablet, other]) {
        store.dispose();
        client.setAutoRefresh(false);
        await client.closeFeed();
      }
    }
  });
});
