// The change feed through the official client: delivery of the row after each change, and only to
// subscribers whose row-level security lets them read that row.
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { closeClients, makeServiceClient, signedInClient } from './helpers';

/**
 * The table of the binding whose callback fired is stored with the payload, so a test can tell
 * which of several bindings on one channel delivered the event.
 */
type Event = RealtimePostgresChangesPayload<Record<string, unknown>> & { binding: string };

/**
 * Signed-in clients are added as soon as they exist, so the afterAll hook still closes them when a
 * test fails halfway. A test that signs in without user() has to push its client itself, as the
 * last one here does.
 */
const clients: SupabaseClient[] = [];

afterAll(() => closeClients(clients));

async function user() {
  const signedIn = await signedInClient();
  clients.push(signedIn.client);
  return signedIn;
}

/** Subscribes one channel with the given bindings and collects every event it receives. */
async function listen(
  client: SupabaseClient,
  name: string,
  bindings: { table: string; filter?: string }[],
): Promise<{ channel: RealtimeChannel; events: Event[] }> {
  // The callbacks keep pushing into this same array after listen() has returned. Tests therefore
  // read it again on each check instead of copying it once.
  const events: Event[] = [];
  const channel = client.channel(name);
  // Callbacks go on before subscribe(), because the channel sends its list of postgres_changes
  // bindings to the server when it joins.
  for (const binding of bindings) {
    // The cast to never lets the string pass the overloads of on(). A binding without a filter
    // passes undefined, which asks for changes to any row of the table.
    channel.on(
      'postgres_changes' as never,
      { event: '*', schema: 'public', table: binding.table, filter: binding.filter },
      (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
        events.push({ ...payload, binding: binding.table }),
    );
  }
  // Waiting for SUBSCRIBED puts a test's writes after the subscription; a change made earlier
  // could be missed and the test would time out. Later status calls hit a settled promise and do
  // nothing.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  return { channel, events };
}

// How fast a change arrives is measured by the bench; here a change only has to arrive, also on a
// loaded machine.
async function waitFor<T>(read: () => T | undefined, timeoutMs = 5000): Promise<T> {
  // The value is read before the deadline is checked, so read() runs at least once even with a
  // timeout of 0. Only undefined means "not yet": null, 0 or false would be returned as arrived.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`nothing arrived within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Used where a test expects nothing to arrive: with no event to wait for, it can only give a wrong
 * one time to show up.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('delivery', () => {
  it('pushes inserts, updates and deletes with their rows', async () => {
    const { client, userId } = await user();
    const { events } = await listen(client, `txns-list-${userId}`, [{ table: 'transactions', filter: `user_id=eq.${userId}` }]);

    const inserted = await client
      .from('transactions')
      .insert({ user_id: userId, type: 'expense', amount: 12.5, category: 'food', date: '2024-07-01' })
      .select('id')
      .single();
    // A failed insert leaves data null, so the test stops here with a TypeError instead of waiting
    // for an event that cannot come.
    const id = (inserted.data as { id: number }).id;
    const insert = await waitFor(() => events.find((e) => e.eventType === 'INSERT'));
    // The insert sends no note, yet the event must carry note: null, which shows that the pushed
    // row is the stored one and not an echo of the request.
    expect(insert.new).toMatchObject({ id, user_id: userId, amount: 12.5, date: '2024-07-01', note: null });

    await client.from('transactions').update({ note: 'lunch' }).eq('id', id);
    const update = await waitFor(() => events.find((e) => e.eventType === 'UPDATE'));
    expect(update.new).toMatchObject({ id, note: 'lunch' });

    await client.from('transactions').delete().eq('id', id);
    const removed = await waitFor(() => events.find((e) => e.eventType === 'DELETE'));
    // A deletion has no new row, so the key is looked up in old.
    expect(removed.old).toMatchObject({ id });
  });

  it('routes each change to its own binding on a channel with several', async () => {
    const { client, userId } = await user();
    // All three bindings share one filter, so only the table can tell them apart.
    const filter = `user_id=eq.${userId}`;
    const { events } = await listen(client, `dashboard-rt-${userId}`, [
      { table: 'transactions', filter },
      { table: 'goals', filter },
      { table: 'budgets', filter },
    ]);
    await client.from('goals').insert({ user_id: userId, name: 'Phone', target: 300, current: 0, icon: '📱' });
    const goal = await waitFor(() => events.find((e) => e.binding === 'goals'));
    expect(goal.new).toMatchObject({ name: 'Phone', target: 300 });
    // waitFor() returns at the first goals event. The pause leaves time for a copy delivered to
    // the transactions or budgets binding, which the exact list below would then reveal.
    await sleep(150);
    expect(events.map((e) => e.binding)).toEqual(['goals']);
  });

  it('reports profile changes and the cascade of an admin deletion', async () => {
    const { client, userId } = await user();
    const { events } = await listen(client, `profile-sync-${userId}`, [{ table: 'profiles', filter: `id=eq.${userId}` }]);
    await client.from('profiles').update({ currency: 'JPY' }).eq('id', userId);
    const update = await waitFor(() => events.find((e) => e.eventType === 'UPDATE'));
    expect(update.new).toMatchObject({ id: userId, currency: 'JPY' });

    // The account is removed through the admin API while the user's own channel stays open, so the
    // profile's DELETE has to reach a subscriber whose account is already gone.
    await makeServiceClient().auth.admin.deleteUser(userId);
    const removed = await waitFor(() => events.find((e) => e.eventType === 'DELETE'));
    expect(removed.old).toMatchObject({ id: userId });
  });
});

describe('isolation', () => {
  it("never delivers another user's rows, even to a subscription that names them", async () => {
    const owner = await user();
    const spy = await user();
    // The owner's feed is the control: once it has the insert, the change is known to have been
    // broadcast, and empty lists on the other channels mean something.
    const ownFeed = await listen(owner.client, `own-${owner.userId}`, [{ table: 'transactions' }]);
    const open = await listen(spy.client, `open-${spy.userId}`, [{ table: 'transactions' }]);
    const named = await listen(spy.client, `named-${spy.userId}`, [
      { table: 'transactions', filter: `user_id=eq.${owner.userId}` },
    ]);

    await owner.client
      .from('transactions')
      .insert({ user_id: owner.userId, type: 'income', amount: 99, category: 'salary', date: '2024-07-02' });
    // Other suites share this server and keep it busy; this test is about who receives, not how fast.
    await waitFor(() => ownFeed.events[0], 5000);
    // Arrival at the owner says nothing about the spy's two channels, so they get a little longer
    // before they are checked.
    await sleep(300);
    // A hosted feed sends every DELETE key to an unfiltered subscription (the next test), and other
    // suites delete rows on this server meanwhile: what must never arrive is a row.
    expect(open.events.filter((event) => event.eventType !== 'DELETE')).toEqual([]);
    expect(named.events).toEqual([]);
  });

  it('sends a DELETE as a hosted feed does: to every subscriber its filter matches, with the key only', async () => {
    const owner = await user();
    const other = await user();
    const own = await listen(owner.client, `own-deletes-${owner.userId}`, [
      { table: 'transactions', filter: `user_id=eq.${owner.userId}` },
    ]);
    const open = await listen(other.client, `open-deletes-${other.userId}`, [{ table: 'transactions' }]);
    const inserted = await owner.client
      .from('transactions')
      .insert({ user_id: owner.userId, type: 'expense', amount: 3, category: 'food', date: '2024-07-04', note: 'private' })
      .select('id')
      .single();
    const id = (inserted.data as { id: number }).id;
    await owner.client.from('transactions').delete().eq('id', id);

    // No policy can be checked against a deleted row; under row-level security only its key travels.
    const mine = await waitFor(() => own.events.find((e) => e.eventType === 'DELETE'));
    const theirs = await waitFor(() => open.events.find((e) => e.eventType === 'DELETE' && e.old.id === id));
    // toEqual, unlike toMatchObject, fails on extra fields, so a leaked amount or the note
    // 'private' would break both checks.
    expect(mine.old).toEqual({ id });
    expect(theirs.old).toEqual({ id });
    expect(open.events.filter((e) => e.eventType !== 'DELETE')).toEqual([]);
  });

  it('stops delivering private rows once the channel falls back to the publishable key', async () => {
    const { client, userId, email, password } = await user();
    const { events } = await listen(client, `after-signout-${userId}`, [{ table: 'transactions', filter: `user_id=eq.${userId}` }]);
    // The local scope ends only this client's session. The channel is left open, which is the
    // state under test.
    await client.auth.signOut({ scope: 'local' });
    // A second session of the same account makes the change, so the row still matches the old
    // channel's filter and only the lost session can keep it away.
    const other = await signedInClient({ email, password });
    clients.push(other.client);
    await sleep(100);
    await other.client
      .from('transactions')
      .insert({ user_id: userId, type: 'income', amount: 5, category: 'bonus', date: '2024-07-03' });
    await sleep(400);
    expect(events).toEqual([]);
  });
});
