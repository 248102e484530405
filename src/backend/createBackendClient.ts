/*
 * Wraps a Supabase client so that callers get plain result objects with `data`, `session` or
 * `user` beside an `error` that is null on success. Table calls build a query, await it and pass
 * the answer through `toError`; the auth calls do the same with `toSession`. Paged reads turn
 * their sort keys and the last row seen into a filter with `keysetFilter`. The auth methods, the
 * queries and the change channels share the one client created per call, so they run under the
 * same session.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from '../platform/sessionStorageTypes';
import type {
  AuthEvent,
  AuthSession,
  BackendAuth,
  BackendClient,
  BackendError,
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

/**
 * Every field is optional and unknown because thrown values pass through here as well as the
 * errors the client returns.
 */
type AnyError = { message?: unknown; code?: unknown; status?: unknown } | null | undefined;

/**
 * Copies only the three known fields, and `code` and `status` only when they have the expected
 * type. The status test is on the type and not on truthiness, so a status of 0 is kept, while an
 * empty `code` is dropped.
 */
function toError(error: AnyError): BackendError | null {
  if (!error) return null;
  const result: BackendError = { message: String(error.message ?? 'Unknown error') };
  if (typeof error.code === 'string' && error.code) result.code = error.code;
  if (typeof error.status === 'number') result.status = error.status;
  return result;
}

/** A filter value as the REST grammar writes it inside a logic tree: quoted when it must be. */
function treeValue(value: unknown): string {
  const text = String(value);
  // Commas, dots, colons and parentheses are syntax inside a logic tree, so a value holding one
  // would be split or misread unless quoted. `42` stays as it is, `10:30` becomes `"10:30"`, and a
  // quote or backslash inside gets a backslash before it.
  return /[,.():"\\\s]/.test(text) ? `"${text.replace(/["\\]/g, '\\$&')}"` : text;
}

/**
 * The rows after `after` in `order`, as one logic tree: for keys k1, k2 it reads
 * `k1 beyond v1, or k1 = v1 and k2 beyond v2`, "beyond" being `lt` for a descending key.
 */
export function keysetFilter(order: readonly OrderBy[], after: Row): string {
  // One term per key, joined by commas, which `or` reads as alternatives. With `day` descending,
  // `id` ascending and an `after` row of day 5, id 9, the result is
  // `day.lt.5,and(day.eq.5,id.gt.9)`.
  const terms = order.map((key, i) => {
    // The keys before this one must tie for this one to decide. The first key has none, so its
    // term stands without an `and(...)`.
    const equal = order.slice(0, i).map((k) => `${k.column}.eq.${treeValue(after[k.column])}`);
    // Only an explicit `false` counts as descending, which matches the default of `true` that
    // `select` gives to `order`. If the two defaults differed, pages would skip or repeat rows.
    const beyond = `${key.column}.${key.ascending === false ? 'lt' : 'gt'}.${treeValue(after[key.column])}`;
    return equal.length ? `and(${[...equal, beyond].join(',')})` : beyond;
  });
  return terms.join(',');
}

/**
 * A cast with no check at run time; its one effect is to turn undefined into null.
 */
function toSession(session: unknown): AuthSession | null {
  return (session as AuthSession | null | undefined) ?? null;
}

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
  // The `realtime` option is added only when a constructor was given, so that the client otherwise
  // picks its own transport.
  const client: SupabaseClient = createClient(options.url, options.publishableKey, {
    auth: {
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    ...(options.webSocket
      ? { realtime: { transport: options.webSocket as never } }
      : {}),
  });

  // Only `getSession` turns a thrown error into a result. If the client throws in one of the other
  // async methods, the promise rejects and the caller has to handle it.
  const auth: BackendAuth = {
    async getSession(): Promise<SessionResult> {
      try {
        const { data, error } = await client.auth.getSession();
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
      return { session: toSession(data.session), error: toError(error) };
    },
    async signUp({ email, password, data }) {
      const result = await client.auth.signUp({ email, password, options: { data } });
      // A user without a session is a valid answer and not an error: it is what comes back while
      // the e-mail address still has to be confirmed.
      return {
        user: result.data.user ?? null,
        session: toSession(result.data.session),
        error: toError(result.error),
      };
    },
    async signOut(): Promise<WriteResult> {
      const { error } = await client.auth.signOut();
      return { error: toError(error) };
    },
    async resetPasswordForEmail(email, redirectTo) {
      const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
      return { error: toError(error) };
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
  };

  return {
    auth,

    async select<T = Row>(table: TableName, select: SelectOptions = {}): Promise<ListResult<T>> {
      // The builder sends nothing until it is awaited below, so the filters, order and range can
      // be added step by step.
      let query = client.from(table).select(select.columns ?? '*');
      for (const [column, value] of Object.entries(select.eq ?? {})) query = query.eq(column, value);
      // Each `order` call adds a further key, so the loop must run from the most significant to
      // the least.
      for (const key of select.order ?? []) {
        query = query.order(key.column, { ascending: key.ascending ?? true });
      }
      // Without sort keys there is no "after", so the position is then ignored. The `or` group is
      // combined with the equality filters by AND, so it cannot widen them.
      if (select.after && select.order?.length) query = query.or(keysetFilter(select.order, select.after));
      // Both ends are inclusive: 0 to 49 asks for 50 rows.
      if (select.range) query = query.range(select.range.from, select.range.to);
      const { data, error } = await query;
      // A failed read also gives an empty list, so callers must look at `error` to tell it from a
      // table with no matching rows.
      return { data: (data ?? []) as T[], error: toError(error) };
    },

    async selectSingle<T = Row>(
      table: TableName,
      select: Pick<SelectOptions, 'columns' | 'eq'>,
    ): Promise<SingleResult<T>> {
      let query = client.from(table).select(select.columns ?? '*');
      for (const [column, value] of Object.entries(select.eq ?? {})) query = query.eq(column, value);
      // `single` reports an error when zero or several rows match, and `data` is then null.
      const { data, error } = await query.single();
      return { data: (data ?? null) as T | null, error: toError(error) };
    },

    async insert<T = Row>(table: TableName, row: Row): Promise<SingleResult<T>> {
      // The trailing `select()` makes the insert answer with the stored row, including columns the
      // database filled in.
      const { data, error } = await client.from(table).insert(row).select().single();
      return { data: (data ?? null) as T | null, error: toError(error) };
    },

    async update<T = Row>(table: TableName, values: Row, where: EqFilter): Promise<ListResult<T>> {
      // An update that matches no row is not an error: it answers an empty list. `delete` below
      // behaves the same way.
      const { data, error } = await client
        .from(table)
        .update(values)
        .eq(where.column, where.value)
        .select();
      return { data: (data ?? []) as T[], error: toError(error) };
    },

    async delete<T = Row>(table: TableName, where: EqFilter): Promise<ListResult<T>> {
      const { data, error } = await client.from(table).delete().eq(where.column, where.value).select();
      return { data: (data ?? []) as T[], error: toError(error) };
    },

    channel(
      name: string,
      bindings: readonly ChangeBinding[],
      onChange: (change: RowChange) => void,
      onStatus?: (status: ChannelStatus) => void,
    ): ChannelHandle {
      const channel = client.channel(name);
      // Bindings have to be attached before `subscribe`, because they are sent to the server when
      // the channel joins.
      for (const binding of bindings) {
        channel.on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table: binding.table, filter: binding.filter },
          (payload: { table: string; eventType: string; new: Row; old: Row }) => {
            // Falls back to `{}` for a missing row, so listeners can read columns from either side
            // without a null check.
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
          // The removal is started but not awaited, so `unsubscribe` returns before the server has
          // confirmed the leave.
          void client.removeChannel(channel);
        },
      };
    },

    setAutoRefresh(active: boolean) {
      if (active) void client.auth.startAutoRefresh();
      else void client.auth.stopAutoRefresh();
    },

    async closeFeed() {
      // Channels are removed first, while the socket is still open to carry their leave messages;
      // only then is it disconnected.
      await client.removeAllChannels();
      client.realtime.disconnect();
    },
  };
}
