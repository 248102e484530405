/*
 * Times the app's data layer against a fresh local backend at one history size: reading a user's
 * whole history, and the delay from an insert to its change-feed event. The run seeds a confirmed
 * user's rows in batches, signs in through the app's own client and checks one full read before
 * timing any. The feed is measured last because its inserts add rows to the same account, which
 * would change what the timed reads return. A failure ends the process with exit code 1.
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { createBackendClient } from '../src/core/backend/createBackendClient';
import { getTransactions } from '../src/core/data/dataAccess';
import { accessToken, createConfirmedUser, insertRows } from '../e2e/backendApi';
import { startLocalBackend } from '../local-backend/server.mjs';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory } from './history';
import type { Figure, SizeResult } from './report';
import { median, medianTimeAsync } from './timing';

/**
 * Without an argument this is NaN, which equals no length, so the row-count check after the first
 * read cannot pass.
 */
const rows = Number(process.argv[2]);
const FEED_SAMPLES = 25;
const INSERT_BATCH = 1_000;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

async function main(): Promise<void> {
  // In memory and with the hosted service's 1,000-row cap, so the read must page.
  const backend = await startLocalBackend({ port: 0, seedDemo: false });
  const client = createBackendClient({
    url: backend.url,
    publishableKey: backend.publishableKey,
    storage: memoryStorage(),
    webSocket: WebSocket,
  });
  try {
    const user = { email: 'bench@example.test', password: 'bench-pass-1', name: 'Bench' };
    const userId = await createConfirmedUser(backend, user);
    const token = await accessToken(backend, user.email, user.password);
    const { transactions } = buildHistory(rows, 0, 7);
    const seeded = transactions.map(({ id: _id, ...t }) => ({ ...t, user_id: userId }));
    // 2,500 rows go in as batches of 1,000, 1,000 and 500.
    for (let from = 0; from < seeded.length; from += INSERT_BATCH) {
      await insertRows(backend, token, 'transactions', seeded.slice(from, from + INSERT_BATCH));
    }
    const signIn = await client.auth.signInWithPassword(user);
    if (signIn.error) throw new Error(`sign-in: ${signIn.error.message}`);

    const loaded = await getTransactions(client, userId);
    // A read that stopped at the first page would look fast; this fails the run before such a time
    // is reported.
    if (loaded.length !== rows) throw new Error(`getTransactions read ${loaded.length} of ${rows} rows`);

    const figures: Figure[] = [];
    const rawSql = `select * from public.transactions where user_id = $1 order by date desc, id desc`;
    const floorMs = await medianTimeAsync(() => backend.db.query(rawSql, [userId]), { minRuns: 5 });
    figures.push({
      group: 'backend',
      name: 'getTransactions (all pages)',
      medianMs: await medianTimeAsync(() => getTransactions(client, userId), { minRuns: 5 }),
      floorMs,
      floorName: 'one raw SQL select of the same rows',
    });

    figures.push({ group: 'backend', name: 'insert to change-feed event', medianMs: await feedDelay(client, userId) });
    printResult({ rows, budgets: 0, figures, peakRssMb: peakRssMb() } satisfies SizeResult);
  } finally {
    client.setAutoRefresh(false);
    await client.auth.signOut();
    await backend.close();
  }
}

/** From the start of an insert to its event on an open channel, as another device would see it. */
async function feedDelay(client: ReturnType<typeof createBackendClient>, userId: string): Promise<number> {
  // One slot for one pending insert: the feed callback empties it after use, and an event that
  // finds it empty is ignored.
  let waiting: ((at: number) => void) | null = null;
  const channel = client.channel('bench-feed', [{ table: 'transactions', filter: `user_id=eq.${userId}` }], () => {
    waiting?.(performance.now());
    waiting = null;
  });
  const insertAndWait = async (timeoutMs: number): Promise<number> => {
    const arrived = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no change-feed event')), timeoutMs);
      // Set before the insert is sent, since the event may arrive before the insert's own
      // response.
      waiting = (at) => {
        clearTimeout(timer);
        resolve(at);
      };
    });
    const start = performance.now();
    const { error } = await client.insert('transactions', {
      user_id: userId,
      type: 'expense',
      amount: 1,
      category: 'food',
      date: '2025-12-31',
      note: 'feed probe',
      family_member: null,
    });
    if (error) throw new Error(`insert: ${error.message}`);
    // The end time was taken in the feed callback, so a slow response adds nothing: start 100,
    // event 108, response 112 gives 8 ms.
    return (await arrived) - start;
  };
  try {
    // The channel joins asynchronously; probe until the first event shows it is listening.
    for (let attempt = 0; ; attempt += 1) {
      try {
        await insertAndWait(1_000);
        break;
      } catch (error) {
        // Attempts 0 to 20 make 21 probes; the last one's error ends the bench.
        if (attempt >= 20) throw error;
      }
    }
    const delays: number[] = [];
    // One at a time, as a second insert in flight would overwrite the waiting slot.
    for (let i = 0; i < FEED_SAMPLES; i += 1) delays.push(await insertAndWait(5_000));
    return median(delays);
  } finally {
    channel.unsubscribe();
  }
}

// The official client keeps refresh and heartbeat timers alive; the result is out, so end here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('backend bench failed:', error);
    process.exit(1);
  },
);
