// The local backend under hostile load, each backend in a process of its own as `npm run backend`
// runs it: 50 clients guessing one account's password while another user reads, and writes (and the
// change feed's delivery of them to their writer) while one user holds 200 change-feed channels on
// the written table.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { spawnBackend, type BackendProcess } from '../test/integration/backendProcess';
import { peakRssMb, printResult } from './childProcess';
import type { GuessingRun, Latency, LoadResult } from './loadReport';

const GUESSERS = 50;
const READS = 400;
const CHANNELS = 200;
const WRITE_MS = 4_000;
const DELIVERIES = 200;
// Lifted budgets: every guess reaches the password check, and one user may open 200 sessions.
const NO_BUDGETS = 'sign_in=1000000/1,sign_in_failures=1000000/1';

type Session = { token: string; userId: string };

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function latency(samples: number[]): Latency {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

class Api {
  constructor(private readonly backend: BackendProcess) {}

  private get ready() {
    return this.backend.ready;
  }

  request(route: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Response> {
    const { url, publishableKey } = this.ready;
    return fetch(`${url}${route}`, {
      method: init.method ?? 'GET',
      headers: {
        apikey: publishableKey,
        Authorization: `Bearer ${init.token ?? publishableKey}`,
        'Content-Type': 'application/json',
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  }

  async createUser(email: string, password: string): Promise<void> {
    const key = this.ready.serviceRoleKey as string;
    const response = await fetch(`${this.ready.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, email_confirm: true }),
    });
    if (!response.ok) throw new Error(`create user: HTTP ${response.status}`);
  }

  async signIn(email: string, password: string): Promise<Session> {
    const response = await this.request('/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: { email, password },
    });
    if (!response.ok) throw new Error(`sign-in: HTTP ${response.status}`);
    const body = (await response.json()) as { access_token: string; user: { id: string } };
    return { token: body.access_token, userId: body.user.id };
  }

  async insert(session: Session, note: string): Promise<void> {
    const response = await this.request('/rest/v1/transactions', {
      method: 'POST',
      token: session.token,
      body: { user_id: session.userId, type: 'expense', amount: 12, category: 'food', date: '2025-06-01', note },
    });
    await response.arrayBuffer();
    if (response.status !== 201) throw new Error(`insert: HTTP ${response.status}`);
  }
}

async function timedReads(api: Api, reader: Session, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    const response = await api.request(`/rest/v1/transactions?select=*&user_id=eq.${reader.userId}`, {
      token: reader.token,
    });
    await response.arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

/** Another user's read latency alone, then while the guessers run. */
async function guessing(label: string, settings: Record<string, string>): Promise<GuessingRun> {
  const backend = await spawnBackend([], settings);
  try {
    const api = new Api(backend);
    await api.createUser('victim@example.test', 'victim-password');
    await api.createUser('reader@example.test', 'reader-password');
    const reader = await api.signIn('reader@example.test', 'reader-password');
    for (let i = 0; i < 50; i += 1) await api.insert(reader, `row ${i}`);
    await timedReads(api, reader, 50);
    const idle = latency(await timedReads(api, reader, READS));

    let running = true;
    const counts = { checked: 0, refused: 0, other: 0 };
    const guess = async () => {
      while (running) {
        const response = await api.request('/auth/v1/token?grant_type=password', {
          method: 'POST',
          body: { email: 'victim@example.test', password: `guess-${Math.random()}` },
        });
        await response.arrayBuffer();
        if (response.status === 400) counts.checked += 1;
        else if (response.status === 429) counts.refused += 1;
        else counts.other += 1;
      }
    };
    const guessers = Array.from({ length: GUESSERS }, guess);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const before = { ...counts };
    const started = performance.now();
    const loadedTimes = await timedReads(api, reader, READS);
    const seconds = (performance.now() - started) / 1000;
    const after = { ...counts };
    running = false;
    await Promise.all(guessers);
    if (after.other > 0) throw new Error(`${after.other} sign-in attempts answered neither 400 nor 429`);
    const checked = (after.checked - before.checked) / seconds;
    const refused = (after.refused - before.refused) / seconds;
    return {
      label,
      idle,
      loaded: latency(loadedTimes),
      attemptsPerSecond: checked + refused,
      checkedPerSecond: checked,
      refusedPerSecond: refused,
    };
  } finally {
    await backend.stop();
  }
}

async function writesPerSecond(api: Api, writer: Session): Promise<number> {
  const end = performance.now() + WRITE_MS;
  let writes = 0;
  while (performance.now() < end) {
    await api.insert(writer, 'bench write');
    writes += 1;
  }
  return writes / (WRITE_MS / 1000);
}

/**
 * Joins one channel on a socket of its own, subscribed to every change of the written table, or to
 * the changes of one user's rows when `filter` is given.
 */
function openChannel(backend: BackendProcess, session: Session, index: number, filter?: string): Promise<WebSocket> {
  const { url, publishableKey } = backend.ready;
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${publishableKey}&vsn=2.0.0`);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      const ref = String(index + 1);
      socket.send(
        JSON.stringify([ref, ref, `realtime:spy-${index}`, 'phx_join', {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: 'transactions', filter }] },
          access_token: session.token,
        }]),
      );
      socket.on('message', (data) => {
        const [, replyRef, , event, payload] = JSON.parse(String(data)) as [unknown, string, string, string, { status?: string }];
        if (event !== 'phx_reply' || replyRef !== ref) return;
        if (payload.status === 'ok') resolve(socket);
        else reject(new Error(`join ${index} refused: ${JSON.stringify(payload)}`));
      });
    });
  });
}

/**
 * Time from sending an insert to its arrival on the writer's own channel, one insert at a time, as
 * a second device of the writer sees it.
 */
async function deliveryTimes(api: Api, writer: Session, socket: WebSocket): Promise<Latency> {
  const waiting = new Map<string, () => void>();
  const onMessage = (data: WebSocket.RawData) => {
    const [, , , event, payload] = JSON.parse(String(data)) as [unknown, unknown, string, string, unknown];
    if (event !== 'postgres_changes') return;
    const note = (payload as { data?: { record?: { note?: unknown } } }).data?.record?.note;
    if (typeof note === 'string') waiting.get(note)?.();
  };
  socket.on('message', onMessage);
  try {
    const times: number[] = [];
    for (let i = 0; i < DELIVERIES; i += 1) {
      const note = `delivery ${i} ${Math.random()}`;
      const start = performance.now();
      const arrived = new Promise<void>((resolve) => waiting.set(note, resolve));
      await api.insert(writer, note);
      await arrived;
      waiting.delete(note);
      times.push(performance.now() - start);
    }
    return latency(times);
  } finally {
    socket.off('message', onMessage);
  }
}

async function writesWithChannels(): Promise<LoadResult['writes']> {
  const backend = await spawnBackend([], { RATE_LIMITS: NO_BUDGETS });
  const sockets: WebSocket[] = [];
  try {
    const api = new Api(backend);
    await api.createUser('writer@example.test', 'writer-password');
    await api.createUser('watcher@example.test', 'watcher-password');
    const writer = await api.signIn('writer@example.test', 'writer-password');
    // The writer's own channel is open throughout, so the two rates differ by the 200 channels only.
    const own = await openChannel(backend, writer, CHANNELS, `user_id=eq.${writer.userId}`);
    sockets.push(own);
    await writesPerSecond(api, writer);
    const without = await writesPerSecond(api, writer);
    const deliveryAlone = await deliveryTimes(api, writer, own);

    // 200 sessions of one user, one channel each, joined within the joins-per-second budget.
    for (let i = 0; i < CHANNELS; i += 1) {
      const session = await api.signIn('watcher@example.test', 'watcher-password');
      sockets.push(await openChannel(backend, session, i));
      if (i % 50 === 49) await new Promise((resolve) => setTimeout(resolve, 600));
    }
    const withChannels = await writesPerSecond(api, writer);
    const deliveryWithChannels = await deliveryTimes(api, writer, own);
    return {
      channels: CHANNELS,
      withoutPerSecond: without,
      withPerSecond: withChannels,
      delivery: { alone: deliveryAlone, withChannels: deliveryWithChannels },
    };
  } finally {
    for (const socket of sockets) socket.terminate();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const result: LoadResult = {
    guessers: GUESSERS,
    guessing: [
      await guessing('default limits', {}),
      await guessing('limits lifted, every guess checked', { RATE_LIMITS: NO_BUDGETS }),
    ],
    writes: await writesWithChannels(),
    peakRssMb: peakRssMb(),
  };
  printResult(result);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('backend load bench failed:', error);
    process.exit(1);
  },
);
