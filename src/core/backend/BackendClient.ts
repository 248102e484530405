/**
 * The narrow contract the app has with its backend. Screens, owners and data operations depend on
 * this type only; `createBackendClient` adapts the official client to it and `MemoryBackend`
 * implements it in memory for tests.
 */

/** The tables whose rows the records owner holds for the signed-in user. */
export type RecordTable = 'transactions' | 'budgets' | 'goals' | 'categories' | 'recurrences';

export type TableName =
  | 'profiles'
  /** The records the app holds for the user; the table registry (`src/core/data/tables.ts`) describes each. */
  | RecordTable
  /** The user's deleted rows, for devices that catch up after being away. */
  | 'deleted_rows'
  /** One row, `now`: the database's clock. */
  | 'sync_clock'
  /** The user's changes and deletions since a position, and the database's clock, in one read. */
  | 'sync_changes';

/**
 * Every backend failure the app sees: at least a readable `message`, passed on unchanged. `status`
 * is the HTTP status where the backend answered, and 0 when it could not be reached at all.
 */
export type BackendError = { message: string; code?: string; status?: number };

/** The request never reached the backend (no network, the server down): worth sending again. */
export function isUnreachable(error: BackendError | null | undefined): boolean {
  return error?.status === 0;
}

export type Row = Record<string, unknown>;
export type FilterValue = string | number | boolean;

export type OrderBy = { column: string; ascending?: boolean };

export type SelectOptions = {
  /** Comma-separated column list; all columns when absent. */
  columns?: string;
  /** Equality filters, all of which must hold. */
  eq?: Readonly<Record<string, FilterValue>>;
  /** Only the rows whose `column` holds one of `values`. */
  anyOf?: { column: string; values: readonly FilterValue[] };
  /** Sort keys, most significant first. */
  order?: readonly OrderBy[];
  /** Inclusive row range, zero-based, as hosted projects page their results. */
  range?: { from: number; to: number };
  /**
   * Only the rows that come after this one in `order` (which must end in a unique column): the
   * keyset form of paging, which a row inserted or deleted between two pages cannot shift.
   */
  after?: Row;
};

/** One equality filter, the only kind that updates and deletes take. */
export type EqFilter = { column: string; value: FilterValue };

/** `version`: the row's `updated_at` the change was made from. */
export type UpdateOptions = { version?: string };

export type ListResult<T> = { data: T[]; error: BackendError | null };
export type SingleResult<T> = { data: T | null; error: BackendError | null };
export type WriteResult = { error: BackendError | null };

export type AuthUser = { id: string; email?: string; user_metadata?: Record<string, unknown> };
export type AuthSession = {
  access_token: string;
  refresh_token: string;
  expires_at?: number;
  user: AuthUser;
};

/** Auth events the official client emits; the app reacts to SIGNED_IN and PASSWORD_RECOVERY. */
export type AuthEvent =
  | 'INITIAL_SESSION'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'PASSWORD_RECOVERY'
  | 'MFA_CHALLENGE_VERIFIED';

export type AuthListener = (event: AuthEvent, session: AuthSession | null) => void;

export type SessionResult = { session: AuthSession | null; error: BackendError | null };
export type SignUpResult = {
  user: AuthUser | null;
  session: AuthSession | null;
  error: BackendError | null;
};

export interface BackendAuth {
  getSession(): Promise<SessionResult>;
  /** Registers a listener for the owner's lifetime; the returned function removes it. */
  onAuthStateChange(listener: AuthListener): () => void;
  signInWithPassword(credentials: { email: string; password: string }): Promise<SessionResult>;
  signUp(credentials: {
    email: string;
    password: string;
    data: Record<string, unknown>;
  }): Promise<SignUpResult>;
  signOut(): Promise<WriteResult>;
  resetPasswordForEmail(email: string, redirectTo: string): Promise<WriteResult>;
  exchangeCodeForSession(code: string): Promise<SessionResult>;
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<SessionResult>;
  updatePassword(password: string): Promise<WriteResult>;
  /** The signed-in user as the auth service knows them now (not as the stored session says). */
  getUser(): Promise<{ user: AuthUser | null; error: BackendError | null }>;
}

export type ChangeEventType = 'INSERT' | 'UPDATE' | 'DELETE';

/** A row change from the change feed; `new` is the row after it ({} for a delete). */
export type RowChange = {
  table: TableName;
  eventType: ChangeEventType;
  new: Row;
  old: Row;
};

/** One `postgres_changes` binding: every event on one public table, filtered by `column=eq.value`. */
export type ChangeBinding = { table: TableName; filter: string };

export type ChannelHandle = { unsubscribe(): void };

/**
 * What a channel reports of itself: joined (again, after a drop), or not delivering changes until
 * it rejoins. Changes made while a channel is not joined are never delivered.
 */
export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/**
 * The backend's file storage, one bucket at a time. Objects are addressed by their path inside
 * the bucket; the bucket's policies decide who may reach which.
 */
export interface BackendStorage {
  /** Stores `bytes` at `path`, replacing an object already there. */
  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<WriteResult>;
  /** A link that opens the object without credentials for `seconds`. */
  signedUrl(bucket: string, path: string, seconds: number): Promise<SingleResult<string>>;
  /** Removes the objects; paths the caller may not reach, or that are gone, are left out silently. */
  remove(bucket: string, paths: readonly string[]): Promise<WriteResult>;
}

export interface BackendClient {
  select<T = Row>(table: TableName, options?: SelectOptions): Promise<ListResult<T>>;
  /** Exactly one row; zero or several rows are an error, as the hosted service reports them. */
  selectSingle<T = Row>(
    table: TableName,
    options: Pick<SelectOptions, 'columns' | 'eq'>,
  ): Promise<SingleResult<T>>;
  /** Inserts one row and answers it as stored, with the columns the backend filled in. */
  insert<T = Row>(table: TableName, row: Row): Promise<SingleResult<T>>;
  /** Inserts rows in one request, in order, all or none; answers them as stored. */
  insertMany<T = Row>(table: TableName, rows: readonly Row[]): Promise<ListResult<T>>;
  /**
   * Answers the rows as they are after the update: none when no visible row matched. Given a
   * `version`, only a row whose `updated_at` is still that version is updated.
   */
  update<T = Row>(table: TableName, values: Row, where: EqFilter, options?: UpdateOptions): Promise<ListResult<T>>;
  /** Answers the rows it deleted: none when no visible row matched. */
  delete<T = Row>(table: TableName, where: EqFilter): Promise<ListResult<T>>;
  readonly auth: BackendAuth;
  readonly storage: BackendStorage;
  /**
   * Opens the named change-feed channel with its bindings; `onChange` runs for every change
   * the backend reports on any of them, `onStatus` (when given) at every change of the channel's
   * state, a rejoin after a dropped connection included. The handle removes the channel.
   */
  channel(
    name: string,
    bindings: readonly ChangeBinding[],
    onChange: (change: RowChange) => void,
    onStatus?: (status: ChannelStatus) => void,
  ): ChannelHandle;
}

/** `column=eq.value`, the only filter form the change feed is given. */
export function eqFilter(column: string, value: string): string {
  return `${column}=eq.${value}`;
}
