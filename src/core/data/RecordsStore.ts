import {
  eqFilter,
  isUnreachable,
  type BackendClient,
  type ChannelHandle,
  type RowChange,
} from '../backend/BackendClient';
import type { DeviceCopy, DeviceSnapshot } from '../platform/deviceCopyTypes';
import { queueTabs } from '../platform/queueTabs';
import { toBase64 } from '../platform/sessionCipher';
import type { QueueTabs, TabLink } from '../platform/queueTabsTypes';
import { CHUNK_ROWS } from '../platform/deviceCopyChunks';
import { CopyBatch } from './copyBatch';
import * as data from './dataAccess';
import {
  engineStep,
  initialEngineState,
  shownLists,
  type EngineCommand,
  type EngineEvent,
  type EngineState,
  type ReadResult,
} from './engine';
import {
  changeFromFeed,
  EMPTY_LISTS,
  findRow,
  listsFromRows,
  type RecordChange,
  type RecordLists,
  type StoredRow,
} from './recordLists';
import type { NewBudget, NewCategory, NewGoal, NewRecurrence, NewTransaction, RowId } from './records';
import { queueFromCopy, readTables } from './recordsCopy';
import { randomRef, recordsChannelName } from './recordsSession';
import type { RecordsState, RecordsStoreOptions, SyncNotice, WriteOutcome } from './recordsTypes';
import { IMPORT_ENTRY_MAX, sendWrites } from './sendWrite';
import { catchUpChanges, needsFullRead, type SyncPosition } from './syncPosition';
import { RECORD_TABLES, type RecordTable } from './tables';
import { tabMessage, type TabMessage } from './tabMessages';
import { editFrom } from './editFrom';
import {
  entryKey,
  isLocalId,
  localId,
  pendingFile,
  pendingProfile,
  type QueuedWrite,
  type QueuedWriteInput,
  type WaitingFile,
} from './writeQueue';

const DEFAULT_JOIN_WAIT_MS = 2000;
const DEFAULT_ANSWER_WAIT_MS = 4000;

const NOT_SIGNED_IN = { message: 'You must be logged in.' };

/** What the shell keeps beside the machine's state for one signed-in user: handles, timers, waiters. */
type Session = {
  engine: EngineState;
  channel: ChannelHandle | null;
  joinTimer: ReturnType<typeof setTimeout> | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  /** The device copy has been read (or found missing). */
  ready: Promise<void>;
  /** Callers waiting for their write's answer, by queue key. */
  waiters: Map<string, (outcome: WriteOutcome) => void>;
  /** Callers waiting for a read to end, by read id. */
  readWaiters: Map<number, ((failure: unknown) => void)[]>;
  copy: CopyBatch;
  copyTimer: ReturnType<typeof setTimeout> | null;
  tabs: TabLink;
  /** The user's other tabs that have handed writes to this one and are still open. */
  liveTabs: Set<string>;
  letGo: () => void;
  shown: { base: RecordLists; queue: readonly QueuedWrite[]; lists: RecordLists } | null;
  /** Feed changes that came right after another, waiting to go to the machine together. */
  feedBurst: { changes: RecordChange[]; timer: ReturnType<typeof setTimeout> } | null;
};

/**
 * The owner of the signed-in user's records (every table of `tables.ts`) and of the writes made
 * to them (and to the profile) on this device. The engine's decisions are `engineStep`'s (see
 * `engine.ts`); this shell carries them out: it reads the device copy and the backend, opens the
 * change feed, sends the queue, keeps the timers, talks to the app's other tabs and tells the
 * screens, which read it through `useSyncExternalStore` (see `RecordsProvider`).
 */
export class RecordsStore {
  private state: RecordsState = {
    ...EMPTY_LISTS,
    userId: null,
    loaded: false,
    complete: false,
    refreshing: false,
    sync: { online: true, busy: false, waiting: 0, lastSyncedAt: null, caughtUp: false },
  };
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: SyncNotice) => void>();
  private readonly accountCheckListeners = new Set<(userId: string) => void>();
  private session: Session | null = null;
  private readonly joinWaitMs: number;
  private readonly answerWaitMs: number;
  private openings = 0;
  private readonly copy: DeviceCopy | null;
  private readonly tabs: QueueTabs;
  private readonly makeRef: () => string;
  private readonly now: () => number;
  /** This copy of the app among the user's tabs, in the keys of the entries it queues. */
  private readonly origin = randomRef().slice(0, 8);
  /** Writes to the device copy, in the order they were made (a removal waits for them). */
  private copyWrites: Promise<void> = Promise.resolve();
  private profileToKeep: { userId: string; row: Record<string, unknown> } | null = null;
  /** A copy read ahead of `setUser` (the session owner asks for the saved profile first). */
  private preloaded: { userId: string; snapshot: Promise<DeviceSnapshot | null> } | null = null;
  /** A user whose waiting writes stay on the device when they sign out (the server lost them). */
  private keepQueueOf: string | null = null;
  private dispatching = false;
  private readonly pending: { session: Session; event: EngineEvent }[] = [];

  constructor(
    private readonly client: BackendClient,
    options: RecordsStoreOptions = {},
  ) {
    this.joinWaitMs = options.joinWaitMs ?? DEFAULT_JOIN_WAIT_MS;
    this.answerWaitMs = options.answerWaitMs ?? DEFAULT_ANSWER_WAIT_MS;
    this.copy = options.deviceCopy ?? null;
    this.tabs = options.tabs ?? queueTabs;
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

  /** Writes that were refused, met a newer row, or found it gone, after their caller stopped waiting. */
  subscribeNotices = (listener: (notice: SyncNotice) => void): (() => void) => {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  };

  /**
   * Called with the queue's user when the backend refused a write as belonging to a user it does
   * not know: the queue holds until `resume` (the account is there after all) or the sign-out.
   */
  subscribeAccountChecks = (listener: (userId: string) => void): (() => void) => {
    this.accountCheckListeners.add(listener);
    return () => {
      this.accountCheckListeners.delete(listener);
    };
  };

  /**
   * Follows the signed-in user: another user (or none) empties the lists at once, and nothing
   * that was under way for the previous one lands afterwards. Signing out (a user, then none)
   * removes that user's copy from the device (only the queue stays after `keepQueueFor`).
   */
  setUser(userId: string | null): void {
    const previous = this.session?.engine.userId ?? null;
    if (previous === userId) return;
    this.endSession();
    if (previous !== null && userId === null) this.forget(previous, this.keepQueueOf === previous);
    this.keepQueueOf = null;
    if (this.preloaded && this.preloaded.userId !== userId) this.preloaded = null;
    this.setState({
      ...EMPTY_LISTS,
      userId,
      loaded: false,
      complete: false,
      refreshing: false,
      sync: { online: true, busy: userId !== null, waiting: 0, lastSyncedAt: null, caughtUp: false },
    });
    if (userId === null) return;
    const session: Session = {
      engine: initialEngineState(userId, EMPTY_LISTS),
      channel: null,
      joinTimer: null,
      retryTimer: null,
      ready: Promise.resolve(),
      waiters: new Map(),
      readWaiters: new Map(),
      copy: new CopyBatch(),
      copyTimer: null,
      tabs: { post() {}, close() {} },
      liveTabs: new Set(),
      letGo: () => {},
      shown: null,
      feedBurst: null,
    };
    this.session = session;
    session.tabs = this.tabs.connect(userId, (message) => {
      const parsed = tabMessage(message);
      if (parsed && this.session === session) this.onTabMessage(session, parsed);
    });
    session.ready = this.loadCopy(session);
    void session.ready.then(() => {
      if (this.session !== session) return;
      if (this.profileToKeep?.userId === userId) this.persistValues(session, { profile: this.profileToKeep.row });
      this.profileToKeep = null;
      session.letGo = this.tabs.claim(userId, () => void this.becomeSender(session));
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
      await session.ready;
      const running = session.engine.read;
      if (running.phase === 'reading' && !running.full) await this.readEnd(session, running.id);
      if (this.session !== session) return undefined;
      this.dispatch(session, { type: 'refresh' });
      const read = session.engine.read;
      return read.phase === 'reading' ? await this.readEnd(session, read.id) : undefined;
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
    if (this.session) this.dispatch(this.session, { type: 'resume' });
  }

  /** The device has lost its network: shown at once, before any request fails. */
  wentOffline(): void {
    if (this.session) this.dispatch(this.session, { type: 'wentOffline' });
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
    if (session?.engine.userId === userId && session.engine.copyRead) this.persistValues(session, { profile: row });
    // Kept until the user's copy is open (the session owner may learn of the row first).
    else this.profileToKeep = { userId, row };
  };

  /** Profile columns changed on this device that the backend has not confirmed yet. */
  pendingProfileChanges = (): Record<string, unknown> =>
    this.session ? pendingProfile(this.session.engine.queue.writes) : {};

  /** The writes waiting for the backend, in every tab of this user: to export them, or to keep them. */
  waitingWrites = (): readonly QueuedWrite[] => this.session?.engine.queue.writes ?? [];

  /**
   * At the coming sign-out of `userId`, the waiting writes stay on the device for their next
   * sign-in; null: a sign-out removes everything again.
   */
  keepQueueFor = (userId: string | null): void => {
    this.keepQueueOf = userId;
  };

  /** Removes what was kept for a user who signed out (see `keepQueueFor`). */
  discardKept = (userId: string): void => {
    if (this.session?.engine.userId !== userId) this.forget(userId, false);
  };

  // ---- writes: shown at once, queued, and sent in order --------------------------------------------

  addTransaction = (row: NewTransaction) => this.insert('transactions', row);

  /**
   * Given `from` (the row as the form opened it), only the columns changed since are sent, made
   * from that row's version: a newer version the backend holds is then not overwritten.
   */
  updateTransaction = (id: RowId, changes: Partial<NewTransaction>, from?: StoredRow) =>
    this.update('transactions', id, changes, from);

  /** The row leaves the list at once, and comes back if the backend refuses the delete. */
  deleteTransaction = (id: RowId) => this.remove('transactions', id);

  addBudget = (row: NewBudget) => this.insert('budgets', row);

  updateBudget = (id: RowId, changes: Partial<NewBudget>, from?: StoredRow) => this.update('budgets', id, changes, from);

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

  updateRecurrence = (id: RowId, changes: Partial<NewRecurrence>, from?: StoredRow) =>
    this.update('recurrences', id, changes, from);

  /** The rule goes; the transactions it made stay (the backend clears their reference). */
  deleteRecurrence = (id: RowId) => this.remove('recurrences', id);

  /**
   * New rows brought in from a file, each with the reference it was given (derived from the file
   * and its line, so a file sent again is recognised): shown at once and queued as import entries
   * of up to `IMPORT_ENTRY_MAX` rows, each sent in one request. Answers once they are queued; the
   * queue sends them like every other write (`sync.waiting` counts their rows until then).
   */
  importRows = async (table: RecordTable, rows: readonly { ref: string; row: object }[]): Promise<WriteOutcome> => {
    const session = this.session;
    if (!session) return { error: NOT_SIGNED_IN };
    if (!session.engine.copyRead) await session.ready;
    if (this.session !== session) return { error: NOT_SIGNED_IN };
    for (let at = 0; at < rows.length; at += IMPORT_ENTRY_MAX) {
      const entry = rows.slice(at, at + IMPORT_ENTRY_MAX).map(({ ref, row }) => ({
        ...(row as Record<string, unknown>),
        client_ref: ref,
        id: localId(ref),
      }));
      this.dispatch(session, { type: 'queued', key: entryKey(this.now(), this.origin), input: { kind: 'import', table, rows: entry } });
    }
    return { error: null, waiting: rows.length > 0 };
  };

  /** Columns of the signed-in user's profile row, queued like every other write. */
  updateProfile = (changes: Record<string, unknown>) => this.write({ kind: 'profile', changes });

  /**
   * A file for the backend's storage, kept on the device until it is stored: queue it before the
   * write of the row that names it (the queue sends in order). The answer is the backend's refusal
   * (not an image, too large) while the caller waits; later refusals come as a notice.
   */
  uploadFile = (bucket: string, path: string, bytes: Uint8Array, contentType: string) =>
    this.write({ kind: 'upload', bucket, path, contentType, data: toBase64(bytes) });

  /**
   * A stored file that no row is to name any more: queue it after the write that lets go of it. A
   * file still waiting for its upload is simply not sent; one that a row still names when the
   * removal's turn comes (that write was not saved) stays.
   */
  removeFile = (bucket: string, path: string) => this.write({ kind: 'removeFile', bucket, path });

  /** A file of this user still waiting for its upload, in any tab; null otherwise. */
  waitingFile = (bucket: string, path: string): WaitingFile | null =>
    this.session ? pendingFile(this.session.engine.queue.writes, bucket, path) : null;

  // ---- the machine and its commands ---------------------------------------------------------------

  private dispatch(session: Session, event: EngineEvent): void {
    if (this.session !== session) return;
    if (event.type !== 'feedChanges') this.flushBurst(session);
    if (this.dispatching) {
      this.pending.push({ session, event });
      return;
    }
    this.dispatching = true;
    try {
      let next: { session: Session; event: EngineEvent } | undefined = { session, event };
      while (next) {
        if (this.session === next.session) {
          const { state, commands } = engineStep(next.session.engine, next.event);
          next.session.engine = state;
          for (const command of commands) this.run(next.session, command);
          this.publish(next.session);
        }
        next = this.pending.shift();
      }
    } finally {
      this.dispatching = false;
    }
  }

  private run(session: Session, command: EngineCommand): void {
    switch (command.type) {
      case 'openFeed':
        this.openChannel(session);
        return;
      case 'waitForJoin':
        if (session.joinTimer) clearTimeout(session.joinTimer);
        session.joinTimer = setTimeout(() => {
          session.joinTimer = null;
          this.dispatch(session, { type: 'joinWaitOver' });
        }, this.joinWaitMs);
        return;
      case 'cancelJoinWait':
        if (session.joinTimer) clearTimeout(session.joinTimer);
        session.joinTimer = null;
        return;
      case 'read':
        void this.read(session, command.id, command.full, command.from, command.newestFirst);
        return;
      case 'probe':
        void this.probe(session);
        return;
      case 'send':
        void this.send(session, command.writes);
        return;
      case 'retryAfter':
        if (session.retryTimer) clearTimeout(session.retryTimer);
        session.retryTimer = setTimeout(() => {
          session.retryTimer = null;
          this.dispatch(session, { type: 'retryDue' });
        }, command.ms);
        return;
      case 'cancelRetry':
        if (session.retryTimer) clearTimeout(session.retryTimer);
        session.retryTimer = null;
        return;
      case 'persist':
        if (!this.copy) return;
        if (command.replaceAll) session.copy.replaceAll(RECORD_TABLES);
        session.copy.add(command.changes, command.values);
        if (command.append) session.copy.append(command.append.table, command.append.rows);
        this.scheduleCopy(session);
        return;
      case 'persistQueue':
        if (!this.copy) return;
        session.copy.addQueue(command.put, command.remove);
        this.scheduleCopy(session);
        return;
      case 'settle':
        this.settle(session, command.key, command.outcome, command.notice, command.always);
        return;
      case 'releaseWaiters':
        for (const [key, waiter] of session.waiters) {
          session.waiters.delete(key);
          waiter({ error: null, waiting: true });
        }
        return;
      case 'handOver':
        void this.handOver(session, command.writes);
        return;
      case 'shareQueue':
        session.tabs.post({ type: 'queueShared', writes: command.writes, done: command.done, changes: command.changes });
        return;
      case 'checkAccount':
        this.accountCheckListeners.forEach((listener) => listener(session.engine.userId));
        return;
    }
  }

  private onTabMessage(session: Session, message: TabMessage): void {
    switch (message.type) {
      case 'settled':
        if (message.origin === this.origin) this.settle(session, message.key, message.outcome, message.notice, message.always, true);
        return;
      case 'closed':
        session.liveTabs.delete(message.origin);
        return;
      case 'handedOver':
        session.liveTabs.add(message.origin);
        this.dispatch(session, { type: 'handedOver', writes: message.writes });
        return;
      case 'queueShared':
        this.dispatch(session, message);
    }
  }

  /** Tells the write's caller how it ended, or the user when the caller has stopped waiting. */
  private settle(
    session: Session,
    key: string,
    outcome: WriteOutcome,
    notice: SyncNotice | undefined,
    always = false,
    mine = originOf(key) === this.origin,
  ): void {
    if (!mine && session.liveTabs.has(originOf(key))) {
      // Another open tab's entry: that tab tells its caller, or its user.
      session.tabs.post({ type: 'settled', origin: originOf(key), key, outcome, notice, always });
      return;
    }
    const waiter = session.waiters.get(key);
    session.waiters.delete(key);
    if (waiter) waiter(outcome);
    if (notice && (always || !waiter)) for (const listener of [...this.noticeListeners]) listener(notice);
  }

  private becomeSender(session: Session): Promise<void> {
    // What every tab has stored by now, after this tab's own writes.
    const stored = this.copyWrites.then(() => (this.copy ? this.copy.loadQueue(session.engine.userId) : []));
    return stored
      .then((entries) => queueFromCopy(entries))
      .catch((error: unknown) => {
        console.error('[records] device copy unreadable:', error);
        return [] as QueuedWrite[];
      })
      .then((writes) => this.dispatch(session, { type: 'becameSender', stored: writes }));
  }

  private async handOver(session: Session, writes: readonly QueuedWrite[]): Promise<void> {
    if (this.copy) {
      session.copy.addQueue(writes, []);
      this.flushCopy(session);
      await this.copyWrites;
    }
    // Stored first: the sender may take it off as soon as it has it.
    if (this.session === session) session.tabs.post({ type: 'handedOver', origin: this.origin, writes });
  }

  // ---- state for the screens -------------------------------------------------------------------------

  private setState(next: RecordsState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The lists shown: what the backend confirmed, with the queue laid over it. */
  private publish(session: Session): void {
    if (this.session !== session) return;
    const engine = session.engine;
    let shown = session.shown;
    if (!shown || shown.base !== engine.base || shown.queue !== engine.queue.writes) {
      shown = { base: engine.base, queue: engine.queue.writes, lists: shownLists(engine) };
      session.shown = shown;
    }
    const sync = {
      online: engine.online,
      busy: engine.read.phase === 'reading' || engine.queue.sending !== null || (!engine.readOnce && engine.loaded),
      waiting: waitingCount(engine.queue.writes),
      lastSyncedAt: engine.lastSyncedAt,
      caughtUp: engine.caughtUp,
    };
    const lists = shown.lists;
    const same =
      this.state.loaded === engine.loaded &&
      this.state.complete === engine.complete &&
      RECORD_TABLES.every((table) => this.state[table] === lists[table]) &&
      (Object.keys(sync) as (keyof typeof sync)[]).every((name) => this.state.sync[name] === sync[name]);
    if (same) return;
    this.setState({ ...this.state, ...lists, loaded: engine.loaded, complete: engine.complete, sync });
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.joinTimer) clearTimeout(session.joinTimer);
    if (session.retryTimer) clearTimeout(session.retryTimer);
    if (session.feedBurst) clearTimeout(session.feedBurst.timer);
    session.feedBurst = null;
    session.channel?.unsubscribe();
    session.letGo();
    session.tabs.post({ type: 'closed', origin: this.origin });
    session.tabs.close();
    this.flushCopy(session);
    for (const waiter of session.waiters.values()) waiter({ error: null, waiting: true });
    session.waiters.clear();
    for (const waiters of session.readWaiters.values()) for (const waiter of waiters) waiter(undefined);
    session.readWaiters.clear();
  }

  private forget(userId: string, keepQueue: boolean): void {
    const copy = this.copy;
    if (!copy) return;
    // After the user's last writes; later users' writes need not wait for it (in the browser a
    // removal waits for the user's other tabs to close their copy). Kept for the user's return,
    // only the queue stays: the lists are read afresh then.
    const work = keepQueue
      ? () => copy.write(userId, { replace: RECORD_TABLES, values: { position: null, syncedAt: null, tables: null } })
      : () => copy.remove(userId);
    void this.copyWrites.then(work).catch((error: unknown) => console.error('[records] device copy not removed:', error));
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
    const snapshot = this.copy ? await this.readCopy(session.engine.userId) : null;
    // Read once: later sessions of this user read what the copy holds by then.
    this.preloaded = null;
    if (this.session !== session) return;
    const copy = snapshot ? readTables(snapshot) : null;
    if (copy?.legacyQueue) {
      // A queue kept as one list by an earlier version: stored entry by entry from now on.
      session.copy.addQueue(copy.queue, []);
      session.copy.add([], { queue: null });
      this.scheduleCopy(session);
    }
    this.dispatch(session, { type: 'copyLoaded', copy });
  }

  private persistValues(session: Session, values: Record<string, unknown>): void {
    if (!this.copy || this.session !== session) return;
    session.copy.add([], values);
    this.scheduleCopy(session);
  }

  /** Changes to the copy are gathered and written once the current work has run. */
  private scheduleCopy(session: Session): void {
    // A session that has ended (a sign-out removes its copy) writes nothing more.
    if (this.session !== session) return;
    session.copyTimer ??= setTimeout(() => {
      session.copyTimer = null;
      this.flushCopy(session);
    }, 0);
  }

  private flushCopy(session: Session): void {
    const copy = this.copy;
    if (session.copyTimer) clearTimeout(session.copyTimer);
    session.copyTimer = null;
    const batch = session.copy.take();
    if (!copy || !batch) return;
    const userId = session.engine.userId;
    this.copyWrites = this.copyWrites
      .then(() => copy.write(userId, batch))
      .catch((error: unknown) => console.error('[records] device copy not written:', error));
  }

  // ---- the change feed ------------------------------------------------------------------------------

  private openChannel(session: Session): void {
    session.channel?.unsubscribe();
    const userId = session.engine.userId;
    const filter = eqFilter('user_id', userId);
    const channel: ChannelHandle = this.client.channel(
      recordsChannelName(userId, this.openings++),
      RECORD_TABLES.map((table) => ({ table, filter })),
      (event: RowChange) => {
        if (session.channel !== channel) return;
        const change = changeFromFeed(event, userId);
        if (change) this.onFeedChange(session, change);
      },
      (status) => {
        if (session.channel === channel) this.dispatch(session, { type: 'feedStatus', status });
      },
    );
    session.channel = channel;
  }

  /**
   * A change on its own goes to the machine at once; those that follow within the same turn (the
   * rows of an import, a burst after a reconnect) go together at its end, so the lists and the
   * screens change once per burst rather than once per row.
   */
  private onFeedChange(session: Session, change: RecordChange): void {
    if (session.feedBurst) {
      session.feedBurst.changes.push(change);
      return;
    }
    this.dispatch(session, { type: 'feedChanges', changes: [change], at: this.now() });
    this.openBurst(session);
  }

  private openBurst(session: Session): void {
    session.feedBurst = {
      changes: [],
      timer: setTimeout(() => {
        const changes = session.feedBurst?.changes ?? [];
        session.feedBurst = null;
        if (changes.length === 0 || this.session !== session) return;
        this.dispatch(session, { type: 'feedChanges', changes, at: this.now() });
        this.openBurst(session);
      }, 0),
    };
  }

  /** Feed changes still gathered go to the machine before any other event, in the order things came. */
  private flushBurst(session: Session): void {
    const burst = session.feedBurst;
    if (!burst || burst.changes.length === 0) return;
    const changes = burst.changes;
    burst.changes = [];
    this.dispatch(session, { type: 'feedChanges', changes, at: this.now() });
  }

  private async probe(session: Session): Promise<void> {
    try {
      await data.readPosition(this.client);
    } catch (error) {
      if (error instanceof data.ReadError && isUnreachable(error.error)) this.dispatch(session, { type: 'unreachable' });
    }
  }

  // ---- reads --------------------------------------------------------------------------------------

  private readEnd(session: Session, id: number): Promise<unknown> {
    return new Promise((resolve) => {
      const list = session.readWaiters.get(id) ?? [];
      list.push(resolve);
      session.readWaiters.set(id, list);
    });
  }

  /**
   * Brings the lists up to the backend: only what changed since `from` when there is one, else (or
   * when `full`) every table afresh. The answer goes to the machine; what the read raised (logged,
   * the lists kept as they were) goes to whoever waits for the read.
   */
  private async read(session: Session, id: number, full: boolean, from: SyncPosition | null, newestFirst: boolean): Promise<void> {
    const userId = session.engine.userId;
    let failure: unknown;
    try {
      let position: SyncPosition;
      let result: ReadResult;
      if (full || from === null) {
        position = await data.readPosition(this.client);
        const lists = newestFirst ? await this.readNewestFirst(session, id) : await this.readEverything(userId);
        result = { kind: 'all', lists };
      } else {
        const caught = await data.readChangesSince(this.client, userId, from);
        position = caught.position;
        // Away longer than the log of deletions reaches back: everything, from that position on.
        result = needsFullRead(from, position.clock)
          ? { kind: 'all', lists: await this.readEverything(userId) }
          : { kind: 'since', changes: catchUpChanges(caught.changed as Partial<Record<RecordTable, StoredRow[]>>, caught.deleted) };
      }
      this.dispatch(session, { type: 'readDone', id, position, result, at: this.now() });
    } catch (error) {
      failure = error;
      const unreachable = error instanceof data.ReadError && isUnreachable(error.error);
      if (!unreachable) console.error('[records] load error:', error);
      this.dispatch(session, { type: 'readFailed', id, unreachable });
    }
    const waiters = session.readWaiters.get(id) ?? [];
    session.readWaiters.delete(id);
    for (const waiter of waiters) waiter(failure);
  }

  /**
   * Every table, the lists shown as soon as the small tables and the newest page of transactions
   * have come; the older pages follow one after another, handed to the copy a chunk at a time and
   * shown together at the end, so the screens draw twice rather than once per page.
   */
  private async readNewestFirst(session: Session, id: number): Promise<RecordLists> {
    const userId = session.engine.userId;
    const small = RECORD_TABLES.filter((table) => table !== 'transactions');
    const [tables, newest] = await Promise.all([
      Promise.all(small.map((table) => data.readTable(this.client, table, userId).then((rows) => [table, rows] as const))),
      data.readTablePage(this.client, 'transactions', userId),
    ]);
    const rows = { ...(Object.fromEntries(tables) as Record<RecordTable, StoredRow[]>), transactions: newest };
    if (newest.length < data.PAGE_SIZE) return listsOfRead(rows);
    this.dispatch(session, { type: 'readFirstPage', id, lists: listsOfRead(rows) });
    let gathered: StoredRow[] = [];
    const older = await data.readTable(this.client, 'transactions', userId, {
      after: newest[newest.length - 1]!,
      onPage: (page) => {
        gathered.push(...page);
        if (gathered.length < CHUNK_ROWS) return;
        this.dispatch(session, { type: 'readPages', id, table: 'transactions', rows: gathered });
        gathered = [];
      },
    });
    if (gathered.length > 0) this.dispatch(session, { type: 'readPages', id, table: 'transactions', rows: gathered });
    return listsOfRead({ ...rows, transactions: [...newest, ...older] });
  }

  private async readEverything(userId: string): Promise<RecordLists> {
    const tables = await Promise.all(
      RECORD_TABLES.map((table) => data.readTable(this.client, table, userId).then((rows) => [table, rows] as const)),
    );
    return listsOfRead(Object.fromEntries(tables) as Record<RecordTable, StoredRow[]>);
  }

  // ---- the write queue ----------------------------------------------------------------------------

  private async send(session: Session, writes: readonly QueuedWrite[]): Promise<void> {
    const results = await sendWrites(this.client, session.engine.userId, writes);
    this.dispatch(session, { type: 'sent', keys: writes.map((w) => w.key), results });
  }

  /**
   * Queues a write and shows it. Answers the backend's outcome if it comes within the answer wait;
   * otherwise (or at once when the backend cannot be reached) that the write waits on the device.
   */
  private async write(input: QueuedWriteInput): Promise<WriteOutcome> {
    const session = this.session;
    if (!session) return { error: NOT_SIGNED_IN };
    // The queue kept on the device comes first; after that a write shows at once.
    if (!session.engine.copyRead) await session.ready;
    if (this.session !== session) return { error: NOT_SIGNED_IN };
    const key = entryKey(this.now(), this.origin);
    const outcome = new Promise<WriteOutcome>((resolve) => session.waiters.set(key, resolve));
    this.dispatch(session, { type: 'queued', key, input });
    // Folded into a write not yet sent, or cancelled with it: nothing of its own to wait for.
    if (!session.engine.queue.writes.some((write) => write.key === key)) {
      session.waiters.delete(key);
      return { error: null, waiting: session.engine.queue.writes.length > 0 };
    }
    if (!session.engine.online) {
      session.waiters.delete(key);
      return { error: null, waiting: true };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<WriteOutcome>((resolve) => {
      timer = setTimeout(() => {
        session.waiters.delete(key);
        resolve({ error: null, waiting: true });
      }, this.answerWaitMs);
    });
    const result = await Promise.race([outcome, waited]);
    clearTimeout(timer);
    return result;
  }

  private resolve(id: RowId): RowId {
    return (isLocalId(id) && this.session?.engine.queue.stored.get(id)) || id;
  }

  private insert(table: RecordTable, values: object, ref = this.makeRef()): Promise<WriteOutcome> {
    const row: StoredRow = { ...(values as Record<string, unknown>), client_ref: ref, id: localId(ref) };
    return this.write({ kind: 'insert', table, ref, row });
  }

  private update(table: RecordTable, id: RowId, changes: object, from?: StoredRow): Promise<WriteOutcome> {
    const target = this.resolve(id);
    const shown = findRow(this.state, table, target) ?? null;
    const edit = editFrom(changes as Record<string, unknown>, from ?? shown, shown);
    if (Object.keys(edit.changes).length === 0) return Promise.resolve({ error: null });
    return this.write({ kind: 'update', table, id: target, ...edit });
  }

  private remove(table: RecordTable, id: RowId): Promise<WriteOutcome> {
    const target = this.resolve(id);
    return this.write({ kind: 'delete', table, id: target, row: findRow(this.state, table, target) ?? null });
  }
}

/** The lists from a fresh read of every table (rows come in the table's order, so sorting them again costs little). */
function listsOfRead(rows: Record<RecordTable, StoredRow[]>): RecordLists {
  return listsFromRows(rows);
}

/** The writes waiting, an import entry counting each of its rows. */
function waitingCount(writes: readonly QueuedWrite[]): number {
  let count = 0;
  for (const write of writes) count += write.kind === 'import' ? write.rows.length : 1;
  return count;
}

/** Which tab or process made a queue entry, from its key (see `entryKey`). */
function originOf(key: string): string {
  return key.split('-')[1] ?? '';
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
  | 'uploadFile'
  | 'removeFile'
>;
