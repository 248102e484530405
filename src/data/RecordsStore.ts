import {
  eqFilter,
  type BackendClient,
  type BackendError,
  type ChannelHandle,
  type ChannelStatus,
  type RowChange,
} from '../backend/BackendClient';
import * as data from './dataAccess';
import {
  applyChanges,
  changeFromFeed,
  EMPTY_LISTS,
  findRow,
  RECORD_TABLES,
  rowKey,
  type RecordChange,
  type RecordLists,
  type RecordTable,
  type StoredRow,
} from './recordLists';
import type { NewBudget, NewCategory, NewGoal, NewTransaction, RowId } from './records';
import { indexedList } from './transactionIndex';

export type RecordsState = RecordLists & {
  /** Whose lists these are; null while nobody is signed in. */
  userId: string | null;
  /** The first read for this user has ended (successfully or not). */
  loaded: boolean;
  /** A pull-to-refresh read is under way. */
  refreshing: boolean;
};

/** What a write reports: the backend's error, or none. */
export type WriteOutcome = { error: BackendError | null };

export type RecordsStoreOptions = {
  /**
   * How long the first read waits for the change feed to join before it reads anyway (a feed that
   * joins later then brings one catch-up read).
   */
  joinWaitMs?: number;
};

/**
 * The one channel that carries every change to the user's four tables. Each opening gets a name of
 * its own: the official client hands back a channel that is still leaving under the same name, and
 * a channel reopened at once (a return to the foreground, the same user signing in again) would
 * then never join.
 */
export function recordsChannelName(userId: string, opening: number): string {
  return opening === 0 ? `records-${userId}` : `records-${userId}-${opening}`;
}

type Session = {
  userId: string;
  channel: ChannelHandle | null;
  feed: 'joining' | 'live' | 'down';
  /** The lists hold everything up to now: read while the feed was live, which has not dropped since. */
  current: boolean;
  /** Drops of the feed so far, so a read can tell whether one happened while it ran. */
  drops: number;
  reading: Promise<unknown> | null;
  /** Another read is wanted when the running one ends (it started before the feed was live). */
  readAgain: boolean;
  /** Changes that arrived while a read ran, applied again on top of what it read. */
  buffer: RecordChange[] | null;
  /** The sequence number at which the feed last touched a row, by `rowKey`. */
  touched: Map<string, number>;
  sequence: number;
  joinTimer: ReturnType<typeof setTimeout> | null;
};

const DEFAULT_JOIN_WAIT_MS = 2000;

/**
 * The owner of the signed-in user's transactions, budgets, goals and categories. It reads each
 * table once per user (and on pull-to-refresh, and once to catch up after the change feed
 * dropped), then keeps the lists current from the feed's events and from the answers to the app's
 * own writes, so what an action costs follows the change, not the history. Screens read it through
 * `useSyncExternalStore` (see `RecordsProvider`).
 */
export class RecordsStore {
  private state: RecordsState = { ...EMPTY_LISTS, userId: null, loaded: false, refreshing: false };
  private readonly listeners = new Set<() => void>();
  private session: Session | null = null;
  private readonly joinWaitMs: number;
  private openings = 0;

  constructor(
    private readonly client: BackendClient,
    options: RecordsStoreOptions = {},
  ) {
    this.joinWaitMs = options.joinWaitMs ?? DEFAULT_JOIN_WAIT_MS;
  }

  getState = (): RecordsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Follows the signed-in user: another user (or none) empties the lists at once, and nothing
   * that was under way for the previous one lands afterwards.
   */
  setUser(userId: string | null): void {
    if ((this.session?.userId ?? null) === userId) return;
    this.endSession();
    this.setState({ ...EMPTY_LISTS, userId, loaded: false, refreshing: false });
    if (userId === null) return;
    const session: Session = {
      userId,
      channel: null,
      feed: 'joining',
      current: false,
      drops: 0,
      reading: null,
      readAgain: false,
      buffer: null,
      touched: new Map(),
      sequence: 0,
      joinTimer: null,
    };
    this.session = session;
    this.openChannel(session);
    // Read as soon as the feed has joined, so no change falls between the read and the feed.
    session.joinTimer = setTimeout(() => {
      session.joinTimer = null;
      if (this.session === session && !session.reading && !this.state.loaded) void this.read(session);
    }, this.joinWaitMs);
  }

  /**
   * Pull-to-refresh: everything read again (a read already under way serves the request). Answers
   * what the read raised, if anything; the lists then stay as they were.
   */
  refresh = async (): Promise<unknown> => {
    const session = this.session;
    if (!session) return undefined;
    this.setState({ ...this.state, refreshing: true });
    try {
      return await this.read(session);
    } finally {
      if (this.session === session) this.setState({ ...this.state, refreshing: false });
    }
  };

  /**
   * The app is in the foreground again. A feed that is not joined (the system closed the socket
   * while the app slept) is opened anew; its join brings the one read that catches up.
   */
  resume(): void {
    const session = this.session;
    if (!session || session.feed === 'live') return;
    session.channel?.unsubscribe();
    this.openChannel(session);
  }

  /** Ends the current user's channel and timers; the lists are emptied by the next `setUser`. */
  dispose(): void {
    this.endSession();
  }

  // ---- writes: each applies the backend's answer, so no list is read again ----------------------

  addTransaction = (row: NewTransaction) =>
    this.insert('transactions', () => data.addTransaction(this.client, row));

  updateTransaction = (id: RowId, changes: Partial<NewTransaction>) =>
    this.update('transactions', id, () => data.updateTransaction(this.client, id, changes));

  /** The row leaves the list at once, and comes back if the backend refuses the delete. */
  deleteTransaction = (id: RowId) => this.remove('transactions', id, () => data.deleteTransaction(this.client, id));

  addBudget = (row: NewBudget) => this.insert('budgets', () => data.addBudget(this.client, row));

  updateBudget = (id: RowId, changes: Partial<NewBudget>) =>
    this.update('budgets', id, () => data.updateBudget(this.client, id, changes));

  deleteBudget = (id: RowId) => this.remove('budgets', id, () => data.deleteBudget(this.client, id));

  addGoal = (row: NewGoal) => this.insert('goals', () => data.addGoal(this.client, row));

  deleteGoal = (id: RowId) => this.remove('goals', id, () => data.deleteGoal(this.client, id));

  addCategory = (row: NewCategory) => this.insert('categories', () => data.addCategory(this.client, row));

  deleteCategory = (id: RowId) => this.remove('categories', id, () => data.deleteCategory(this.client, id));

  // ---- internals --------------------------------------------------------------------------------

  private setState(next: RecordsState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.joinTimer) clearTimeout(session.joinTimer);
    session.channel?.unsubscribe();
  }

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
      if (session.current) return;
      if (session.reading) session.readAgain = true;
      else void this.read(session);
      return;
    }
    session.feed = 'down';
    session.current = false;
    session.drops += 1;
    // Without a feed the lists still come once; the feed's return catches up on the rest.
    if (!this.state.loaded && !session.reading) void this.read(session);
  }

  private onFeedChange(session: Session, event: RowChange): void {
    const change = changeFromFeed(event, session.userId);
    if (!change) return;
    session.sequence += 1;
    const id = change.kind === 'put' ? change.row.id : change.id;
    session.touched.set(rowKey(change.table, id), session.sequence);
    this.apply(session, [change]);
  }

  /** Applies changes now, and again after a read under way, which may have read the rows before them. */
  private apply(session: Session, changes: readonly RecordChange[]): void {
    if (this.session !== session || changes.length === 0) return;
    session.buffer?.push(...changes);
    this.setState({ ...this.state, ...applyChanges(this.state, changes) });
  }

  /**
   * Every table read afresh; the change feed's events that arrive meanwhile are kept and replayed.
   * Answers what the read raised (logged, the lists kept as they were), or undefined.
   */
  private read(session: Session): Promise<unknown> {
    if (session.reading) return session.reading;
    if (session.joinTimer) {
      clearTimeout(session.joinTimer);
      session.joinTimer = null;
    }
    const startedLive = session.feed === 'live';
    const dropsAtStart = session.drops;
    session.buffer = [];
    session.readAgain = false;
    const reading = (async (): Promise<unknown> => {
      let failure: unknown;
      try {
        const { userId } = session;
        const [transactions, budgets, goals, categories] = await Promise.all([
          data.getTransactions(this.client, userId),
          data.getBudgets(this.client, userId),
          data.getGoals(this.client, userId),
          data.getCategories(this.client, userId),
        ]);
        if (this.session !== session) return;
        const read: RecordLists = { transactions: indexedList(transactions), budgets, goals, categories };
        const lists = applyChanges(read, session.buffer ?? []);
        session.current = startedLive && session.feed === 'live' && session.drops === dropsAtStart;
        this.setState({ ...this.state, ...lists, loaded: true });
      } catch (error) {
        failure = error;
        console.error('[records] load error:', error);
        if (this.session === session) this.setState({ ...this.state, loaded: true });
      } finally {
        session.buffer = null;
        session.reading = null;
      }
      if (this.session === session && session.readAgain && !session.current) return this.read(session);
      return failure;
    })();
    session.reading = reading;
    return reading;
  }

  private async insert<T extends StoredRow>(
    table: RecordTable,
    send: () => Promise<{ data: T | null; error: BackendError | null }>,
  ): Promise<WriteOutcome> {
    const session = this.session;
    const sentAt = session?.sequence ?? 0;
    const { data: row, error } = await send();
    if (session && !error && row) this.applyAnswer(session, table, row, sentAt);
    return { error };
  }

  private async update<T extends StoredRow>(
    table: RecordTable,
    id: RowId,
    send: () => Promise<{ data: T[]; error: BackendError | null }>,
  ): Promise<WriteOutcome> {
    const session = this.session;
    const sentAt = session?.sequence ?? 0;
    const { data: rows, error } = await send();
    if (session && !error) {
      const row = rows.find((r) => String(r.id) === String(id));
      if (row) this.applyAnswer(session, table, row, sentAt);
    }
    return { error };
  }

  private async remove<T>(
    table: RecordTable,
    id: RowId,
    send: () => Promise<{ data: T[]; error: BackendError | null }>,
  ): Promise<WriteOutcome> {
    const session = this.session;
    const before = findRow(this.state, table, id);
    if (session) this.apply(session, [{ table, kind: 'remove', id }]);
    let outcome: WriteOutcome;
    try {
      outcome = { error: (await send()).error };
    } catch (thrown) {
      outcome = { error: { message: thrown instanceof Error ? thrown.message : String(thrown) } };
    }
    // A refused delete puts the row back, unless the feed has said something newer about it.
    if (outcome.error && session && before && !session.touched.has(rowKey(table, id))) {
      this.apply(session, [{ table, kind: 'put', row: before }]);
    }
    return outcome;
  }

  /**
   * A write's answer goes into the lists unless the feed has touched that row since the write was
   * sent: the feed's version is then as new as the answer or newer (another device's later edit).
   */
  private applyAnswer(session: Session, table: RecordTable, row: StoredRow, sentAt: number): void {
    const touched = session.touched.get(rowKey(table, row.id));
    if (touched !== undefined && touched > sentAt) return;
    this.apply(session, [{ table, kind: 'put', row }]);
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
>;
