/*
 * Runs the dashboard's realtime feed and its reload path end to end against a running backend. Two
 * fresh users are created: three clients sign in as the owner (one listens, one writes, one
 * reloads) and a fourth as a stranger. The listener must be subscribed before the owner's row is
 * inserted, because an earlier change would not reach it. Every callback appends to one shared
 * `changes` array, which the test polls for the arrival and later counts to show that the
 * stranger's insert did not come through.
 */
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import { createConfirmedUser, makeBackendClient, makeOfficialClient } from '../../test/integration/helpers';
import { addTransaction, getBudgets, getGoals, getTransactions } from '../data/dataAccess';
import type { NewTransaction } from '../data/records';
import { dashboardBindings, dashboardChannelName } from './dashboardChannel';
import { summarizeDashboard } from './dashboardSummary';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Probes before it looks at the clock, so a value that lands during the last 50 ms sleep is still
 * returned. On timeout it resolves to undefined instead of throwing, and the caller's assertion
 * then reports the failure.
 */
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

// The dashboard's channel and bindings, subscribed as the app's adapter subscribes them, must bring
// a row written by another client of the same user with no action; the reload then shows it. The
// official client is used on the listening side because only it can close its socket at the end
// (it keeps the connection open after the last channel goes, which would hold the test process).
describe('the dashboard change feed against the local backend', () => {
  it('reports another client’s insert on dashboard-rt-<user id>, and only the user’s own rows', async () => {
    const owner = await createConfirmedUser();
    const stranger = await createConfirmedUser();
    const listener = makeOfficialClient();
    const dashboard = makeBackendClient();
    const phone = makeBackendClient();
    const strangerClient = makeBackendClient();
    await listener.auth.signInWithPassword(owner);
    await dashboard.auth.signInWithPassword(owner);
    await phone.auth.signInWithPassword(owner);
    await strangerClient.auth.signInWithPassword(stranger);

    const changes: Change[] = [];
    // All bindings go on this one channel before `subscribe`, since the server is told of them
    // when the channel joins.
    const channel = listener.channel(dashboardChannelName(owner.userId));
    for (const binding of dashboardBindings(owner.userId)) {
      channel.on(
        'postgres_changes',
        { event: '*', schema: 'public', table: binding.table, filter: binding.filter },
        (change: Change) => changes.push(change),
      );
    }
    try {
      await new Promise<void>((resolve, reject) => {
        channel.subscribe((status, error) => {
          // An error or timeout status rejects, so a failed join ends the test at once. CLOSED is
          // passed over, as it is also what the channel reports when it is removed in the cleanup.
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(error ?? new Error(status));
        });
      });
      expect((await addTransaction(phone, income(owner.userId, 'bonus', 3000))).error).toBeNull();
      const arrived = await until(() => changes[0], 5000);
      expect(arrived).toMatchObject({ table: 'transactions', eventType: 'INSERT' });
      expect(arrived?.new).toMatchObject({ user_id: owner.userId, category: 'bonus' });

      // The goals result is skipped, but it is read as the dashboard's reload reads it, and a
      // rejection there would still fail the test.
      const [transactions, , budgets] = await Promise.all([
        getTransactions(dashboard, owner.userId),
        getGoals(dashboard, owner.userId),
        getBudgets(dashboard, owner.userId),
      ]);
      const summary = summarizeDashboard(transactions, budgets);
      expect(summary.recent.map((t) => t.category)).toEqual(['bonus']);
      expect(summary.totals.income).toBe(3000);

      // An absence can't be awaited, so the test gives a wrongly delivered row one second to show
      // up. The single entry left is the owner's own insert, which also shows that the three
      // bindings did not report it twice.
      await addTransaction(strangerClient, income(stranger.userId, 'not-theirs', 1));
      await sleep(1000);
      expect(changes).toHaveLength(1);
    } finally {
      await listener.removeAllChannels();
      listener.realtime.disconnect();
      for (const client of [dashboard, phone, strangerClient]) client.setAutoRefresh(false);
    }
  });
});
