import { createConfirmedUser, makeBackendClient } from '../../test/integration/helpers';
import type { RowChange } from '../backend/BackendClient';
import { addTransaction, getBudgets, getGoals, getTransactions } from '../data/dataAccess';
import type { NewTransaction } from '../data/records';
import { dashboardBindings, dashboardChannelName } from './dashboardChannel';
import { summarizeDashboard } from './dashboardSummary';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(probe: () => T | undefined, timeoutMs: number): Promise<T | undefined> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined || Date.now() > end) return value;
    await sleep(50);
  }
}

function income(userId: string, category: string, amount: number): NewTransaction {
  return { user_id: userId, type: 'income', amount, category, date: '2025-03-07', note: null, family_member: null };
}

// The dashboard's channel, opened as the screen opens it, must bring a row written by another
// client of the same user without any action; the reload it starts then shows that row.
describe('the dashboard change feed against the local backend', () => {
  it('reports another client’s insert on dashboard-rt-<user id>, and only the user’s own rows', async () => {
    const owner = await createConfirmedUser();
    const stranger = await createConfirmedUser();
    const dashboard = makeBackendClient();
    const phone = makeBackendClient();
    const strangerClient = makeBackendClient();
    await dashboard.auth.signInWithPassword(owner);
    await phone.auth.signInWithPassword(owner);
    await strangerClient.auth.signInWithPassword(stranger);

    const changes: RowChange[] = [];
    const channel = dashboard.channel(
      dashboardChannelName(owner.userId),
      dashboardBindings(owner.userId),
      (change) => changes.push(change),
    );
    try {
      // The subscription has no ready signal here, so write until the first change arrives.
      let arrived: RowChange | undefined;
      for (let attempt = 1; attempt <= 20 && !arrived; attempt += 1) {
        expect((await addTransaction(phone, income(owner.userId, `bonus-${attempt}`, 3000))).error).toBeNull();
        arrived = await until(() => changes[0], 1000);
      }
      expect(arrived).toMatchObject({ table: 'transactions', eventType: 'INSERT' });
      expect(arrived?.new.user_id).toBe(owner.userId);

      const [transactions, , budgets] = await Promise.all([
        getTransactions(dashboard, owner.userId),
        getGoals(dashboard, owner.userId),
        getBudgets(dashboard, owner.userId),
      ]);
      const summary = summarizeDashboard(transactions, budgets);
      expect(summary.recent.map((t) => t.category)).toContain(arrived?.new.category);
      expect(summary.totals.income).toBe(3000 * transactions.length);

      const seen = changes.length;
      await addTransaction(strangerClient, income(stranger.userId, 'not-theirs', 1));
      await sleep(1000);
      expect(changes.slice(seen).filter((c) => c.new.user_id !== owner.userId)).toEqual([]);
    } finally {
      channel.unsubscribe();
    }
  });
});
