import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from '../platform/sessionStorageTypes';
import type {
  AuthEvent,
  AuthSession,
  BackendAuth,
  BackendClient,
  BackendError,
  BackendStorage,
  ChangeBinding,
  ChannelHandle,
  ChannelStatus,
  OrderBy,
  EqFilter,
  ListResult,
  Row,
  RowChange,
  SelectOptions,
  SessionResult,
  SingleResult,
  TableName,
  UpdateOptions,
  WriteResult,
} from './BackendClient';

// Node-side callers (the integration tests) name the store's type through the client they build.
export type { SessionStorage };

export type BackendClientOptions = {
  url: string;
  publishableKey: string;
  storage: SessionStorage;
  /** A WebSocket constructor where the runtime has none (Node 20). */
  webSocket?: unknown;
};

type AnyError = { message?: unknown; code?: unknown; status?: unknown } | null | undefined;

function toError(error: AnyError, status?: number): BackendError | null {
  if (!error) return null;
  const result: BackendError = { message: String(error.message ?? 'Unknown error') };
  if (typeof error.code === 'string' && error.code) result.code = error.code;
  const answered = typeof status === 'number' ? status : error.status;
  if (typeof answered === 'number') result.status = answered;
  return result;
}

/** A request that threw before any answer: the network or the server is not there. */
function unreachable(caught: unknown): BackendError {
  return { message: caught instanceof Error ? caught.message : String(caught), status: 0 };
}

type Answer<T> = { data: T | null; error: AnyError; status: number };

/** Runs one REST request; whatever it throws counts as the backend not being reached. */
async function request<T>(query: PromiseLike<Answer<T>>): Promise<{ data: T | null; error: BackendError | null }> {
  try {
    const { data, error, status } = await query;
    return { data, error: toError(error, status) };
  } catch (caught) {
    return { data: null, error: unreachable(caught) };
  }
}

/**
 * A storage answer in the REST shape: the storage client reports an unreachable server as an
 * error without a status, and an answered failure with its HTTP status.
 */
function storageAnswer<T>(answer: { data: T | null; error: unknown }): Answer<T> {
  const error = answer.error as { status?: unknown; statusCode?: unknown; message?: unknown } | null;
  if (!error) return { data: answer.data, error: null, status: 200 };
  const status = typeof error.status === 'number' ? error.status : 0;
  return { data: null, error: { message: error.message, code: String(error.statusCode ?? '') || undefined }, status };
}

/** Auth failures the official client retries itself: no answer from the server. */
function isRetryableAuthError(error: unknown): boolean {
  const { name, status } = (error ?? {}) as { name?: unknown; status?: unknown };
  return name === 'AuthRetryableFetchError' || status === 0;
}

/** An auth failure as the app sees it: one that got no answer says so with status 0. */
function toAuthError(error: AnyError): BackendError | null {
  return isRetryableAuthError(error) ? { message: String(error?.message ?? 'Failed to fetch'), status: 0 } : toError(error);
}

/** A filter value as the REST grammar writes it inside a logic tree: quoted when it must be. */
function treeValue(value: unknown): string {
  const text = String(value);
  return text === '' || /[,.():"\\\s]/.test(text) ? `"${text.replace(/["\\]/g, '\\$&')}"` : text;
}

/**
 * The rows after `after` in `order`, as one logic tree: for keys k1, k2 it reads
 * `k1 beyond v1, or k1 = v1 and k2 beyond v2`, "beyond" being `lt` for a descending key.
 */
export function keysetFilter(order: readonly OrderBy[], after: Row): string {
  const terms = order.map((key, i) => {
    const equal = order.slice(0, i).map((k) => `${k.column}.eq.${treeValue(after[k.column])}`);
    const beyond = `${key.column}.${key.ascending === false ? 'lt' : 'gt'}.${treeValue(after[key.column])}`;
    return equal.length ? `and(${[...equal, beyond].join(',')})` : beyond;
  });
  return terms.join(',');
}

const PENDING_SIGN_OUT_KEY = 'tallora_pending_sign_out';
const RETRY_MS = [5_000, 30_000, 120_000, 600_000];

/**
 * The server-side end of a sign-out made offline: the session's access token, kept in the session
 * store (sealed where the platform seals it) and sent to the auth service's logout until it
 * answers. An expired or unknown token has nothing left to end.
 */
function createPendingSignOut({ url, publishableKey, storage }: BackendClientOptions) {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function send(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    const token = await storage.getItem(PENDING_SIGN_OUT_KEY).catch(() => null);
    if (!token) return;
    try {
      const response = await fetch(`${url}/auth/v1/logout?scope=local`, {
        method: 'POST',
        headers: { apikey: publishableKey, Authorization: `Bearer ${token}` },
      });
      if (response.ok || [401, 403, 404].includes(response.status)) {
        attempt = 0;
        await storage.removeItem(PENDING_SIGN_OUT_KEY).catch(() => {});
        return;
      }
    } catch {
      // Still unreachable; try again later.
    }
    const wait = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]!;
    attempt += 1;
    timer = setTimeout(() => void send(), wait);
  }

  return {
    send,
    async remember(token: string): Promise<void> {
      await storage.setItem(PENDING_SIGN_OUT_KEY, token).catch(() => {});
      attempt = 0;
      timer = setTimeout(() => void send(), RETRY_MS[0]);
    },
  };
}

/**
 * The auth service's token answers without their absolute expiry (`expires_at`, on the server's
 * clock): the official client then reckons it from `expires_in` on the device's clock, so a device
 * whose clock is off by a day still refreshes its session once per lifetime, not at every tick.
 */
export function withDeviceExpiry(fetcher: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await fetcher(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!response.ok || !/\/auth\/v1\/(token|verify)\b/.test(url)) return response;
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    if (body && typeof body === 'object' && 'expires_in' in body) delete (body as { expires_at?: unknown }).expires_at;
    // The body is read and written again: its length and encoding are no longer the server's.
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    headers.delete('content-encoding');
    const out = body === null ? text : JSON.stringify(body);
    return new Response(out, { status: response.status, statusText: response.statusText, headers });
  };
}

// A heartbeat of the change feed's socket every this often: a backend gone while the app is idle
// is noticed within two of them (the socket closes when one goes unanswered).
const FEED_HEARTBEAT_MS = 15_000;

function toSession(session: unknown): AuthSession | null {
  return (session as AuthSession | null | undefined) ?? null;
}

/** The end of the storage key under which a session is kept, whatever the project's URL. */
export const SESSION_KEY_SUFFIX = '-auth-token';

/**
 * Adapts the official client to `BackendClient`. The session is persisted through `storage`,
 * refreshed before it expires, and never read from incoming URLs: reset links are handled by the
 * app itself.
 */
export function createBackendClient(options: BackendClientOptions): BackendClient & {
  /** Starts or stops the session refresh ticker (paused while the app is in the background). */
  setAutoRefresh(active: boolean): void;
  /** Removes every channel and closes the change feed's socket, which otherwise stays open. */
  closeFeed(): Promise<void>;
} {
  const client: SupabaseClient = createClient(options.url, options.publishableKey, {
    auth: {
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    global: { fetch: withDeviceExpiry((...args) => fetch(...args)) },
    realtime: {
      heartbeatIntervalMs: FEED_HEARTBEAT_MS,
      ...(options.webSocket ? { transport: options.webSocket as never } : {}),
    },
  });

  // Where the official client keeps the session: its default key for this URL.
  const sessionKey = `sb-${new URL(options.url).hostname.split('.')[0]}${SESSION_KEY_SUFFIX}`;

  async function storedSession(): Promise<AuthSession | null> {
    try {
      const text = await options.storage.getItem(sessionKey);
      const session = text ? (JSON.parse(text) as AuthSession) : null;
      return session?.user?.id && session.access_token ? session : null;
    } catch {
      return null;
    }
  }

  const pendingSignOut = createPendingSignOut(options);
  // A sign-out made offline in an earlier run is finished as soon as the server answers.
  void pendingSignOut.send();

  const auth: BackendAuth = {
    async getSession(): Promise<SessionResult> {
      try {
        const { data, error } = await client.auth.getSession();
        if (error && isRetryableAuthError(error)) {
          // Offline with an access token past its expiry: the stored session still says who is
          // signed in, so the device copy can be shown; the official client refreshes the token
          // as soon as the backend answers again.
          const stored = await storedSession();
          if (stored) return { session: stored, error: null };
        }
        return { session: toSession(data.session), error: toError(error) };
      } catch (caught) {
        return { session: null, error: toError(caught as AnyError) };
      }
    },
    onAuthStateChange(listener) {
      const { data } = client.auth.onAuthStateChange((event, session) => {
        listener(event as AuthEvent, toSession(session));
      });
      return () => data.subscription.unsubscribe();
    },
    async signInWithPassword(credentials) {
      const { data, error } = await client.auth.signInWithPassword(credentials);
      return { session: toSession(data.session), error: toAuthError(error) };
    },
    async signUp({ email, password, data }) {
      const result = await client.auth.signUp({ email, password, options: { data } });
      return {
        user: result.data.user ?? null,
        session: toSession(result.data.session),
        error: toAuthError(result.error),
      };
    },
    async signOut(): Promise<WriteResult> {
      const token = (await storedSession())?.access_token;
      const { error } = await client.auth.signOut();
      if (!error || !isRetryableAuthError(error)) return { error: toError(error) };
      // Offline: the session leaves this device now, and the server is told when it answers.
      // The official client offers no local-only sign-out that skips the server, hence its own
      // session removal (which also emits SIGNED_OUT).
      await (client.auth as unknown as { _removeSession(): Promise<void> })._removeSession();
      if (token) await pendingSignOut.remember(token);
      return { error: null };
    },
    async resetPasswordForEmail(email, redirectTo) {
      const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
      return { error: toAuthError(error) };
    },
    async exchangeCodeForSession(code) {
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      return { session: toSession(data.session), error: toError(error) };
    },
    async setSession(tokens) {
      const { data, error } = await client.auth.setSession(tokens);
      return { session: toSession(data.session), error: toError(error) };
    },
    async updatePassword(password) {
      const { error } = await client.auth.updateUser({ password });
      return { error: toError(error) };
    },
    async getUser() {
      try {
        // The session first (refreshed if it expired), so that a missing session below can only
        // be the server's answer: the official client reports the server's "session not found"
        // and its own lack of a session with one error, without a code.
        const current = await client.auth.getSession();
        if (current.error) return { user: null, error: toAuthError(current.error) };
        const token = current.data.session?.access_token;
        if (!token) return { user: null, error: { message: 'Not signed in', code: 'no_session', status: 401 } };
        const { data, error } = await client.auth.getUser(token);
        if (error?.name === 'AuthSessionMissingError') {
          return { user: null, error: { message: error.message, code: 'session_not_found', status: 403 } };
        }
        return { user: data.user ?? null, error: toAuthError(error) };
      } catch (caught) {
        return { user: null, error: unreachable(caught) };
      }
    },
  };

  const storage: BackendStorage = {
    async upload(bucket, path, bytes, contentType) {
      const { error } = await request(
        client.storage
          .from(bucket)
          .upload(path, bytes, { contentType, upsert: true, cacheControl: '31536000' })
          .then(storageAnswer),
      );
      return { error };
    },
    async signedUrl(bucket, path, seconds) {
      const { data, error } = await request(
        client.storage.from(bucket).createSignedUrl(path, seconds).then(storageAnswer),
      );
      return { data: data?.signedUrl ?? null, error };
    },
    async remove(bucket, paths) {
      const { error } = await request(client.storage.from(bucket).remove([...paths]).then(storageAnswer));
      return { error };
    },
  };

  return {
    auth,
    storage,

    async select<T = Row>(table: TableName, select: SelectOptions = {}): Promise<ListResult<T>> {
      let query = client.from(table).select(select.columns ?? '*');
      for (const [column, value] of Object.entries(select.eq ?? {})) query = query.eq(column, value);
      if (select.anyOf) query = query.in(select.anyOf.column, [...select.anyOf.values]);
      for (const key of select.order ?? []) {
        query = query.order(key.column, { ascending: key.ascending ?? true });
      }
      if (select.after && select.order?.length) query = query.or(keysetFilter(select.order, select.after));
      if (select.range) query = query.range(select.range.from, select.range.to);
      const { data, error } = await request<T[]>(query as unknown as PromiseLike<Answer<T[]>>);
      return { data: data ?? [], error };
    },

    async selectSingle<T = Row>(
      table: TableName,
      select: Pick<SelectOptions, 'columns' | 'eq'>,
    ): Promise<SingleResult<T>> {
      let query = client.from(table).select(select.columns ?? '*');
      for (const [column, value] of Object.entries(select.eq ?? {})) query = query.eq(column, value);
      return request<T>(query.single() as unknown as PromiseLike<Answer<T>>);
    },

    async insert<T = Row>(table: TableName, row: Row): Promise<SingleResult<T>> {
      return request<T>(
        client.from(table).insert(row).select().single() as unknown as PromiseLike<Answer<T>>,
      );
    },

    async insertMany<T = Row>(table: TableName, rows: readonly Row[]): Promise<ListResult<T>> {
      const { data, error } = await request<T[]>(
        client.from(table).insert([...rows]).select() as unknown as PromiseLike<Answer<T[]>>,
      );
      return { data: data ?? [], error };
    },

    async update<T = Row>(table: TableName, values: Row, where: EqFilter, options: UpdateOptions = {}): Promise<ListResult<T>> {
      let query = client.from(table).update(values).eq(where.column, where.value);
      if (options.version !== undefined) query = query.eq('updated_at', options.version);
      const { data, error } = await request<T[]>(query.select() as unknown as PromiseLike<Answer<T[]>>);
      return { data: data ?? [], error };
    },

    async delete<T = Row>(table: TableName, where: EqFilter): Promise<ListResult<T>> {
      const { data, error } = await request<T[]>(
        client.from(table).delete().eq(where.column, where.value).select() as unknown as PromiseLike<
          Answer<T[]>
        >,
      );
      return { data: data ?? [], error };
    },

    channel(
      name: string,
      bindings: readonly ChangeBinding[],
      onChange: (change: RowChange) => void,
      onStatus?: (status: ChannelStatus) => void,
    ): ChannelHandle {
      const channel = client.channel(name);
      for (const binding of bindings) {
        channel.on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table: binding.table, filter: binding.filter },
          (payload: { table: string; eventType: string; new: Row; old: Row }) => {
            onChange({
              table: payload.table as TableName,
              eventType: payload.eventType as RowChange['eventType'],
              new: payload.new ?? {},
              old: payload.old ?? {},
            });
          },
        );
      }
      channel.subscribe((status) => onStatus?.(status as ChannelStatus));
      return {
        unsubscribe: () => {
          void client.removeChannel(channel);
        },
      };
    },

    setAutoRefresh(active: boolean) {
      if (active) void pendingSignOut.send();
      if (active) void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    },

    async closeFeed() {
      await client.removeAllChannels();
      client.realtime.disconnect();
    },
  };
}
