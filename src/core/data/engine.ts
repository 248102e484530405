import type { ChannelStatus } from '../backend/BackendClient';
import {
  applyChanges,
  findRow,
  rowKey,
  rowsOf,
  type RecordChange,
  type RecordLists,
  type StoredRow,
} from './recordLists';
import type { RowId } from './records';
import type { SyncNotice, WriteOutcome } from './recordsTypes';
import { nextBatch, stopsQueue, type SendResult, type Stopped } from './sendWrite';
import { positionAfterEvent, type SyncPosition } from './syncPosition';
import { FILE_COLUMNS, RECORD_TABLES, TABLES, type RecordTable } from './tables';
import {
  byKey,
  confirmImport,
  confirmInsert,
  enqueue,
  isFileWrite,
  localId,
  pendingChanges,
  rebase,
  retryDelay,
  withoutEntry,
  withoutFile,
  type QueuedWrite,
  type QueuedWriteInput,
} from './writeQueue';

/**
 * The records engine of one signed-in user as a pure machine: the state, the events that change
 * it and the commands it asks its shell (`RecordsStore`) to run. The shell reads the device copy,
 * opens the change feed, reads and sends, keeps timers and tells the screens; it feeds back what
 * happened as events. Nothing here reads a clock, a timer or the network.
 *
 * Three sub-machines run side by side:
 * - the feed: `closed` → `joining` → `live`, and `down` after a drop until it joins again;
 * - the reads: `idle` or `reading` (a full read, or a catch-up from the sync position);
 * - the queue: idle, `sending` a batch, `retrying` after a failed send, or `held` while the
 *   account of a write the backend refused as unknown is checked; only the tab that holds the
 *   user's queue (`sender`) sends, the others hand their writes to it.
 *
 * Files for the backend's storage travel in the same queue: an upload before the row that names
 * it, a removal after the row that stopped naming it. A removal whose file a row (stored or
 * waiting) still names is dropped unsent; a row write that was not saved leaves a removal of the
 * new file it named; an upload refused for good leaves the rows that named it without the file.
 */

export type FeedStatus = 'closed' | 'joining' | 'live' | 'down';

export type ReadState =
  | { phase: 'idle' }
  | {
      phase: 'reading';
      id: number;
      /** Every table afresh, rather than what changed since the position. */
      full: boolean;
      /**
       * The lists held only part of the rows (a first start): the small tables and the newest page
       * of transactions are shown as soon as they come, the older pages when all have come.
       */
      newestFirst: boolean;
      /** The newest page is shown: the lists hold part of the rows until the read ends. */
      firstPageShown: boolean;
      /** The feed was live when the read began: a read that ends with it still live is complete. */
      startedLive: boolean;
      dropsAtStart: number;
      /** The feed joined during the read: one more read is wanted after it. */
      again: boolean;
      /** Confirmed changes that arrived meanwhile, applied again on top of what the read brings. */
      buffer: readonly RecordChange[];
    };

export type QueueState = {
  /** What waits, oldest first: this tab's writes and, merged, those of the user's other tabs. */
  writes: readonly QueuedWrite[];
  /** This tab sends the queue (it holds the user's queue lock, or nothing else can open it). */
  sender: boolean;
  /** The batch being sent, and the rows the feed changed while it was on its way. */
  sending: { keys: readonly string[]; touched: ReadonlySet<string> } | null;
  /** A failed send waits for its retry. */
  retrying: boolean;
  /** The backend did not know the queue's user: nothing goes until `resume`. */
  held: boolean;
  /** Sends in a row that reached no backend, and that the backend answered with a failure. */
  failures: number;
  serverFailures: number;
  /** Local ids of new rows the backend has stored, with the ids it gave them. */
  stored: ReadonlyMap<string, RowId>;
  /** This tab's entries handed to the sender that its queue has not shown yet. */
  handed: readonly QueuedWrite[];
  /** Entries the sender took off since it last shared the queue. */
  done: readonly string[];
};

export type EngineState = {
  userId: string;
  /** The device copy has been read (or found missing): the lists and the queue are there. */
  copyRead: boolean;
  /** Lists are there to show: from the device copy, the newest page of a first read, or a read has ended. */
  loaded: boolean;
  /**
   * The lists hold every row (a copy with its sync position, or a read that ended): figures made
   * from all rows can be trusted. False on a first start until the full read ends, failed reads too.
   */
  complete: boolean;
  feed: { status: FeedStatus; drops: number };
  /** The first read waits for the feed's join, at most a while. */
  joinWait: boolean;
  read: ReadState;
  reads: number;
  /** A read has ended (however) since the lists came from the device copy. */
  readOnce: boolean;
  /** The lists hold everything up to now: read while the feed was live, which has not dropped since. */
  current: boolean;
  /** A read has succeeded since the feed last dropped: the lists show what the backend holds. */
  caughtUp: boolean;
  /** The last request reached the backend. */
  online: boolean;
  /** Where the next catch-up starts in the user's change sequence. */
  position: SyncPosition | null;
  lastSyncedAt: number | null;
  /** The lists as the backend has confirmed them; what is shown lays the queue over them. */
  base: RecordLists;
  queue: QueueState;
};

/** What the device copy held for the user at start. */
export type LoadedCopy = {
  lists: RecordLists;
  queue: readonly QueuedWrite[];
  position: SyncPosition | null;
  syncedAt: number | null;
};

/** What a read brought: every table afresh, or the changes since the position. */
export type ReadResult = { kind: 'all'; lists: RecordLists } | { kind: 'since'; changes: readonly RecordChange[] };

export type EngineEvent =
  | { type: 'copyLoaded'; copy: LoadedCopy | null }
  | { type: 'joinWaitOver' }
  | { type: 'feedStatus'; status: ChannelStatus }
  /** What the feed brought, in the order it came (a burst arrives as one event). */
  | { type: 'feedChanges'; changes: readonly RecordChange[]; at: number }
  | { type: 'readDone'; id: number; position: SyncPosition; result: ReadResult; at: number }
  /** A full read's first answers: the small tables and the newest page of transactions. */
  | { type: 'readFirstPage'; id: number; lists: RecordLists }
  /** Older rows of that read, gathered a few pages at a time: kept in the copy, shown at the read's end. */
  | { type: 'readPages'; id: number; table: RecordTable; rows: readonly StoredRow[] }
  | { type: 'readFailed'; id: number; unreachable: boolean }
  /** Pull-to-refresh: every table read again. */
  | { type: 'refresh' }
  /** The app is in the foreground again, or the network is back. */
  | { type: 'resume' }
  /** The device lost its network. */
  | { type: 'wentOffline' }
  /** A probe found no backend. */
  | { type: 'unreachable' }
  | { type: 'queued'; key: string; input: QueuedWriteInput }
  | { type: 'sent'; keys: readonly string[]; results: readonly SendResult[] }
  | { type: 'retryDue' }
  /** This tab now sends the queue; `stored` is the queue as the device copy holds it. */
  | { type: 'becameSender'; stored: readonly QueuedWrite[] }
  /** To the sender: entries another tab queued (and stored). */
  | { type: 'handedOver'; writes: readonly QueuedWrite[] }
  /** To the other tabs: the sender's queue, the entries it took off, and what their answers confirmed. */
  | { type: 'queueShared'; writes: readonly QueuedWrite[]; done: readonly string[]; changes: readonly RecordChange[] };

export type EngineCommand =
  | { type: 'openFeed' }
  | { type: 'waitForJoin' }
  | { type: 'cancelJoinWait' }
  | { type: 'read'; id: number; full: boolean; from: SyncPosition | null; newestFirst: boolean }
  /** Whether the backend can be reached at all (the feed dropped while idle). */
  | { type: 'probe' }
  | { type: 'send'; writes: readonly QueuedWrite[] }
  | { type: 'retryAfter'; ms: number }
  | { type: 'cancelRetry' }
  /**
   * Into the device copy: row changes (all rows afresh with `replaceAll`), named values, and rows
   * added after a table's stored ones (`append`: older pages of a read, under any change laid over them).
   */
  | {
      type: 'persist';
      changes: readonly RecordChange[];
      values?: Record<string, unknown>;
      replaceAll?: boolean;
      append?: { table: RecordTable; rows: readonly StoredRow[] };
    }
  /** The queue's entries into the device copy, each on its own so no tab overwrites another's. */
  | { type: 'persistQueue'; put: readonly QueuedWrite[]; remove: readonly string[] }
  /** Tells the write's caller how it ended; `notice` tells the user when nobody waits (or always). */
  | { type: 'settle'; key: string; outcome: WriteOutcome; notice?: SyncNotice; always?: boolean }
  /** Every caller still waiting learns that the write waits on the device. */
  | { type: 'releaseWaiters' }
  /** From a tab that does not send: its new entries, stored, then handed to the sender. */
  | { type: 'handOver'; writes: readonly QueuedWrite[] }
  /** From the sender: the queue as it stands, to the other tabs. */
  | { type: 'shareQueue'; writes: readonly QueuedWrite[]; done: readonly string[]; changes: readonly RecordChange[] }
  /** The backend does not know the queue's user: whether the account still exists is asked. */
  | { type: 'checkAccount' };

export type Transition = { state: EngineState; commands: EngineCommand[] };

/** A backend that answers with a failure is asked again this many times before the write is given up. */
export const SERVER_RETRIES = 5;

export function initialEngineState(userId: string, empty: RecordLists): EngineState {
  return {
    userId,
    copyRead: false,
    loaded: false,
    complete: false,
    feed: { status: 'closed', drops: 0 },
    joinWait: false,
    read: { phase: 'idle' },
    reads: 0,
    readOnce: false,
    current: false,
    caughtUp: false,
    online: true,
    position: null,
    lastSyncedAt: null,
    base: empty,
    queue: {
      writes: [],
      sender: false,
      sending: null,
      retrying: false,
      held: false,
      failures: 0,
      serverFailures: 0,
      stored: new Map(),
      handed: [],
      done: [],
    },
  };
}

/** The lists as shown: what the backend confirmed, with the queue laid over it. */
export function shownLists(state: Pick<EngineState, 'base' | 'queue'>): RecordLists {
  return applyChanges(state.base, pendingChanges(state.base, state.queue.writes));
}

/**
 * The machine's one step. Commands run in the order given; changes to the queue are stored (by
 * the sender) and shared with the other tabs without each case saying so.
 */
export function engineStep(state: EngineState, event: EngineEvent): Transition {
  const out: EngineCommand[] = [];
  const next = step(state, event, out);
  if (next.queue.sender && next.queue.writes !== state.queue.writes) {
    const { put, remove } = queueDiff(state.queue.writes, next.queue.writes);
    if (put.length > 0 || remove.length > 0) out.push({ type: 'persistQueue', put, remove });
  }
  return { state: next, commands: out };
}

function step(s: EngineState, event: EngineEvent, out: EngineCommand[]): EngineState {
  switch (event.type) {
    case 'copyLoaded': {
      const copy = event.copy;
      const loaded: EngineState = copy
        ? {
            ...s,
            copyRead: true,
            loaded: true,
            // A copy is stored with its position only once a read of every row has ended.
            complete: copy.position !== null,
            base: copy.lists,
            position: copy.position,
            lastSyncedAt: copy.syncedAt,
            queue: { ...s.queue, writes: byKey(copy.queue) },
          }
        : { ...s, copyRead: true };
      out.push({ type: 'openFeed' }, { type: 'waitForJoin' });
      return pump({ ...loaded, feed: { ...loaded.feed, status: 'joining' }, joinWait: true }, out);
    }
    case 'joinWaitOver':
      if (!s.joinWait) return s;
      return s.read.phase === 'idle' && !s.readOnce ? startRead({ ...s, joinWait: false }, false, out) : { ...s, joinWait: false };
    case 'feedStatus':
      return onFeedStatus(s, event.status, out);
    case 'feedChanges':
      return onFeedChanges(s, event.changes, event.at, out);
    case 'readDone':
      return s.read.phase === 'reading' && s.read.id === event.id ? onReadDone(s, event, out) : s;
    case 'readFirstPage':
      return s.read.phase === 'reading' && s.read.id === event.id && s.read.newestFirst ? onFirstPage(s, event.lists, out) : s;
    case 'readPages':
      if (s.read.phase !== 'reading' || s.read.id !== event.id || !s.read.firstPageShown) return s;
      out.push({ type: 'persist', changes: [], append: { table: event.table, rows: event.rows } });
      return s;
    case 'readFailed': {
      if (s.read.phase !== 'reading' || s.read.id !== event.id) return s;
      const again = s.read.again;
      const ended: EngineState = {
        ...s,
        read: { phase: 'idle' },
        readOnce: true,
        loaded: true,
        online: event.unreachable ? false : s.online,
      };
      return again && !ended.current ? startRead(ended, false, out) : ended;
    }
    case 'refresh':
      if (!s.copyRead) return s;
      return s.read.phase === 'idle' ? startRead(s, true, out) : s;
    case 'resume': {
      let resumed = s;
      if (s.queue.retrying || s.queue.held) {
        out.push({ type: 'cancelRetry' });
        resumed = pump({ ...s, queue: { ...s.queue, retrying: false, held: false } }, out);
      }
      if (!resumed.copyRead || resumed.feed.status === 'live') return resumed;
      out.push({ type: 'openFeed' });
      return { ...resumed, feed: { ...resumed.feed, status: 'joining' } };
    }
    case 'wentOffline':
    case 'unreachable':
      return s.online ? { ...s, online: false } : s;
    case 'queued':
      return onQueued(s, event.key, event.input, out);
    case 'sent':
      return onSent(s, event.keys, event.results, out);
    case 'retryDue':
      return s.queue.retrying ? pump({ ...s, queue: { ...s.queue, retrying: false } }, out) : s;
    case 'becameSender': {
      if (s.queue.sender) return s;
      // What the copy holds, and this tab's own entries that may not have reached it yet.
      const known = new Set(event.stored.map((w) => w.key));
      const writes = byKey([...event.stored, ...s.queue.handed.filter((w) => !known.has(w.key))]);
      const sender: EngineState = { ...s, queue: { ...s.queue, sender: true, writes, handed: [] } };
      out.push({ type: 'persistQueue', put: s.queue.handed, remove: [] });
      return share(pump(sender, out), out, []);
    }
    case 'handedOver': {
      if (!s.queue.sender) return s;
      const known = new Set(s.queue.writes.map((w) => w.key));
      const fresh = event.writes.filter((w) => !known.has(w.key));
      if (fresh.length === 0) return s;
      return share(pump({ ...s, queue: { ...s.queue, writes: [...s.queue.writes, ...fresh] } }, out), out, []);
    }
    case 'queueShared': {
      if (s.queue.sender) return s;
      const seen = new Set([...event.writes.map((w) => w.key), ...event.done]);
      const handed = s.queue.handed.filter((w) => !seen.has(w.key));
      const stored = new Map(s.queue.stored);
      for (const change of event.changes) {
        if (change.kind === 'put' && typeof change.row.client_ref === 'string') stored.set(localId(change.row.client_ref), change.row.id);
      }
      const applied = applyBase(s, event.changes, out);
      return { ...applied, queue: { ...applied.queue, writes: byKey([...event.writes, ...handed]), handed, stored } };
    }
  }
}

// ---- the feed --------------------------------------------------------------------------------------

function onFeedStatus(s: EngineState, status: ChannelStatus, out: EngineCommand[]): EngineState {
  if (status === 'SUBSCRIBED') {
    let live: EngineState = { ...s, feed: { ...s.feed, status: 'live' } };
    // The backend is back: what waits goes now rather than at its next try.
    if (!live.online && live.queue.retrying) {
      out.push({ type: 'cancelRetry' });
      live = pump({ ...live, queue: { ...live.queue, retrying: false } }, out);
    }
    if (live.current) return live;
    if (live.read.phase === 'reading') return { ...live, read: { ...live.read, again: true } };
    return startRead(live, false, out);
  }
  const wasLive = s.feed.status === 'live';
  const down: EngineState = {
    ...s,
    feed: { status: 'down', drops: s.feed.drops + 1 },
    current: false,
    caughtUp: false,
  };
  // Without a feed the lists still come once; the feed's return catches up on the rest.
  if (!down.readOnce && down.read.phase === 'idle') return startRead(down, false, out);
  // Whether the backend itself has gone, so the status line can say so.
  if (wasLive && down.online && down.read.phase === 'idle') out.push({ type: 'probe' });
  return down;
}

function onFeedChanges(s: EngineState, changes: readonly RecordChange[], at: number, out: EngineCommand[]): EngineState {
  let next = s;
  const sending = s.queue.sending;
  if (sending) {
    const touched = new Set(sending.touched);
    for (const change of changes) touched.add(rowKey(change.table, change.kind === 'put' ? change.row.id : change.id));
    next = { ...next, queue: { ...next.queue, sending: { ...sending, touched } } };
  }
  const puts = changes.flatMap((change) => (change.kind === 'put' ? [change] : []));
  for (const table of RECORD_TABLES) {
    const rows = puts.filter((change) => change.table === table).map((change) => change.row);
    if (rows.length > 0) next = confirmStored(next, table, rows, out);
  }
  if (next.current && puts.length > 0) {
    let position = next.position;
    for (const change of puts) position = positionAfterEvent(position, change.row);
    next = { ...next, position, lastSyncedAt: at };
    out.push({ type: 'persist', changes: [], values: { position, syncedAt: at } });
  }
  return applyBase(next, changes, out);
}

/** Confirmed changes into the lists and the copy, and again after a read under way, which may have read the rows before them. */
function applyBase(s: EngineState, changes: readonly RecordChange[], out: EngineCommand[]): EngineState {
  if (changes.length === 0) return s;
  out.push({ type: 'persist', changes });
  const read = s.read.phase === 'reading' ? { ...s.read, buffer: [...s.read.buffer, ...changes] } : s.read;
  return { ...s, read, base: applyChanges(s.base, changes) };
}

/** New rows of this device that reached the backend: their queued inserts are done. */
function confirmStored(s: EngineState, table: RecordTable, rows: readonly StoredRow[], out: EngineCommand[]): EngineState {
  if (!s.queue.sender) return s;
  const refs = new Map<string, string>();
  for (const write of s.queue.writes) if (write.kind === 'insert' && write.table === table) refs.set(write.ref, write.key);
  if (refs.size === 0) return s;
  let writes = s.queue.writes;
  let stored: Map<string, RowId> | null = null;
  for (const row of rows) {
    const ref = row.client_ref;
    const key = typeof ref === 'string' ? refs.get(ref) : undefined;
    if (key === undefined || typeof ref !== 'string') continue;
    writes = rebase(confirmInsert(writes, ref, row.id), table, row.id, undefined, row.updated_at);
    stored ??= new Map(s.queue.stored);
    stored.set(localId(ref), row.id);
    out.push({ type: 'settle', key, outcome: { error: null } });
  }
  if (!stored) return s;
  return { ...s, queue: { ...s.queue, writes, stored, done: [...s.queue.done, ...doneKeys(s.queue.writes, writes)] } };
}

// ---- reads -----------------------------------------------------------------------------------------

function startRead(s: EngineState, full: boolean, out: EngineCommand[]): EngineState {
  if (s.read.phase === 'reading') return s;
  if (s.joinWait) out.push({ type: 'cancelJoinWait' });
  const id = s.reads + 1;
  const everything = full || s.position === null;
  // A pull-to-refresh over complete lists keeps them until the new ones are whole.
  const newestFirst = everything && !s.complete;
  out.push({ type: 'read', id, full: everything, from: s.position, newestFirst });
  return {
    ...s,
    joinWait: false,
    reads: id,
    read: {
      phase: 'reading',
      id,
      full: everything,
      newestFirst,
      firstPageShown: false,
      startedLive: s.feed.status === 'live',
      dropsAtStart: s.feed.drops,
      again: false,
      buffer: [],
    },
  };
}

/**
 * The newest rows of a first read are shown and stored (without a position: a start that finds
 * them reads everything again). Changes the feed brought meanwhile go on top, and again at the end.
 */
function onFirstPage(s: EngineState, lists: RecordLists, out: EngineCommand[]): EngineState {
  if (s.read.phase !== 'reading') return s;
  const base = applyChanges(lists, s.read.buffer);
  out.push({ type: 'persist', changes: allRows(base), replaceAll: true });
  return { ...s, base, loaded: true, read: { ...s.read, firstPageShown: true } };
}

function allRows(lists: RecordLists): RecordChange[] {
  return RECORD_TABLES.flatMap((table) =>
    (rowsOf(lists, table) as StoredRow[]).map((row): RecordChange => ({ table, kind: 'put', row })),
  );
}

function onReadDone(s: EngineState, event: Extract<EngineEvent, { type: 'readDone' }>, out: EngineCommand[]): EngineState {
  if (s.read.phase !== 'reading') return s;
  const { buffer, startedLive, dropsAtStart, again, firstPageShown } = s.read;
  const { result } = event;
  const base = applyChanges(result.kind === 'all' ? result.lists : applyChanges(s.base, result.changes), buffer);
  let next: EngineState = { ...s, base };
  for (const table of RECORD_TABLES) {
    const rows =
      result.kind === 'all'
        ? (rowsOf(base, table) as StoredRow[])
        : result.changes.flatMap((c) => (c.table === table && c.kind === 'put' ? [c.row] : []));
    next = confirmStored(next, table, rows, out);
  }
  const { position } = event;
  const feedLive = next.feed.status === 'live';
  next = {
    ...next,
    position,
    current: startedLive && feedLive && next.feed.drops === dropsAtStart,
    caughtUp: next.feed.drops === dropsAtStart,
    online: true,
    lastSyncedAt: event.at,
    read: { phase: 'idle' },
    readOnce: true,
    loaded: true,
    complete: true,
  };
  if (result.kind === 'all' && firstPageShown) {
    // Its rows are in the copy already: the first page, the older pages added as they came, the
    // feed's changes laid over them.
    out.push({ type: 'persist', changes: [], values: { tables: RECORD_TABLES } });
  } else if (result.kind === 'all') {
    out.push({ type: 'persist', changes: allRows(next.base), replaceAll: true, values: { tables: RECORD_TABLES } });
  } else {
    out.push({ type: 'persist', changes: [...result.changes, ...buffer] });
  }
  out.push({ type: 'persist', changes: [], values: { position, syncedAt: event.at } });
  next = pump(next, out);
  return again && !next.current ? startRead(next, false, out) : next;
}

// ---- the queue -------------------------------------------------------------------------------------

function onQueued(s: EngineState, key: string, input: QueuedWriteInput, out: EngineCommand[]): EngineState {
  const sendingKeys = s.queue.sending ? new Set(s.queue.sending.keys) : null;
  if (!s.queue.sender) {
    // Another tab may be sending any entry: this one is only added, and handed to it.
    const writes = enqueue(s.queue.writes, input, key, sendingKeys, false);
    const entry = writes[writes.length - 1]!;
    out.push({ type: 'handOver', writes: [entry] });
    return { ...s, queue: { ...s.queue, writes, handed: [...s.queue.handed, entry] } };
  }
  const writes = enqueue(s.queue.writes, input, key, sendingKeys);
  return share(pump({ ...s, queue: { ...s.queue, writes } }, out), out, []);
}

/** Sends the next batch when this tab sends, nothing is on its way and no retry is pending. */
function pump(s: EngineState, out: EngineCommand[]): EngineState {
  const { queue } = s;
  if (!s.copyRead || !queue.sender || queue.sending || queue.retrying || queue.held) return s;
  // Whether a row still names a removal's file is known only once the lists hold every row: the
  // queue waits there until the read ends (its end pumps again).
  if (!s.complete && queue.writes[0]?.kind === 'removeFile') return s;
  const next = withoutNamedRemovals(s, out);
  const batch = nextBatch(next.queue.writes);
  if (batch.length === 0) return next;
  out.push({ type: 'send', writes: batch });
  return { ...next, queue: { ...next.queue, sending: { keys: batch.map((w) => w.key), touched: new Set() } } };
}

/** The removals at the head of the queue whose file a row still names (the write that was to let go of it was not saved): done, unsent. */
function withoutNamedRemovals(s: EngineState, out: EngineCommand[]): EngineState {
  const writes = s.queue.writes;
  if (writes[0]?.kind !== 'removeFile') return s;
  const named = namedFiles(shownLists(s));
  let at = 0;
  for (;;) {
    const write = writes[at];
    if (write?.kind !== 'removeFile' || !named.has(fileKey(write.bucket, write.path))) break;
    out.push({ type: 'settle', key: write.key, outcome: { error: null } });
    at += 1;
  }
  if (at === 0) return s;
  return { ...s, queue: { ...s.queue, writes: writes.slice(at), done: [...s.queue.done, ...writes.slice(0, at).map((w) => w.key)] } };
}

const fileKey = (bucket: string, path: string) => `${bucket}\n${path}`;

function namedFiles(lists: RecordLists): Set<string> {
  const named = new Set<string>();
  for (const { table, file } of FILE_COLUMNS) {
    for (const row of rowsOf(lists, table) as StoredRow[]) {
      const path = row[file.column];
      if (typeof path === 'string') named.add(fileKey(file.bucket, path));
    }
  }
  return named;
}

/**
 * Removals of the files named by row writes that were not saved: each goes where its write was,
 * under a key made from the write's, so the file does not stay behind unnamed.
 */
function unsavedFiles(writes: readonly QueuedWrite[]): QueuedWrite[] {
  return writes.flatMap((write): QueuedWrite[] => {
    if (write.kind !== 'insert' && write.kind !== 'update') return [];
    const values = write.kind === 'insert' ? write.row : write.changes;
    return (TABLES[write.table].files ?? []).flatMap(({ column, bucket }): QueuedWrite[] => {
      const path = values[column];
      return typeof path === 'string' && path !== '' ? [{ key: `${write.key}.${column}`, kind: 'removeFile', bucket, path }] : [];
    });
  });
}

function onSent(s: EngineState, keys: readonly string[], results: readonly SendResult[], out: EngineCommand[]): EngineState {
  const sending = s.queue.sending;
  if (!sending || sending.keys.join() !== keys.join()) return s;
  let next: EngineState = { ...s, queue: { ...s.queue, sending: null } };
  const confirmed: RecordChange[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const result = results[i];
    if (!result) break;
    const write = next.queue.writes.find((w) => w.key === keys[i]);
    if (stopsQueue(result)) {
      const stopped = onStopped(next, keys.slice(i), result, out);
      if (stopped.kind === 'wait') return share(stopped.state, out, confirmed);
      next = stopped.state;
      if (write) next = finish(next, write, { kind: 'refused', error: stopped.error }, sending.touched, out, confirmed);
      continue;
    }
    next = { ...next, online: true, queue: { ...next.queue, failures: 0, serverFailures: 0 } };
    // Already confirmed meanwhile (the feed carried the new row first).
    if (write) next = finish(next, write, result, sending.touched, out, confirmed);
  }
  return share(pump(next, out), out, confirmed);
}

/** A send that reached no backend, or one that failed there: wait and try again, or give up on the write. */
function onStopped(
  s: EngineState,
  unsent: readonly string[],
  result: Stopped,
  out: EngineCommand[],
): { kind: 'wait'; state: EngineState } | { kind: 'giveUp'; state: EngineState; error: Extract<SendResult, { kind: 'server' }>['error'] } {
  if (result.kind === 'ownerUnknown') {
    // Held, with no timer: `resume` lets it go again once the account proved to be there.
    out.push({ type: 'releaseWaiters' }, { type: 'cancelRetry' }, { type: 'checkAccount' });
    return { kind: 'wait', state: { ...s, online: true, queue: { ...s.queue, retrying: false, held: true } } };
  }
  if (result.kind === 'unreachable') {
    const failures = s.queue.failures + 1;
    const keys = new Set(unsent);
    const writes = s.queue.writes.map((w) => (keys.has(w.key) ? { ...w, unanswered: (w.unanswered ?? 0) + 1 } : w));
    out.push({ type: 'releaseWaiters' }, { type: 'retryAfter', ms: retryDelay(failures, true) });
    return { kind: 'wait', state: { ...s, online: false, queue: { ...s.queue, writes, failures, retrying: true } } };
  }
  const serverFailures = s.queue.serverFailures + 1;
  if (serverFailures > SERVER_RETRIES) {
    return { kind: 'giveUp', state: { ...s, online: true, queue: { ...s.queue, serverFailures: 0 } }, error: result.error };
  }
  out.push({ type: 'retryAfter', ms: retryDelay(serverFailures) });
  return { kind: 'wait', state: { ...s, online: true, queue: { ...s.queue, serverFailures, retrying: true } } };
}

type Finished = Exclude<SendResult, Stopped>;

function finish(
  s: EngineState,
  write: QueuedWrite,
  result: Finished,
  touched: ReadonlySet<string>,
  out: EngineCommand[],
  confirmed: RecordChange[],
): EngineState {
  if (isFileWrite(write)) return finishFile(s, write, result, out);
  const table = write.kind === 'profile' ? 'profiles' : write.table;
  const before = s.queue.writes;
  const queueWith = (writes: readonly QueuedWrite[], extra: Partial<QueueState> = {}): EngineState => ({
    ...s,
    queue: { ...s.queue, ...extra, writes, done: [...s.queue.done, ...doneKeys(before, writes)] },
  });
  const apply = (state: EngineState, changes: RecordChange[]) => {
    confirmed.push(...changes);
    return applyBase(state, changes, out);
  };
  if (result.kind === 'done' && write.kind === 'import') {
    // Each row by its reference: the backend's answer need not keep the order sent.
    const local = new Map(write.rows.map((row) => [row.client_ref, String(row.id)]));
    const ids = new Map<string, RowId>();
    const stored = new Map(s.queue.stored);
    const rows = (result.rows ?? []).filter((row) => {
      const id = local.get(row.client_ref);
      if (id === undefined) return false;
      ids.set(id, row.id);
      stored.set(id, row.id);
      return true;
    });
    const writes = confirmImport(before, write.key, ids);
    // Rows the answer did not name are stored all the same: the next read brings them.
    let next = queueWith(writes.filter((w) => w.key !== write.key), { stored });
    next = apply(next, rows.filter((row) => !touched.has(rowKey(write.table, row.id))).map((row) => ({ table: write.table, kind: 'put', row })));
    out.push({ type: 'settle', key: write.key, outcome: { error: null } });
    return next;
  }
  if (result.kind === 'done') {
    let next: EngineState;
    if (write.kind === 'insert' && result.row) {
      const stored = new Map(s.queue.stored).set(localId(write.ref), result.row.id);
      const writes = rebase(confirmInsert(before, write.ref, result.row.id), write.table, result.row.id, undefined, result.row.updated_at);
      next = queueWith(writes, { stored });
    } else if (write.kind === 'update' && result.row) {
      next = queueWith(rebase(withoutEntry(before, write.key), write.table, write.id, write.version, result.row.updated_at));
    } else {
      next = queueWith(withoutEntry(before, write.key));
    }
    if (write.kind === 'delete') next = apply(next, [{ table: write.table, kind: 'remove', id: write.id }]);
    // The answer goes in unless the feed touched the row since the send: its version is as new or newer.
    else if (write.kind !== 'profile' && result.row && !touched.has(rowKey(write.table, result.row.id))) {
      next = apply(next, [{ table: write.table, kind: 'put', row: result.row }]);
    }
    out.push({ type: 'settle', key: write.key, outcome: { error: null } });
    return next;
  }
  const shownRow =
    write.kind === 'import'
      ? (write.rows[0] ?? null)
      : write.kind === 'insert' || write.kind === 'delete'
      ? write.row
      : write.kind === 'update'
        ? (findRow(shownLists(s), write.table, write.id) ?? null)
        : null;
  // The write, and the writes that depended on it, go; so do the new files they named.
  const kept = withoutEntry(before, write.key);
  const keptKeys = new Set(kept.map((w) => w.key));
  const at = before.findIndex((w) => w.key === write.key);
  const removals = unsavedFiles(before.filter((w) => !keptKeys.has(w.key)));
  let next = queueWith([...kept.slice(0, at), ...removals, ...kept.slice(at)]);
  if (result.kind === 'conflict' && write.kind === 'update') {
    // The other change stands; the user is told what of theirs was not saved, and may redo it.
    next = apply(next, [{ table: write.table, kind: 'put', row: result.row }]);
    out.push({
      type: 'settle',
      key: write.key,
      outcome: { error: null, conflict: true },
      notice: { kind: 'conflict', write: 'update', table, row: result.row, error: null, columns: result.columns },
      always: true,
    });
    return next;
  }
  if (result.kind === 'missing' && (write.kind === 'update' || write.kind === 'delete')) {
    // The backend has no such row: neither have the lists.
    next = apply(next, [{ table: write.table, kind: 'remove', id: write.id }]);
  }
  const error = result.kind === 'refused' ? result.error : null;
  out.push({
    type: 'settle',
    key: write.key,
    outcome: result.kind === 'missing' ? { error: null, missing: true } : { error },
    notice: { kind: result.kind === 'missing' ? 'missing' : 'refused', write: write.kind, table, row: shownRow, error },
  });
  return next;
}

/**
 * A file write answered: taken off. An upload refused for good (not an image, too large, not the
 * user's folder) leaves the waiting rows that named it without the file (a new row names none, an
 * edit keeps the slip the row had), and the user is told; a removal
 * that failed leaves the file, which no row names, behind.
 */
function finishFile(
  s: EngineState,
  write: Extract<QueuedWrite, { kind: 'upload' | 'removeFile' }>,
  result: Finished,
  out: EngineCommand[],
): EngineState {
  const before = s.queue.writes;
  let writes = withoutEntry(before, write.key);
  if (result.kind === 'done') {
    out.push({ type: 'settle', key: write.key, outcome: { error: null } });
  } else {
    const error = result.kind === 'refused' ? result.error : null;
    const refusedUpload = write.kind === 'upload';
    if (refusedUpload) {
      writes = withoutFile(writes, write.path);
      // An edit that only named the file is gone with it.
      const kept = new Set(writes.map((w) => w.key));
      for (const gone of before) if (gone.key !== write.key && !kept.has(gone.key)) out.push({ type: 'settle', key: gone.key, outcome: { error } });
    }
    out.push({
      type: 'settle',
      key: write.key,
      outcome: { error },
      ...(refusedUpload ? { notice: { kind: 'refused', write: write.kind, table: 'files', row: null, error } } : {}),
    });
  }
  return { ...s, queue: { ...s.queue, writes, done: [...s.queue.done, ...doneKeys(before, writes)] } };
}

/** The sender tells the other tabs how the queue stands, with what its answers confirmed. */
function share(s: EngineState, out: EngineCommand[], changes: readonly RecordChange[]): EngineState {
  if (!s.queue.sender) return s;
  out.push({ type: 'shareQueue', writes: s.queue.writes, done: s.queue.done, changes });
  return s.queue.done.length > 0 ? { ...s, queue: { ...s.queue, done: [] } } : s;
}

function doneKeys(before: readonly QueuedWrite[], after: readonly QueuedWrite[]): string[] {
  const kept = new Set(after.map((w) => w.key));
  return before.filter((w) => !kept.has(w.key)).map((w) => w.key);
}

/** The entries to store (new or changed) and to remove, from one queue to the next. */
export function queueDiff(
  before: readonly QueuedWrite[],
  after: readonly QueuedWrite[],
): { put: QueuedWrite[]; remove: string[] } {
  const old = new Map(before.map((w) => [w.key, w]));
  const put = after.filter((w) => old.get(w.key) !== w);
  return { put, remove: doneKeys(before, after) };
}
