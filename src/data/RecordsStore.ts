import {
  eqFilter,
  isUnreachable,
  type BackendClient,
  type ChannelHandle,
  type ChannelStatus,
  type RowChange,
} from '../backend/BackendClient';
import type { DeviceCopy, DeviceSnapshot } from '../platform/deviceCopyTypes';
import * as data from './dataAccess';
import {
  applyChanges,
  changeFromFeed,
  EMPTY_LISTS,
  findRow,
  listsFromRows,
  RECORD_TABLES,
  rowKey,
  rowsOf,
  type RecordChange,
  type RecordLists,
  type RecordTable,
  type StoredRow,
} from './recordLists';
import type { NewBudget, NewCategory, NewGoal, NewRecurrence, NewTransaction, RowId } from './records';
import {
  catchUpChanges,
  needsFullRead,
  positionAfterEvent,
  positionAfterRead,
} from './syncPosition';
import { indexedList } from './transactionIndex';
import { newSession, randomRef, recordsChannelName, type Session } from './recordsSession';
import type { RecordsState, RecordsStoreOptions, SyncNotice, WriteOutcome } from './recordsTypes';
import { WriteRunner } from './writeRunner';
import {
  confirmInsert,
  isLocalId,
  localId,
  pendingChanges,
  pendingProfile,
  type QueuedWrite,
} from './writeQueue';

const DEFAULT_JOIN_WAIT_MS = 2000;
const DEFAULT_ANSWER_WAIT_MS = 4000;

/**
 * The owner of the signed-in user's transactions, budgets, goals, categories and repeating entries,
 * and of the writes made to them (and to the profile) on this device. Lists are kept on the device per user, so a
 * returning user sees them at once; the owner then catches up with what changed on the backend
 * since its last sync (or reads everything when it has no copy), and keeps the lists current from
 * the change feed and from the answers to its own writes. Writes go through one queue kept on the
 * device: shown at once, sent in order when the backend can be reached, retried with backoff.
 * Screens read it through `useSyncExternalStore` (see `RecordsProvider`).
 */
export class RecordsStore {
  private state: RecordsState = {
    ...EMPTY_LISTS,
    userId: null,
    loaded: false,
    refreshing: false,
    sync: { online: true, busy: false, waiting: 0, lastSyncedAt: null, caughtUp: false },
  };
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: SyncNotice) => void>();
  private session: Session | null = null;
  private readonly joinWaitMs: number;
  private openings = 0;
  private readonly writes: WriteRunner;
  private readonly copy: DeviceCopy | null;
  private readonly makeRef: () => string;
  private readonly now: () => number;
  /** Writes to the device copy, in the order they were made (a removal waits for them). */
  private copyWrites: Promise<void> = Promise.resolve();
  private profileToKeep: { userId: string; row: Record<string, unknown> } | null = null;
  /** A copy read ahead of `setUser` (the session owner asks for the saved profile first). */
  private preloaded: { userId: string; snapshot: Promise<DeviceSnapshot | null> } | null = null;

  constructor(
    private readonly client: BackendClient,
    options: RecordsStoreOptions = {},
  ) {
    this.joinWaitMs = options.joinWaitMs ?? DEFAULT_JOIN_WAIT_MS;
    this.writes = new WriteRunner(
      {
        client,
        current: () => this.session,
        shown: () => this.state,
        publish: (session) => this.publish(session),
        applyBase: (session, changes) => this.applyBase(session, changes),
        persistQueue: (session) => this.persistQueue(session),
        notify: (notice) => {
          for (const listener of [...this.noticeListeners]) listener(notice);
        },
      },
      options.answerWaitMs ?? DEFAULT_ANSWER_WAIT_MS,
    );
    this.copy = options.deviceCopy ?? null;
    this.makeRef = options.makeRef ?? randomRef;
    this.now = options.now ?? Date.now;
  }

  getState = (): RecordsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Writes that were refused, or found their row gone, after their caller stopped waiting. */
  subscribeNotices = (listener: (notice: SyncNotice) => void): (() => void) => {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  };

  /**
   * Follows the signed-in user: another user (or none) empties the lists at once, and nothing
   * that was under way for the previous one lands afterwards. Signing out (a user, then none)
   * removes that user's copy from the device.
   */
  setUser(userId: string | null): void {
    const previous = this.session?.userId ?? null;
    if (previous === userId) return;
    this.endSession();
    if (previous !== null && userId === null) this.forget(previous);
    if (this.preloaded && this.preloaded.userId !== userId) this.preloaded = null;
    this.setState({
      ...EMPTY_LISTS,
      userId,
      loaded: false,
      refreshing: false,
      sync: { online: true, busy: userId !== null, waiting: 0, lastSyncedAt: null, caughtUp: false },
    });
    if (userId === null) return;
    const session = newSession(userId);
    this.session = session;
    session.ready = this.loadCopy(session);
    void session.ready.then(() => {
      session.isReady = true;
      if (this.session !== session) return;
      if (this.profileToKeep?.userId === userId) this.persist(session, [], { profile: this.profileToKeep.row });
      this.profileToKeep = null;
      this.openChannel(session);
      // Read as soon as the feed has joined, so no change falls between the read and the feed.
      session.joinTimer = setTimeout(() => {
        session.joinTimer = null;
        if (this.session === session && !session.reading && !session.readOnce) void this.read(session);
      }, this.joinWaitMs);
      void this.writes.pump(session);
    });
  }

  /**
   * Pull-to-refresh: everything read again (a full read already under way serves the request; a
   * catch-up under way is followed by one). Answers what the read raised, if anything; the lists
   * then stay as they were.
   */
  refresh = async (): Promise<unknown> => {
    const session = this.session;
    if (!session) return undefined;
    this.setState({ ...this.state, refreshing: true });
    try {
      if (session.reading && !session.readingAll) await session.reading;
      if (this.session !== session) return undefined;
      return await this.read(session, true);
    } finally {
      if (this.session === session) this.setState({ ...this.state, refreshing: false });
    }
  };

  /**
   * The app is in the foreground again, or the device is back online. A feed that is not joined
   * (the system closed the socket meanwhile) is opened anew, and its join brings the one read that
   * catches up; waiting writes are sent now rather than at their next try.
   */
  resume(): void {
    const session = this.session;
    if (!session) return;
    if (session.retryTimer) {
      clearTimeout(session.retryTimer);
      session.retryTimer = null;
      void this.writes.pump(session);
    }
    if (session.feed === 'live') return;
    session.channel?.unsubscribe();
    this.openChannel(session);
  }

  /** The device has lost its network: shown at once, before any request fails. */
  wentOffline(): void {
    const session = this.session;
    if (!session) return;
    session.online = false;
    this.publish(session);
  }

  /** Ends the current user's channel and timers; the lists are emptied by the next `setUser`. */
  dispose(): void {
    this.endSession();
  }

  /**
   * The user's profile row as last seen on this device, or null: lets the app start without
   * waiting for the backend. The copy is read once for this and for the lists that follow.
   */
  savedProfile = async (userId: string): Promise<Record<string, unknown> | null> => {
    const profile = (await this.readCopy(userId))?.values.profile;
    return profile && typeof profile === 'object' ? (profile as Record<string, unknown>) : null;
  };

  /** Keeps the signed-in user's profile row with the device copy. */
  rememberProfile = (userId: string, row: Record<string, unknown>): void => {
    const session = this.session;
    if (session?.userId === userId && session.isReady) this.persist(session, [], { profile: row });
    // Kept until the user's copy is open (the session owner may learn of the row first).
    else this.profileToKeep = { userId, row };
  };

  /** Profile columns changed on this device that the backend has not confirmed yet. */
  pendingProfileChanges = (): Record<string, unknown> =>
    this.session ? pendingProfile(this.session.queue) : {};

  // ---- writes: shown at once, queued, and sent in order --------------------------------------------

  addTransaction = (row: NewTransaction) => this.insert('transactions', row);

  updateTransaction = (id: RowId, changes: Partial<NewTransaction>) =>
    this.writes.write({ kind: 'update', table: 'transactions', id: this.resolve(id), changes });

  /** The row leaves the list at once, and comes back if the backend refuses the delete. */
  deleteTransaction = (id: RowId) => this.remove('transactions', id);

  addBudget = (row: NewBudget) => this.insert('budgets', row);

  updateBudget = (id: RowId, changes: Partial<NewBudget>) =>
    this.writes.write({ kind: 'update', table: 'budgets', id: this.resolve(id), changes });

  deleteBudget = (id: RowId) => this.remove('budgets', id);

  addGoal = (row: NewGoal) => this.insert('goals', row);

  deleteGoal = (id: RowId) => this.remove('goals', id);

  addCategory = (row: NewCategory) => this.insert('categories', row);

  deleteCategory = (id: RowId) => this.remove('categories', id);

  /**
   * A new rule. Given `ref` (from `newRowRef`), the rule goes by `localId(ref)` until the backend
   * has stored it, so writes queued after it (its first transaction) can name it.
   */
  addRecurrence = (row: NewRecurrence, ref?: string) => this.insert('recurrences', row, ref);

  /** A reference for a new row, made on the device (see `addRecurrence`). */
  newRowRef = (): string => this.makeRef();

  updateRecurrence = (id: RowId, changes: Partial<NewRecurrence>) =>
    this.writes.write({ kind: 'update', table: 'recurrences', id: this.resolve(id), changes });

  /** The rule goes; the transactions it made stay (the backend clears their reference). */
  deleteRecurrence = (id: RowId) => this.remove('recurrences', id);

  /**
   * New rows brought in from a file, each with the reference it was given (derived from the file
   * and its line, so a file imported again is recognised): queued together, sent like every insert.
   */
  importRows = (table: RecordTable, rows: readonly { ref: string; row: object }[]) =>
    this.writes.writeMany(
      rows.map(({ ref, row }) => ({
        kind: 'insert' as const,
        table,
        ref,
        row: { ...(row as Record<string, unknown>), client_ref: ref, id: localId(ref) },
      })),
    );

  /** Columns of the signed-in user's profile row, queued like every other write. */
  updateProfile = (changes: Record<string, unknown>) => this.writes.write({ kind: 'profile', changes });

  // ---- internals --------------------------------------------------------------------------------

  private setState(next: RecordsState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The lists shown: what the backend confirmed, with the queue laid over it. */
  private publish(session: Session, extra: Partial<RecordsState> = {}): void {
    if (this.session !== session) return;
    let shown = session.shown;
    if (!shown || shown.base !== session.base || shown.queue !== session.queue) {
      const lists = applyChanges(session.base, pendingChanges(session.base, session.queue));
      shown = { base: session.base, queue: session.queue, lists };
      session.shown = shown;
    }
    const { transactions, budgets, goals, categories, recurrences } = shown.lists;
    this.setState({
      ...this.state,
      transactions,
      budgets,
      goals,
      categories,
      recurrences,
      ...extra,
      sync: {
        online: session.online,
        busy:
          session.reading !== null ||
          session.inFlight !== null ||
          (!session.readOnce && (extra.loaded ?? this.state.loaded)),
        waiting: session.queue.length,
        lastSyncedAt: session.lastSyncedAt,
        caughtUp: session.caughtUp,
      },
    });
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.joinTimer) clearTimeout(session.joinTimer);
    if (session.retryTimer) clearTimeout(session.retryTimer);
    session.channel?.unsubscribe();
    this.flushCopy(session);
    for (const waiter of session.waiters.values()) waiter({ error: null, waiting: true });
    session.waiters.clear();
  }

  private forget(userId: string): void {
    const copy = this.copy;
    if (!copy) return;
    // After the user's last writes; later users' writes need not wait for it (in the browser a
    // removal waits for the user's other tabs to close their copy).
    void this.copyWrites
      .then(() => copy.remove(userId))
      .catch((error: unknown) => console.error('[records] device copy not removed:', error));
  }

  // ---- the device copy ----------------------------------------------------------------------------

  private readCopy(userId: string): Promise<DeviceSnapshot | null> {
    const copy = this.copy;
    if (!copy) return Promise.resolve(null);
    if (this.preloaded?.userId !== userId) {
      const snapshot = this.copyWrites
        .then(() => copy.load(userId))
        .catch((error: unknown) => {
          console.error('[records] device copy unreadable:', error);
          return null;
        });
      this.preloaded = { userId, snapshot };
    }
    return this.preloaded.snapshot;
  }

  private async loadCopy(session: Session): Promise<void> {
    if (!this.copy) return;
    const snapshot = await this.readCopy(session.userId);
    // Read once: later sessions of this user read what the copy holds by then.
    this.preloaded = null;
    if (this.session !== session || !snapshot) return;
    session.base = listsFromRows(snapshot.rows as Partial<Record<RecordTable, StoredRow[]>>);
    const { queue, position, syncedAt, tables } = snapshot.values;
    session.queue = Array.isArray(queue) ? (queue as QueuedWrite[]) : [];
    session.nextSeq = session.queue.reduce((max, write) => Math.max(max, write.seq), 0) + 1;
    // A copy made before a table joined the lists has never read that table's older rows: it is
    // read in full once rather than caught up.
    const holdsEveryTable = Array.isArray(tables) && RECORD_TABLES.every((table) => tables.includes(table));
    session.position = typeof position === 'string' && holdsEveryTable ? position : null;
    session.lastSyncedAt = typeof syncedAt === 'number' ? syncedAt : null;
    this.publish(session, { loaded: true });
  }

  /** Changes to be written to the copy, gathered and written once the current work has run. */
  private persist(session: Session, changes: readonly RecordChange[], values: Record<string, unknown> = {}): void {
    // A session that has ended (a sign-out removes its copy) writes nothing more.
    if (!this.copy || this.session !== session) return;
    session.copy.add(changes, values);
    session.copyTimer ??= setTimeout(() => {
      session.copyTimer = null;
      this.flushCopy(session);
    }, 0);
  }

  private persistQueue(session: Session): void {
    this.persist(session, [], { queue: session.queue });
  }

  private flushCopy(session: Session): void {
    const copy = this.copy;
    if (session.copyTimer) clearTimeout(session.copyTimer);
    session.copyTimer = null;
    const batch = session.copy.take();
    if (!copy || !batch) return;
    this.copyWrites = this.copyWrites
      .then(() => copy.write(session.userId, batch))
      .catch((error: unknown) => console.error('[records] device copy not written:', error));
  }

  // ---- the change feed ------------------------------------------------------------------------------

  private openChannel(session: Session): void {
    const filter = eqFilter('user_id', session.userId);
    session.feed = 'joining';
    const channel: ChannelHandle = this.client.channel(
      recordsChannelName(session.userId, this.openings++),
      RECORD_TABLES.map((table) => ({ table, filter })),
      (change) => {
        if (this.session === session && session.channel === channel) this.onFeedChange(session, change);
      },
      (status) => {
        if (this.session === session && session.channel === channel) this.onFeedStatus(session, status);
      },
    );
    session.channel = channel;
  }

  private onFeedStatus(session: Session, status: ChannelStatus): void {
    if (status === 'SUBSCRIBED') {
      session.feed = 'live';
      if (!session.online && session.retryTimer) this.resume();
      if (session.current) return;
      if (session.reading) session.readAgain = true;
      else void this.read(session);
      return;
    }
    const wasLive = session.feed === 'live';
    session.feed = 'down';
    session.current = false;
    session.caughtUp = false;
    session.drops += 1;
    // Without a feed the lists still come once; the feed's return catches up on the rest.
    if (!session.readOnce && !session.reading) void this.read(session);
    // Whether the backend itself has gone, so the status line can say so.
    else if (wasLive && session.online && !session.reading) void this.probe(session);
  }

  private async probe(session: Session): Promise<void> {
    try {
      await data.readClock(this.client);
    } catch (error) {
      if (this.session === session && error instanceof data.ReadError && isUnreachable(error.error)) {
        session.online = false;
        this.publish(session);
      }
    }
  }

  private onFeedChange(session: Session, event: RowChange): void {
    const change = changeFromFeed(event, session.userId);
    if (!change) return;
    session.sequence += 1;
    const id = change.kind === 'put' ? change.row.id : change.id;
    session.touched.set(rowKey(change.table, id), session.sequence);
    if (change.kind === 'put') {
      this.confirmStored(session, change.table, [change.row]);
      if (session.current) {
        session.position = positionAfterEvent(session.position, change.row);
        session.lastSyncedAt = this.now();
        this.persist(session, [], { position: session.position, syncedAt: session.lastSyncedAt });
      }
    }
    this.applyBase(session, [change]);
  }

  /** Applies confirmed changes now, and again after a read under way, which may have read the rows before them. */
  private applyBase(session: Session, changes: readonly RecordChange[]): void {
    if (this.session !== session || changes.length === 0) return;
    session.buffer?.push(...changes);
    session.base = applyChanges(session.base, changes);
    this.persist(session, changes);
    this.publish(session);
  }

  /** New rows of this device that reached the backend: their queued inserts are done. */
  private confirmStored(session: Session, table: RecordTable, rows: readonly StoredRow[]): void {
    const refs = new Map<string, number>();
    for (const write of session.queue) if (write.kind === 'insert' && write.table === table) refs.set(write.ref, write.seq);
    if (refs.size === 0) return;
    for (const row of rows) {
      const ref = row.client_ref;
      const seq = typeof ref === 'string' ? refs.get(ref) : undefined;
      if (seq === undefined || typeof ref !== 'string') continue;
      session.queue = confirmInsert(session.queue, ref, row.id);
      session.stored.set(localId(ref), row.id);
      this.writes.settle(session, seq, { error: null });
    }
    this.persistQueue(session);
  }

  // ---- reads --------------------------------------------------------------------------------------

  /**
   * Brings the lists up to the backend: only what changed since the last sync when the device has
   * a position to start from, else (or when `full`) every table afresh. Change-feed events that
   * arrive meanwhile are kept and replayed on top. Answers what the read raised (logged, the lists
   * kept as they were), or undefined.
   */
  private read(session: Session, full = false): Promise<unknown> {
    if (session.reading) return session.reading;
    if (session.joinTimer) {
      clearTimeout(session.joinTimer);
      session.joinTimer = null;
    }
    const startedLive = session.feed === 'live';
    const dropsAtStart = session.drops;
    session.readingAll = full;
    session.buffer = [];
    session.readAgain = false;
    const reading = (async (): Promise<unknown> => {
      let failure: unknown;
      try {
        await session.ready;
        session.readingAll = full || session.position === null;
        let read: Awaited<ReturnType<RecordsStore['readEverything']>> | null = null;
        let clock: string;
        if (full || session.position === null) {
          clock = await data.readClock(this.client);
          read = await this.readEverything(session.userId);
        } else {
          const caught = await data.readChangesSince(this.client, session.userId, session.position);
          clock = caught.clock;
          // Away longer than the log of deletions reaches back: everything, from that clock on.
          read = needsFullRead(session.position, clock) ? await this.readEverything(session.userId) : null;
          if (!read) {
            const changed = caught.changed as Partial<Record<RecordTable, StoredRow[]>>;
            read = { lists: null, changes: catchUpChanges(changed, caught.deleted), replaced: false };
          }
        }
        const { lists, changes, replaced } = read;
        if (this.session !== session) return;
        const buffered = session.buffer ?? [];
        session.base = applyChanges(lists ?? applyChanges(session.base, changes), buffered);
        for (const table of RECORD_TABLES) {
          const rows = replaced
            ? (rowsOf(session.base, table) as StoredRow[])
            : changes.flatMap((c) => (c.table === table && c.kind === 'put' ? [c.row] : []));
          this.confirmStored(session, table, rows);
        }
        session.position = positionAfterRead(clock);
        session.current = startedLive && session.feed === 'live' && session.drops === dropsAtStart;
        session.caughtUp = session.drops === dropsAtStart;
        session.online = true;
        session.lastSyncedAt = this.now();
        if (replaced) {
          session.copy.replaceAll(RECORD_TABLES);
          this.persist(session, [], { tables: RECORD_TABLES });
          const all = RECORD_TABLES.flatMap((table) =>
            (rowsOf(session.base, table) as StoredRow[]).map((row): RecordChange => ({ table, kind: 'put', row })),
          );
          this.persist(session, all);
        } else {
          this.persist(session, [...changes, ...buffered]);
        }
        this.persist(session, [], { position: session.position, syncedAt: session.lastSyncedAt });
      } catch (error) {
        failure = error;
        if (error instanceof data.ReadError && isUnreachable(error.error)) session.online = false;
        else console.error('[records] load error:', error);
      } finally {
        session.buffer = null;
        session.reading = null;
        session.readOnce = true;
      }
      if (this.session === session) {
        this.publish(session, { loaded: true });
        if (!failure) void this.writes.pump(session);
        if (session.readAgain && !session.current) return this.read(session);
      }
      return failure;
    })();
    session.reading = reading;
    this.publish(session);
    return reading;
  }

  private async readEverything(userId: string) {
    const [transactions, budgets, goals, categories, recurrences] = await Promise.all([
      data.readPages<StoredRow>(this.client, 'transactions', { eq: { user_id: userId }, order: data.NEWEST_FIRST }),
      data.readPages<StoredRow>(this.client, 'budgets', { eq: { user_id: userId }, order: data.BY_ID }),
      data.readPages<StoredRow>(this.client, 'goals', { eq: { user_id: userId }, order: data.BY_ID }),
      data.readPages<StoredRow>(this.client, 'categories', { eq: { user_id: userId }, order: data.BY_ID }),
      data.readPages<StoredRow>(this.client, 'recurrences', { eq: { user_id: userId }, order: data.BY_ID }),
    ]);
    const lists: RecordLists = {
      transactions: indexedList(transactions as unknown as RecordLists['transactions']['rows'][number][]),
      budgets: budgets as unknown as RecordLists['budgets'],
      goals: goals as unknown as RecordLists['goals'],
      categories: categories as unknown as RecordLists['categories'],
      recurrences: recurrences as unknown as RecordLists['recurrences'],
    };
    return { lists: lists as RecordLists | null, changes: [] as RecordChange[], replaced: true };
  }

  // ---- the write queue (run by `WriteRunner`) ----------------------------------------------------

  private resolve(id: RowId): RowId {
    return (isLocalId(id) && this.session?.stored.get(id)) || id;
  }

  private insert(table: RecordTable, values: object, ref = this.makeRef()): Promise<WriteOutcome> {
    const row: StoredRow = { ...(values as Record<string, unknown>), client_ref: ref, id: localId(ref) };
    return this.writes.write({ kind: 'insert', table, ref, row });
  }

  private remove(table: RecordTable, id: RowId): Promise<WriteOutcome> {
    const target = this.resolve(id);
    return this.writes.write({ kind: 'delete', table, id: target, row: findRow(this.state, table, target) ?? null });
  }
}

export type RecordWrites = Pick<
  RecordsStore,
  | 'addTransaction'
  | 'updateTransaction'
  | 'deleteTransaction'
  | 'addBudget'
  | 'updateBudget'
  | 'deleteBudget'
  | 'addGoal'
  | 'deleteGoal'
  | 'addCategory'
  | 'deleteCategory'
  | 'addRecurrence'
  | 'updateRecurrence'
  | 'deleteRecurrence'
  | 'newRowRef'
  | 'updateProfile'
  | 'importRows'
>;
