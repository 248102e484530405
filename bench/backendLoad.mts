// The local backend under hostile load, each backend in a process of its own as `npm run backend`
// runs it: 50 clients guessing one account's password while another user reads; the owner signing
// in while 50 guessers on other addresses try that account; and a user's writes (and the change
// feed's delivery of them to the writer) while 10 accounts on one other address try to hold 200
// change-feed channels each on the written table.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { spawnBackend, type BackendProcess } from '../test/integration/backendProcess';
import { peakRssMb, printResult } from './childProcess';
import type { ChannelRun, GuessingRun, Latency, LoadResult, OwnerSignIn } from './loadReport';

const GUESSERS = 50;
const READS = 400;
const SIGN_INS = 40;
const ACCOUNTS = 10;
const CHANNELS_EACH = 200;
const CHANNELS_PER_SOCKET = 100;
const WRITE_MS = 4_000;
const DELIVERIES = 200;
// Lifted budgets: every guess reaches the password check, and one user may open many sessions.
const NO_BUDGETS = 'sign_in=1000000/1,sign_in_failures=1000000/1';
// The addresses of the attack: every guesser and the accounts holding channels come from others
// than the victim's 127.0.0.1.
const CHANNELS_FROM = '127.0.0.2';
const guesserAddress = (i: number) => `127.0.1.${i + 1}`;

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

/** A password sign-in from `from`, answering its status and how long it took. */
function signInFrom(
  backend: BackendProcess,
  agent: http.Agent,
  from: string,
  email: string,
  password: string,
): Promise<{ status: number; ms: number }> {
  const { url, publishableKey } = backend.ready;
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/auth/v1/token?grant_type=password`,
      {
        method: 'POST',
        agent,
        localAddress: from,
        headers: { apikey: publishableKey, Authorization: `Bearer ${publishableKey}`, 'Content-Type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ email, password }));
  });
}

/**
 * The owner's sign-in from the owner's address, alone and while 50 guessers, each on an address
 * of its own, try the owner's password without pause (at the default budgets).
 */
async function ownerSignIn(): Promise<OwnerSignIn> {
  const backend = await spawnBackend([], {});
  const agents: http.Agent[] = [];
  const agent = () => {
    const made = new http.Agent({ keepAlive: true });
    agents.push(made);
    return made;
  };
  try {
    const api = new Api(backend);
    await api.createUser('owner@example.test', 'owner-password');
    const own = agent();
    const signIns = async () => {
      const times: number[] = [];
      let failed = 0;
      for (let i = 0; i < SIGN_INS; i += 1) {
        const answer = await signInFrom(backend, own, '127.0.0.1', 'owner@example.test', 'owner-password');
        if (answer.status === 200) times.push(answer.ms);
        else failed += 1;
      }
      return { latency: latency(times), failed };
    };
    await signIns();
    const idle = await signIns();

    let running = true;
    const counts = { checked: 0, refused: 0, other: 0 };
    const guess = async (i: number) => {
      const mine = agent();
      while (running) {
        const { status } = await signInFrom(backend, mine, guesserAddress(i), 'owner@example.test', `guess-${Math.random()}`);
        if (status === 400) counts.checked += 1;
        else if (status === 429) counts.refused += 1;
        else counts.other += 1;
      }
    };
    const guessers = Array.from({ length: GUESSERS }, (_, i) => guess(i));
    // Past the first guesses of each address, which go before the rest; then the attack as it stays.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const before = { ...counts };
    const started = performance.now();
    const loaded = await signIns();
    const seconds = (performance.now() - started) / 1000;
    const after = { ...counts };
    running = false;
    await Promise.all(guessers);
    if (after.other > 0) throw new Error(`${after.other} guesses answered neither 400 nor 429`);
    return {
      idle: idle.latency,
      loaded: loaded.latency,
      failed: idle.failed + loaded.failed,
      checkedPerSecond: (after.checked - before.checked) / seconds,
      refusedPerSecond: (after.refused - before.refused) / seconds,
    };
  } finally {
    for (const made of agents) made.destroy();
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

function openSocket(backend: BackendProcess, from?: string): Promise<WebSocket> {
  const { url, publishableKey } = backend.ready;
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${publishableKey}&vsn=2.0.0`, {
    localAddress: from,
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => resolve(socket));
  });
}

/**
 * Joins one channel on `socket`, subscribed to every change of the written table, or to the
 * changes of one user's rows when `filter` is given; answers whether the server took it.
 */
function joinChannel(socket: WebSocket, session: Session, name: string, filter?: string): Promise<boolean> {
  const ref = name;
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const [, replyRef, , event, payload] = JSON.parse(String(data)) as [unknown, string, string, string, { status?: string }];
      if (event !== 'phx_reply' || replyRef !== ref) return;
      socket.off('message', onMessage);
      resolve(payload.status === 'ok');
    };
    socket.on('message', onMessage);
    socket.send(
      JSON.stringify([ref, ref, `realtime:${name}`, 'phx_join', {
        config: { postgres_changes: [{ event: '*', schema: 'public', table: 'transactions', filter }] },
        access_token: session.token,
      }]),
    );
  });
}

/**
 * `accounts` accounts on one address each try to hold `each` channels on every change of the
 * written table, in sockets of 100, joining within the address's join budget (100 a second).
 */
async function holdChannels(api: Api, backend: BackendProcess, accounts: number, each: number, sockets: WebSocket[]) {
  let held = 0;
  let refused = 0;
  for (let a = 0; a < accounts; a += 1) {
    const email = `watcher-${a}@example.test`;
    await api.createUser(email, 'watcher-password');
    const session = await api.signIn(email, 'watcher-password');
    for (let first = 0; first < each; first += CHANNELS_PER_SOCKET) {
      const socket = await openSocket(backend, CHANNELS_FROM);
      sockets.push(socket);
      for (let c = first; c < Math.min(each, first + CHANNELS_PER_SOCKET); c += 1) {
        if (await joinChannel(socket, session, `spy-${a}-${c}`)) held += 1;
        else refused += 1;
        await new Promise((resolve) => setTimeout(resolve, 11));
      }
    }
  }
  return { held, refused };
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

/** The victim's writes alone, then while the accounts on the other address hold their channels. */
async function writesWithChannels(label: string, settings: Record<string, string>): Promise<ChannelRun> {
  const backend = await spawnBackend([], { ...settings, RATE_LIMITS: NO_BUDGETS });
  const sockets: WebSocket[] = [];
  try {
    const api = new Api(backend);
    await api.createUser('writer@example.test', 'writer-password');
    const writer = await api.signIn('writer@example.test', 'writer-password');
    // The writer's own channel is open throughout, so the two rates differ by the others' channels only.
    const own = await openSocket(backend);
    sockets.push(own);
    if (!(await joinChannel(own, writer, 'own', `user_id=eq.${writer.userId}`))) throw new Error('own channel refused');
    await writesPerSecond(api, writer);
    const without = await writesPerSecond(api, writer);
    const deliveryAlone = await deliveryTimes(api, writer, own);

    const { held, refused } = await holdChannels(api, backend, ACCOUNTS, CHANNELS_EACH, sockets);
    const withChannels = await writesPerSecond(api, writer);
    const deliveryWithChannels = await deliveryTimes(api, writer, own);
    return {
      label,
      held,
      refused,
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
    ownerSignIn: await ownerSignIn(),
    writes: {
      accounts: ACCOUNTS,
      channelsEach: CHANNELS_EACH,
      runs: [
        await writesWithChannels('default limits', {}),
        await writesWithChannels('channel limits lifted, all held', {
          REALTIME_LIMITS: 'channels_per_user=100000,channels_per_address=100000,joins_per_second_per_address=100000',
        }),
      ],
    },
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
