import type {
  AuthEvent,
  AuthListener,
  AuthSession,
  AuthUser,
  BackendClient,
  BackendError,
  ChangeBinding,
  ChangeEventType,
  ChannelHandle,
  ChannelStatus,
  OrderBy,
  EqFilter,
  FilterValue,
  ListResult,
  Row,
  RowChange,
  SelectOptions,
  SessionResult,
  SignUpResult,
  SingleResult,
  TableName,
  WriteResult,
  UpdateOptions,
} from '../core/backend/BackendClient';
import { hasKey, isRecordTable as isRegistered, RECORD_TABLES, TABLES, type RecordTable } from '../core/data/tables';
import { MemoryStorage } from './MemoryStorage';

/**
 * An in-memory `BackendClient` for tests. It scopes rows to the signed-in user as the hosted
 * backend's row-level security does, caps selects like a hosted project, feeds open channels with
 * every change, records each request, and lets a test make the next request of a kind fail or hold
 * every answer until released.
 */

type MemoryUser = AuthUser & { email: string; password: string; confirmed: boolean };

export type RecordedCall = {
  op: 'select' | 'selectSingle' | 'insert' | 'insertMany' | 'update' | 'delete' | `auth.${string}`;
  table?: TableName;
  options?: SelectOptions;
  row?: Row;
  where?: EqFilter;
  args?: unknown;
};

export type OpenChannel = {
  name: string;
  bindings: readonly ChangeBinding[];
  onChange: (change: RowChange) => void;
  onStatus?: (status: ChannelStatus) => void;
  /** Joined and delivering changes; a dropped feed delivers nothing until it rejoins. */
  joined: boolean;
};

type FailureKey = `${RecordedCall['op']}${'' | `:${TableName}`}`;

export type MemoryBackendOptions = {
  /** Rows per select at most, as hosted projects cap them (default 1000). */
  maxRows?: number;
  /** Sign-up needs e-mail confirmation before sign-in (default true). */
  confirmEmail?: boolean;
};


function isRecordTable(table: TableName): table is RecordTable {
  return isRegistered(table);
}

function ownerColumn(table: TableName): 'id' | 'user_id' {
  return table === 'profiles' ? 'id' : 'user_id';
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  return a < b ? -1 : 1;
}

/** Whether `row` comes after `after` in `order`, as a keyset page reads it. */
function isAfter(row: Row, after: Row, order: readonly OrderBy[]): boolean {
  for (const key of order) {
    const c = compare(row[key.column], after[key.column]) * (key.ascending === false ? -1 : 1);
    if (c !== 0) return c > 0;
  }
  return false;
}

function matchesFilter(row: Row, filter: string): boolean {
  const match = /^([a-z_]+)=eq\.(.*)$/.exec(filter);
  return match !== null && String(row[match[1] ?? '']) === match[2];
}

export class MemoryBackend implements BackendClient {
  readonly tables: Record<TableName, Row[]> = {
    profiles: [],
    ...(Object.fromEntries(RECORD_TABLES.map((table) => [table, [] as Row[]])) as Record<RecordTable, Row[]>),
    deleted_rows: [],
    sync_clock: [],
    sync_changes: [],
  };
  readonly calls: RecordedCall[] = [];
  readonly storage = new MemoryStorage(
    () => this.session?.user.id ?? null,
    () => this.reachable,
  );
  readonly channels: OpenChannel[] = [];
  readonly users: MemoryUser[] = [];
  /** Reset e-mails requested: address and redirect link. */
  readonly resetEmails: { email: string; redirectTo: string }[] = [];
  session: AuthSession | null = null;
  /** Access tokens of sign-outs made while unreachable, for the server to end later. */
  readonly pendingServerSignOuts: string[] = [];
  /** The database's clock: every write advances it by one millisecond (see `setClock`). */
  private clock = Date.parse('2026-01-01T00:00:00.000Z');
  private reachable = true;
  /** Each user's change sequence: the last number a write took. */
  private readonly sequences = new Map<string, number>();

  private nextId = 1;
  private readonly listeners = new Set<AuthListener>();
  private readonly failures = new Map<FailureKey, BackendError>();
  private readonly recoveryCodes = new Map<string, string>();
  private held: Promise<void> | null = null;
  private readonly readHolds = new Map<TableName, { left: number; gate: Promise<void> }>();
  private feedDown = false;
  private readonly maxRows: number;
  private readonly confirmEmail: boolean;

  constructor(options: MemoryBackendOptions = {}) {
    this.maxRows = options.maxRows ?? 1000;
    this.confirmEmail = options.confirmEmail ?? true;
  }

  // ---- test controls -------------------------------------------------------------------------

  /** Adds a confirmed user with a profile row and returns it; `signIn` makes it the session. */
  addUser(email: string, password = 'secret1', profile: Row = {}): MemoryUser {
    const user: MemoryUser = {
      id: `user-${this.nextId++}`,
      email,
      password,
      confirmed: true,
      user_metadata: {},
    };
    this.users.push(user);
    this.tables.profiles.push({
      id: user.id,
      name: '',
      email,
      currency: 'MMK',
      theme_preference: null,
      language_preference: null,
      ...profile,
    });
    return user;
  }

  /** The backend loses everything, as one restarted on an empty database: sessions still name their user. */
  wipe(): void {
    this.users.splice(0);
    for (const table of Object.keys(this.tables) as TableName[]) this.tables[table].splice(0);
  }

  /** Makes `user` the signed-in user without an event, as a session restored from storage. */
  restoreSession(user: AuthUser): AuthSession {
    this.session = this.sessionFor(user);
    return this.session;
  }

  /** Inserts rows directly, as another device would, without the scoping or the change feed. */
  seed(table: TableName, rows: Row[]): Row[] {
    const stored = rows.map((row) => ({
      id: row.id ?? this.nextId++,
      ...(isRecordTable(table) ? { updated_at: this.now(), change_seq: this.nextSeq(row.user_id) } : {}),
      ...row,
    }));
    this.tables[table].push(...stored);
    return stored;
  }

  /** The next request of this kind (optionally on one table) answers with `error`. */
  failNext(op: RecordedCall['op'], error: BackendError, table?: TableName): void {
    this.failures.set(table ? `${op}:${table}` : op, error);
  }

  /** Until the returned function runs, every request waits before it answers. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }

  /** The `nth` read of `table` from now on (a later page, say) waits until the returned function runs. */
  holdRead(table: TableName, nth: number): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.readHolds.set(table, { left: nth, gate });
    return release;
  }

  /** A one-time code that `exchangeCodeForSession` turns into a recovery session for `email`. */
  addRecoveryCode(code: string, email: string): void {
    this.recoveryCodes.set(code, email);
  }

  /**
   * Drops the change feed, as a lost connection does: every open channel reports CHANNEL_ERROR
   * and changes made until `restoreFeed` reach nobody.
   */
  dropFeed(): void {
    this.feedDown = true;
    for (const open of [...this.channels]) {
      open.joined = false;
      open.onStatus?.('CHANNEL_ERROR');
    }
  }

  /**
   * The backend can no longer be reached (false) or is back (true): every request meanwhile answers
   * a network failure (status 0) and the feed is down, as with no network or the server stopped.
   */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (reachable) this.restoreFeed();
    else this.dropFeed();
  }

  /** Sets the database's clock, an ISO time; later writes go on from there. */
  setClock(iso: string): void {
    this.clock = Date.parse(iso);
  }

  /** The database's clock as `now()` gives it. */
  now(): string {
    return new Date(this.clock).toISOString();
  }

  /** The feed is back: every open channel rejoins and reports SUBSCRIBED. */
  restoreFeed(): void {
    this.feedDown = false;
    for (const open of [...this.channels]) {
      open.joined = true;
      open.onStatus?.('SUBSCRIBED');
    }
  }

  /** Emits an auth event to every listener, as the official client does. */
  emit(event: AuthEvent, session: AuthSession | null = this.session): void {
    for (const listener of [...this.listeners]) listener(event, session);
  }

  /** Applies a change as another client would and feeds it to the open channels. */
  externalChange(table: TableName, eventType: ChangeEventType, row: Row): void {
    const rows = this.tables[table];
    const index = rows.findIndex((r) => r.id === row.id);
    if (eventType === 'DELETE') {
      if (index >= 0) rows.splice(index, 1);
      this.logDeletion(table, row);
      this.publish(table, eventType, {}, row);
      return;
    }
    const stamped = isRecordTable(table) ? { ...row, ...this.stamp(row.user_id ?? rows[index]?.user_id) } : row;
    if (index >= 0) rows[index] = { ...rows[index], ...stamped };
    else rows.push(stamped);
    row = stamped;
    this.publish(table, eventType, index >= 0 ? rows[index]! : row, {});
  }

  // ---- tables --------------------------------------------------------------------------------

  async select<T = Row>(table: TableName, options: SelectOptions = {}): Promise<ListResult<T>> {
    this.calls.push({ op: 'select', table, options });
    const hold = this.readHolds.get(table);
    if (hold && --hold.left === 0) {
      this.readHolds.delete(table);
      await hold.gate;
    }
    await this.wait();
    const error = this.unreachableError() ?? this.takeFailure('select', table);
    if (error) return { data: [], error };
    if (table === 'sync_clock') return { data: [{ now: this.now(), seq: this.sequences.get(String(this.session?.user.id)) ?? 0 }] as T[], error: null };
    const anyOf = options.anyOf ? { column: options.anyOf.column, values: new Set(options.anyOf.values) } : null;
    let rows = (table === 'sync_changes' ? this.changeRows() : this.visible(table)).filter(
      (row) =>
        Object.entries(options.eq ?? {}).every(([column, value]) => row[column] === value) &&
        (!anyOf || anyOf.values.has(row[anyOf.column] as FilterValue)),
    );
    const order = options.order ?? [];
    if (options.after) rows = rows.filter((row) => isAfter(row, options.after!, order));
    for (const key of [...order].reverse()) {
      const direction = key.ascending === false ? -1 : 1;
      rows = [...rows].sort((a, b) => direction * compare(a[key.column], b[key.column]));
    }
    const from = options.range?.from ?? 0;
    const to = Math.min(options.range?.to ?? Infinity, from + this.maxRows - 1);
    rows = rows.slice(from, to + 1);
    return { data: rows.map((row) => this.project(row, options.columns)) as T[], error: null };
  }

  async selectSingle<T = Row>(
    table: TableName,
    options: Pick<SelectOptions, 'columns' | 'eq'>,
  ): Promise<SingleResult<T>> {
    this.calls.push({ op: 'selectSingle', table, options });
    await this.wait();
    const error = this.unreachableError() ?? this.takeFailure('selectSingle', table);
    if (error) return { data: null, error };
    const rows = this.visible(table).filter((row) =>
      Object.entries(options.eq ?? {}).every(([column, value]) => row[column] === value),
    );
    if (rows.length !== 1) {
      return {
        data: null,
        error: {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          status: 406,
        },
      };
    }
    return { data: this.project(rows[0]!, options.columns) as T, error: null };
  }

  async insert<T = Row>(table: TableName, row: Row): Promise<SingleResult<T>> {
    this.calls.push({ op: 'insert', table, row });
    await this.wait();
    const error =
      this.unreachableError() ?? this.takeFailure('insert', table) ?? this.checkInsert(table, row);
    if (error) return { data: null, error };
    const stored = { id: this.nextId++, ...row, ...(isRecordTable(table) ? this.stamp(row.user_id) : {}) };
    this.tables[table].push(stored);
    this.publish(table, 'INSERT', stored, {});
    return { data: { ...stored } as T, error: null };
  }

  async insertMany<T = Row>(table: TableName, rows: readonly Row[]): Promise<ListResult<T>> {
    this.calls.push({ op: 'insertMany', table, args: rows });
    await this.wait();
    let error = this.unreachableError() ?? this.takeFailure('insertMany', table);
    // All or none, as one statement: a later row may clash with an earlier one of the same request.
    const before = this.tables[table].length;
    const stored: Row[] = [];
    for (const row of rows) {
      if (error) break;
      error = this.checkInsert(table, row);
      if (error) break;
      const next = { id: this.nextId++, ...row, ...(isRecordTable(table) ? this.stamp(row.user_id) : {}) };
      this.tables[table].push(next);
      stored.push(next);
    }
    if (error) {
      this.tables[table].splice(before);
      return { data: [], error };
    }
    for (const row of stored) this.publish(table, 'INSERT', row, {});
    return { data: stored.map((row) => ({ ...row })) as T[], error: null };
  }

  async update<T = Row>(table: TableName, values: Row, where: EqFilter, options: UpdateOptions = {}): Promise<ListResult<T>> {
    this.calls.push({ op: 'update', table, row: values, where, ...(options.version ? { args: options } : {}) });
    await this.wait();
    const error = this.unreachableError() ?? this.takeFailure('update', table);
    if (error) return { data: [], error };
    const changed: Row[] = [];
    const matches = (r: Row) =>
      r[where.column] === where.value && (options.version === undefined || r.updated_at === options.version);
    for (const row of this.visible(table).filter(matches)) {
      const old = { ...row };
      Object.assign(row, values, isRecordTable(table) ? this.stamp(row.user_id) : {});
      changed.push({ ...row });
      this.publish(table, 'UPDATE', row, old);
    }
    return { data: changed as T[], error: null };
  }

  async delete<T = Row>(table: TableName, where: EqFilter): Promise<ListResult<T>> {
    this.calls.push({ op: 'delete', table, where });
    await this.wait();
    const error = this.unreachableError() ?? this.takeFailure('delete', table);
    if (error) return { data: [], error };
    const doomed = this.visible(table).filter((r) => r[where.column] === where.value);
    this.tables[table] = this.tables[table].filter((row) => !doomed.includes(row));
    for (const row of doomed) {
      this.logDeletion(table, row);
      this.publish(table, 'DELETE', {}, row);
      if (table === 'recurrences') this.clearRecurrence(row);
    }
    return { data: doomed.map((row) => ({ ...row })) as T[], error: null };
  }

  // ---- change feed ---------------------------------------------------------------------------

  channel(
    name: string,
    bindings: readonly ChangeBinding[],
    onChange: (change: RowChange) => void,
    onStatus?: (status: ChannelStatus) => void,
  ): ChannelHandle {
    const open: OpenChannel = { name, bindings, onChange, onStatus, joined: !this.feedDown };
    this.channels.push(open);
    // The join answers after the request that opened it, as over a socket; with the feed down
    // the socket fails instead.
    void Promise.resolve().then(() => {
      if (!this.channels.includes(open)) return;
      if (open.joined) onStatus?.('SUBSCRIBED');
      else onStatus?.('CHANNEL_ERROR');
    });
    return {
      unsubscribe: () => {
        const index = this.channels.indexOf(open);
        if (index >= 0) this.channels.splice(index, 1);
      },
    };
  }

  // ---- auth ----------------------------------------------------------------------------------

  readonly auth = {
    getSession: async (): Promise<SessionResult> => {
      this.calls.push({ op: 'auth.getSession' });
      await this.wait();
      const error = this.takeFailure('auth.getSession');
      return { session: error ? null : this.session, error };
    },
    onAuthStateChange: (listener: AuthListener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
    signInWithPassword: async ({ email, password }: { email: string; password: string }) => {
      this.calls.push({ op: 'auth.signInWithPassword', args: { email, password } });
      await this.wait();
      const failure = this.takeFailure('auth.signInWithPassword');
      if (failure) return { session: null, error: failure };
      const user = this.users.find((u) => u.email === email && u.password === password);
      if (!user) return { session: null, error: { message: 'Invalid login credentials', status: 400 } };
      if (!user.confirmed) return { session: null, error: { message: 'Email not confirmed', status: 400 } };
      return { session: this.startSession(user, 'SIGNED_IN'), error: null };
    },
    signUp: async ({ email, password, data }: { email: string; password: string; data: Record<string, unknown> }): Promise<SignUpResult> => {
      this.calls.push({ op: 'auth.signUp', args: { email, password, data } });
      await this.wait();
      const failure = this.takeFailure('auth.signUp');
      if (failure) return { user: null, session: null, error: failure };
      if (this.users.some((u) => u.email === email)) {
        return { user: null, session: null, error: { message: 'User already registered', status: 422 } };
      }
      const user = this.addUser(email, password, {
        name: typeof data.name === 'string' ? data.name : '',
        currency: typeof data.currency === 'string' ? data.currency : 'MMK',
      });
      user.user_metadata = data;
      user.confirmed = !this.confirmEmail;
      const session = this.confirmEmail ? null : this.startSession(user, 'SIGNED_IN');
      return { user: { id: user.id, email, user_metadata: data }, session, error: null };
    },
    signOut: async (): Promise<WriteResult> => {
      this.calls.push({ op: 'auth.signOut' });
      await this.wait();
      if (!this.reachable) {
        // As the app's adapter does offline: the session leaves the device, the server waits.
        if (this.session) this.pendingServerSignOuts.push(this.session.access_token);
        this.session = null;
        this.emit('SIGNED_OUT', null);
        return { error: null };
      }
      const failure = this.takeFailure('auth.signOut');
      if (failure) return { error: failure };
      this.session = null;
      this.emit('SIGNED_OUT', null);
      return { error: null };
    },
    resetPasswordForEmail: async (email: string, redirectTo: string): Promise<WriteResult> => {
      this.calls.push({ op: 'auth.resetPasswordForEmail', args: { email, redirectTo } });
      await this.wait();
      const failure = this.takeFailure('auth.resetPasswordForEmail');
      if (failure) return { error: failure };
      this.resetEmails.push({ email, redirectTo });
      return { error: null };
    },
    exchangeCodeForSession: async (code: string): Promise<SessionResult> => {
      this.calls.push({ op: 'auth.exchangeCodeForSession', args: { code } });
      await this.wait();
      const email = this.recoveryCodes.get(code);
      const user = this.users.find((u) => u.email === email);
      if (!user) return { session: null, error: { message: 'invalid flow state, no valid flow state found', status: 404 } };
      this.recoveryCodes.delete(code);
      return { session: this.startSession(user, 'PASSWORD_RECOVERY'), error: null };
    },
    setSession: async (tokens: { access_token: string; refresh_token: string }): Promise<SessionResult> => {
      this.calls.push({ op: 'auth.setSession', args: tokens });
      await this.wait();
      const user = this.users.find((u) => `access-${u.id}` === tokens.access_token);
      if (!user) return { session: null, error: { message: 'Invalid JWT', status: 401 } };
      return { session: this.startSession(user, 'SIGNED_IN'), error: null };
    },
    getUser: async () => {
      this.calls.push({ op: 'auth.getUser' });
      await this.wait();
      const failure = this.unreachableError();
      if (failure) return { user: null, error: failure };
      if (!this.session) return { user: null, error: { message: 'Not signed in', code: 'no_session', status: 401 } };
      const user = this.users.find((u) => u.id === this.session?.user.id);
      if (!user) return { user: null, error: { message: 'User from sub claim in JWT does not exist', code: 'user_not_found', status: 403 } };
      return { user: { id: user.id, email: user.email }, error: null };
    },
    updatePassword: async (password: string): Promise<WriteResult> => {
      this.calls.push({ op: 'auth.updatePassword', args: { password } });
      await this.wait();
      const failure = this.takeFailure('auth.updatePassword');
      if (failure) return { error: failure };
      const user = this.users.find((u) => u.id === this.session?.user.id);
      if (!user) return { error: { message: 'Auth session missing!', status: 400 } };
      user.password = password;
      this.emit('USER_UPDATED');
      return { error: null };
    },
  };

  // ---- internals -----------------------------------------------------------------------------

  /** The access token `setSession` accepts for `user` (tests put it in reset links). */
  accessTokenFor(user: AuthUser): string {
    return `access-${user.id}`;
  }

  private sessionFor(user: AuthUser): AuthSession {
    return {
      access_token: this.accessTokenFor(user),
      refresh_token: `refresh-${user.id}`,
      user: { id: user.id, email: user.email },
    };
  }

  private startSession(user: AuthUser, event: AuthEvent): AuthSession {
    this.session = this.sessionFor(user);
    this.emit(event, this.session);
    return this.session;
  }

  private tick(): string {
    this.clock += 1;
    return this.now();
  }

  /** The user's next change number, as the database's trigger takes it. */
  private nextSeq(userId: unknown): number {
    const key = String(userId);
    const seq = (this.sequences.get(key) ?? 0) + 1;
    this.sequences.set(key, seq);
    return seq;
  }

  private stamp(userId: unknown): Row {
    return { updated_at: this.tick(), change_seq: this.nextSeq(userId) };
  }

  /** The view of a catch-up: every visible change and deletion, and the clock, sorted last. */
  private changeRows(): Row[] {
    const rows: Row[] = [];
    for (const table of RECORD_TABLES) {
      for (const row of this.visible(table)) {
        rows.push({ table_name: table, id: row.id, seq: row.change_seq, user_id: row.user_id, clock: null, row: { ...row } });
      }
    }
    for (const entry of this.visible('deleted_rows')) {
      rows.push({
        table_name: 'deleted',
        id: entry.id,
        seq: entry.change_seq,
        user_id: entry.user_id,
        clock: null,
        row: { table_name: entry.table_name, row_id: entry.row_id },
      });
    }
    const user = this.session?.user.id;
    rows.push({
      table_name: 'clock',
      id: 0,
      seq: Number.MAX_SAFE_INTEGER,
      user_id: user,
      clock: this.now(),
      row: { seq: this.sequences.get(String(user)) ?? 0 },
    });
    return rows;
  }

  private unreachableError(): BackendError | null {
    return this.reachable ? null : { message: 'TypeError: Failed to fetch', status: 0 };
  }

  private logDeletion(table: TableName, row: Row): void {
    if (!isRecordTable(table)) return;
    this.tables.deleted_rows.push({
      id: this.nextId++,
      user_id: row.user_id,
      table_name: table,
      row_id: row.id,
      deleted_at: this.tick(),
      change_seq: this.nextSeq(row.user_id),
    });
  }

  private async wait(): Promise<void> {
    while (this.held) await this.held;
  }

  private takeFailure(op: RecordedCall['op'], table?: TableName): BackendError | null {
    for (const key of [table ? `${op}:${table}` : null, op] as (FailureKey | null)[]) {
      const error = key ? this.failures.get(key) : undefined;
      if (key && error) {
        this.failures.delete(key);
        return error;
      }
    }
    return null;
  }

  private visible(table: TableName): Row[] {
    const uid = this.session?.user.id;
    return uid ? this.tables[table].filter((row) => row[ownerColumn(table)] === uid) : [];
  }

  private project(row: Row, columns?: string): Row {
    if (!columns || columns.trim() === '*') return { ...row };
    return Object.fromEntries(columns.split(',').map((c) => [c.trim(), row[c.trim()]]));
  }

  private checkInsert(table: TableName, row: Row): BackendError | null {
    if (!this.session || row[ownerColumn(table)] !== this.session.user.id) {
      return {
        code: '42501',
        message: `new row violates row-level security policy for table "${table}"`,
        status: 403,
      };
    }
    if (!isRecordTable(table)) return null;
    // The table's unique keys, as its constraints hold them (a null in a key never clashes).
    for (const key of TABLES[table].conflictKeys) {
      if (!hasKey(key, row)) continue;
      const clash = this.tables[table].some((other) => key.columns.every((column) => other[column] === row[column]));
      if (clash) {
        return {
          code: '23505',
          message: `duplicate key value violates unique constraint "${key.constraint}"`,
          status: 409,
        };
      }
    }
    return null;
  }

  /** A deleted recurrence's transactions stay, without their reference to it (as the foreign key does). */
  private clearRecurrence(recurrence: Row): void {
    for (const row of this.tables.transactions) {
      if (row.recurrence_id !== recurrence.id || row.user_id !== recurrence.user_id) continue;
      const old = { ...row };
      Object.assign(row, { recurrence_id: null, ...this.stamp(row.user_id) });
      this.publish('transactions', 'UPDATE', row, old);
    }
  }

  private publish(table: TableName, eventType: ChangeEventType, next: Row, old: Row): void {
    const row = eventType === 'DELETE' ? old : next;
    for (const open of [...this.channels]) {
      if (!open.joined) continue;
      if (open.bindings.some((b) => b.table === table && matchesFilter(row, b.filter))) {
        open.onChange({ table, eventType, new: { ...next }, old: { ...old } });
      }
    }
  }
}

