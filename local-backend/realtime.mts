// The change feed at /realtime/v1/websocket: channels with "postgres_changes" bindings, fed by the
// change triggers' notifications and filtered by each subscriber's row-level security. A change
// looks only at the bindings its values can match (subscriptions.mts), and how many channels and
// joins a caller may hold is bounded per connection, per user and per address.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Catalog, TableInfo } from './catalog.mjs';
import type { Database, DbRole } from './db.mjs';
import { describeError } from './http.mjs';
import { DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from './realtimeLimits.mjs';
import type { RequestRoles } from './requestRoles.mjs';
import { CHANGE_CHANNEL } from './schema.mjs';
import { filterMatches, SubscriptionIndex, type Filter, type Route, type Subject } from './subscriptions.mjs';
import { callerFromToken, CredentialError, roleOfKey, type Caller, type KeySet } from './tokens.mjs';
import { Visibility } from './visibility.mjs';

type Json = Record<string, unknown>;
type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export type Change = {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  record: Json | null;
  old_record: Json | null;
};

type Binding = {
  id: number;
  event: string;
  schema: string;
  table: string;
  filterText?: string;
  filter: Filter | null;
  channel: Channel;
};

type Channel = {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  /** Null while the channel's token is missing its rights (expired or refused). */
  caller: Caller | null;
  /** Whose share of the channel limit it takes: the user, or the address while signed out. */
  owner: string;
  /** Under whom its bindings without an equality filter are indexed: the caller it was held with. */
  subject: Subject;
  connection: Connection;
};

type Connection = {
  socket: WebSocket;
  /** "2.0.0" frames are arrays; "1.0.0" frames are objects. */
  arrays: boolean;
  keyCaller: Caller;
  channels: Map<string, Channel>;
  lastSeen: number;
  address: string;
};

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
const FILTER_OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const IDLE_MS = 60_000;

class JoinError extends Error {
  constructor(
    message: string,
    /** The hosted service's operational code, for refusals past a limit. */
    readonly code?: string,
  ) {
    super(message);
  }
}

type JoinBudget = { tokens: number; at: number };

function subjectOf(caller: Caller): Subject {
  return { role: caller.role, sub: caller.sub?.toLowerCase() ?? '' };
}

function parseFilter(catalog: Catalog, table: string, text: string): Filter {
  const match = /^([^=]+)=(\w+)\.(.*)$/s.exec(text);
  if (!match) throw new JoinError(`invalid filter "${text}"`);
  const [, column = '', op = '', value = ''] = match;
  if (!FILTER_OPS.has(op)) throw new JoinError(`unsupported filter operator "${op}"`);
  if (!catalog.get(table)?.columnNames.has(column)) {
    throw new JoinError(`column "${column}" does not exist on table "${table}"`);
  }
  return { column, op, value };
}

function pick(row: Json, columns: readonly string[]): Json {
  const picked: Json = {};
  for (const column of columns) if (column in row) picked[column] = row[column];
  return picked;
}

/**
 * The old row of an UPDATE or DELETE as a hosted feed has it: only the columns of the table's
 * replica identity (`image`, which DELETE filters are matched against), and of those only the
 * primary key in what is sent when row-level security is on.
 */
export function oldRow(table: TableInfo | undefined, old: Json | null): { image: Json | null; sent: Json | null } {
  if (!old || !table) return { image: old, sent: old };
  const image = table.identity === 'full' ? old : pick(old, table.identity);
  return { image, sent: table.rls ? pick(image, table.primaryKey) : image };
}

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private readonly visibility: Visibility;
  private nextBindingId = 1000;
  private queue: Promise<void> = Promise.resolve();
  private readonly sweeper: NodeJS.Timeout;
  private readonly limits: RealtimeLimits;
  private readonly joinBudgets = new Map<string, JoinBudget>();
  private readonly subscriptions = new SubscriptionIndex<Binding>((binding) => binding.channel.subject);
  /** Channels held per owner (`user:…` or `address:…`) and per connection address. */
  private readonly heldByOwner = new Map<string, number>();
  private readonly heldByAddress = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly keys: KeySet,
    private readonly catalog: () => Catalog,
    roles: RequestRoles,
    limits: Partial<RealtimeLimits> = {},
  ) {
    this.limits = { ...DEFAULT_REALTIME_LIMITS, ...limits };
    this.visibility = new Visibility(db, roles);
    this.sweeper = setInterval(() => this.closeIdle(), IDLE_MS / 2);
    this.sweeper.unref();
  }

  async start() {
    await this.db.listen(CHANGE_CHANNEL, (payload) => {
      // One change at a time, so subscribers see changes in commit order.
      this.queue = this.queue
        .then(() => this.dispatch(payload))
        .catch((error: unknown) => console.error('[realtime] change dispatch failed:', describeError(error)));
    });
  }

  /** Takes the upgrade of /realtime/v1/websocket; refuses it without one of the keys. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    const apikey = url.searchParams.get('apikey') ?? '';
    const role = roleOfKey(this.keys, apikey);
    if (!role) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\n\r\n{"message":"Invalid API key"}');
      return;
    }
    const arrays = (url.searchParams.get('vsn') ?? '1.0.0').startsWith('2');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = {
        socket: ws,
        arrays,
        keyCaller: { role, raw: { role } },
        channels: new Map(),
        lastSeen: Date.now(),
        address: req.socket.remoteAddress ?? '',
      };
      this.connections.add(connection);
      ws.on('message', (data) => {
        connection.lastSeen = Date.now();
        void this.onMessage(connection, String(data)).catch((error: unknown) =>
          console.error('[realtime] message handling failed:', describeError(error)),
        );
      });
      ws.on('close', () => this.drop(connection));
      ws.on('error', () => this.drop(connection));
    });
  }

  close() {
    clearInterval(this.sweeper);
    for (const connection of this.connections) {
      connection.socket.terminate();
      this.drop(connection);
    }
    this.wss.close();
  }

  private drop(connection: Connection) {
    if (!this.connections.delete(connection)) return;
    for (const channel of connection.channels.values()) this.release(channel);
    connection.channels.clear();
  }

  private count(counts: Map<string, number>, key: string, step: number) {
    const next = (counts.get(key) ?? 0) + step;
    if (next > 0) counts.set(key, next);
    else counts.delete(key);
  }

  /** The channel is open: it counts towards its limits and its bindings hear changes. */
  private hold(channel: Channel) {
    channel.connection.channels.set(channel.topic, channel);
    this.count(this.heldByOwner, channel.owner, 1);
    this.count(this.heldByAddress, channel.connection.address, 1);
    for (const binding of channel.bindings) this.subscriptions.add(binding);
  }

  private release(channel: Channel) {
    this.count(this.heldByOwner, channel.owner, -1);
    this.count(this.heldByAddress, channel.connection.address, -1);
    for (const binding of channel.bindings) this.subscriptions.delete(binding);
  }

  private leave(connection: Connection, topic: string) {
    const channel = connection.channels.get(topic);
    if (!channel) return;
    connection.channels.delete(topic);
    this.release(channel);
  }

  private closeIdle() {
    const limit = Date.now() - IDLE_MS;
    for (const connection of this.connections) {
      if (connection.lastSeen < limit) connection.socket.terminate();
    }
    // A budget that has filled up again says nothing.
    const now = Date.now();
    for (const [key, budget] of this.joinBudgets) {
      const rate = this.joinRate(key);
      if (budget.tokens + ((now - budget.at) / 1000) * rate >= rate) this.joinBudgets.delete(key);
    }
  }

  private joinRate(key: string): number {
    return key.startsWith('joins:') ? this.limits.joins_per_second_per_address : this.limits.joins_per_second;
  }

  /** Spends one join of `key`'s budget, or refuses the join. */
  private spendJoin(key: string, now: number) {
    const rate = this.joinRate(key);
    const budget = this.joinBudgets.get(key) ?? { tokens: rate, at: now };
    const tokens = Math.min(rate, budget.tokens + ((now - budget.at) / 1000) * rate);
    if (tokens < 1) throw new JoinError('Too many joins per second', 'ClientJoinRateLimitReached');
    this.joinBudgets.set(key, { tokens: tokens - 1, at: now });
  }

  private ownerOf(connection: Connection, caller: Caller): string {
    return caller.sub ? `user:${caller.sub}` : `address:${connection.address}`;
  }

  /**
   * Refuses a join past the channel limits of the connection, the owner and the address, or past
   * the join rates of the owner and the address. Free accounts make a per-user limit alone no
   * bound: one address could hold any number of accounts' channels.
   */
  private admit(connection: Connection, topic: string, owner: string) {
    // A join of a topic the connection holds replaces that channel.
    const rejoin = connection.channels.get(topic);
    const held = (counts: Map<string, number>, key: string, same: boolean) =>
      (counts.get(key) ?? 0) - (rejoin && same ? 1 : 0);
    if (
      connection.channels.size - (rejoin ? 1 : 0) >= this.limits.channels_per_connection ||
      held(this.heldByOwner, owner, rejoin?.owner === owner) >= this.limits.channels_per_user ||
      held(this.heldByAddress, connection.address, true) >= this.limits.channels_per_address
    ) {
      throw new JoinError('Too many channels', 'ChannelRateLimitReached');
    }
    const now = Date.now();
    this.spendJoin(owner, now);
    this.spendJoin(`joins:${connection.address}`, now);
  }

  private push(connection: Connection, joinRef: string | null, ref: string | null, topic: string, event: string, payload: Json) {
    this.send(connection, joinRef, ref, topic, event, JSON.stringify(payload));
  }

  /** A frame around a payload already in JSON, so a change is serialised once for every channel. */
  private send(connection: Connection, joinRef: string | null, ref: string | null, topic: string, event: string, payload: string) {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const [j, r, t, e] = [joinRef, ref, topic, event].map((part) => JSON.stringify(part));
    connection.socket.send(
      connection.arrays
        ? `[${j},${r},${t},${e},${payload}]`
        : `{"join_ref":${j},"ref":${r},"topic":${t},"event":${e},"payload":${payload}}`,
    );
  }

  private reply(connection: Connection, joinRef: string | null, ref: string | null, topic: string, status: 'ok' | 'error', response: Json) {
    this.push(connection, joinRef, ref, topic, 'phx_reply', { status, response });
  }

  private systemMessage(connection: Connection, channel: Channel, status: 'ok' | 'error', message: string) {
    this.push(connection, channel.joinRef, null, channel.topic, 'system', {
      extension: 'postgres_changes',
      status,
      message,
      channel: channel.topic.replace(/^realtime:/, ''),
    });
  }

  private async authorise(connection: Connection, token: unknown): Promise<Caller> {
    if (typeof token !== 'string' || token === '') return connection.keyCaller;
    return callerFromToken(this.keys, token);
  }

  private async onMessage(connection: Connection, text: string) {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    let joinRef: string | null;
    let ref: string | null;
    let topic: string;
    let event: string;
    let payload: Json;
    if (Array.isArray(frame)) {
      [joinRef, ref, topic, event, payload] = frame as [string | null, string | null, string, string, Json];
    } else if (typeof frame === 'object' && frame !== null) {
      ({ join_ref: joinRef = null, ref = null, topic, event, payload } = frame as {
        join_ref?: string | null;
        ref?: string | null;
        topic: string;
        event: string;
        payload: Json;
      });
    } else return;
    if (typeof topic !== 'string' || typeof event !== 'string') return;
    payload = typeof payload === 'object' && payload !== null ? payload : {};

    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(connection, null, ref, topic, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      await this.join(connection, joinRef ?? ref, ref, topic, payload);
      return;
    }
    const channel = connection.channels.get(topic);
    if (event === 'phx_leave') {
      if (channel && (joinRef === null || channel.joinRef === joinRef)) this.leave(connection, topic);
      this.reply(connection, joinRef, ref, topic, 'ok', {});
      return;
    }
    if (event === 'access_token' && channel) {
      try {
        const caller = await this.authorise(connection, payload.access_token);
        // Counted and indexed under its new caller, unless it was left meanwhile.
        const held = connection.channels.get(topic) === channel && this.connections.has(connection);
        if (held) this.release(channel);
        channel.caller = caller;
        channel.owner = this.ownerOf(connection, caller);
        channel.subject = subjectOf(caller);
        if (held) this.hold(channel);
      } catch (error) {
        channel.caller = null;
        this.systemMessage(connection, channel, 'error', error instanceof CredentialError ? error.message : 'invalid token');
      }
      return;
    }
    // Broadcast and presence are not offered; acknowledge so the client does not wait.
    if (ref !== null) this.reply(connection, joinRef, ref, topic, 'ok', {});
  }

  private async join(connection: Connection, joinRef: string | null, ref: string | null, topic: string, payload: Json) {
    const config = (typeof payload.config === 'object' && payload.config !== null ? payload.config : {}) as {
      postgres_changes?: unknown;
    };
    const requested = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const channel: Channel = {
      topic,
      joinRef,
      bindings: [],
      caller: null,
      owner: '',
      subject: { role: '', sub: '' },
      connection,
    };
    try {
      try {
        channel.caller = await this.authorise(connection, payload.access_token);
      } catch (error) {
        throw new JoinError(error instanceof CredentialError ? error.message : 'invalid token');
      }
      channel.owner = this.ownerOf(connection, channel.caller);
      channel.subject = subjectOf(channel.caller);
      this.admit(connection, topic, channel.owner);
      const catalog = this.catalog();
      channel.bindings = requested.map((item) => {
        if (typeof item !== 'object' || item === null) throw new JoinError('invalid postgres_changes binding');
        const entry = item as Json;
        const event = String(entry.event ?? '*').toUpperCase();
        const schema = String(entry.schema ?? 'public');
        const table = String(entry.table ?? '');
        const filterText = typeof entry.filter === 'string' && entry.filter !== '' ? entry.filter : undefined;
        if (!EVENTS.has(event)) throw new JoinError(`unknown event "${String(entry.event)}"`);
        if (schema !== 'public' || !catalog.has(table)) {
          throw new JoinError(`Unable to subscribe to changes with given parameters: table "${schema}.${table}" not found`);
        }
        return {
          id: this.nextBindingId++,
          event: String(entry.event ?? '*'),
          schema,
          table,
          filterText,
          filter: filterText ? parseFilter(catalog, table, filterText) : null,
          channel,
        };
      });
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      this.reply(connection, joinRef, ref, topic, 'error', {
        ...(error.code ? { code: error.code } : {}),
        reason: error.message,
      });
      return;
    }
    // The socket may have closed while the token was checked.
    if (!this.connections.has(connection)) return;
    this.leave(connection, topic);
    this.hold(channel);
    this.reply(connection, joinRef, ref, topic, 'ok', {
      postgres_changes: channel.bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        ...(b.filterText !== undefined ? { filter: b.filterText } : {}),
      })),
    });
    if (channel.bindings.length) this.systemMessage(connection, channel, 'ok', 'Subscribed to PostgreSQL');
  }

  private async readChange(payload: string): Promise<Change | null> {
    const parsed = JSON.parse(payload) as Change | { large: number };
    if (!('large' in parsed)) return parsed;
    const rows = await this.db.query<{ payload: string }>(
      'delete from local_backend.large_changes where id = $1 returning payload::text as payload',
      [parsed.large],
    );
    return rows[0] ? (JSON.parse(rows[0].payload) as Change) : null;
  }

  private async dispatch(payload: string) {
    if (this.connections.size === 0 && !payload.includes('"large"')) return;
    const change = await this.readChange(payload);
    if (!change) return;
    const table = this.catalog().get(change.table);
    const columns = table?.columns ?? [];
    const old = oldRow(table, change.old_record);
    // A deleted row can no longer be checked against the policies: a hosted feed sends its key to
    // every subscriber allowed to read the table whose filter its old row matches.
    const deleted = change.type === 'DELETE';
    const row = deleted ? old.image : change.record;
    if (!row) return;
    const canRead = deleted
      ? (caller: Caller) => this.visibility.mayReadTable(change.table, caller.role)
      : this.visibility.checker(change.table, row);
    const data = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      columns,
      record: change.record,
      old_record: old.sent,
      errors: null,
    };
    // The bindings this change can match, gathered per channel: one frame per channel. A delete
    // concerns every subscriber; an insert or update only those its row's policies may let in.
    const routeOf = deleted
      ? (): Route => ({ kind: 'all' })
      : (role: string) => this.visibility.route(change.table, role as DbRole, row);
    const matched = new Map<Channel, number[]>();
    for (const binding of this.subscriptions.candidates(change.table, row, routeOf)) {
      if (binding.schema !== change.schema) continue;
      if (binding.event !== '*' && binding.event.toUpperCase() !== change.type) continue;
      if (!filterMatches(binding.filter, row)) continue;
      const ids = matched.get(binding.channel);
      if (ids) ids.push(binding.id);
      else matched.set(binding.channel, [binding.id]);
    }
    if (matched.size === 0) return;
    const dataJson = JSON.stringify(data);
    const deliver = (channel: Channel, ids: number[]) =>
      this.send(channel.connection, channel.joinRef, null, channel.topic, 'postgres_changes', `{"ids":${JSON.stringify(ids)},"data":${dataJson}}`);
    const now = Date.now() / 1000;
    const waiting: Promise<void>[] = [];
    for (const [channel, ids] of matched) {
      const caller = channel.caller;
      if (!caller) continue;
      if (caller.exp !== undefined && caller.exp < now) {
        channel.caller = null;
        this.systemMessage(channel.connection, channel, 'error', 'Token has expired');
        continue;
      }
      const visible = canRead(caller);
      if (visible === true) deliver(channel, ids);
      else if (visible !== false) waiting.push(visible.then((ok) => (ok ? deliver(channel, ids) : undefined)));
    }
    await Promise.all(waiting);
  }
}
