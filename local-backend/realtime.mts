// The change feed at /realtime/v1/websocket: channels with "postgres_changes" bindings, fed by the
// change triggers' notifications and filtered by each subscriber's row-level security.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Catalog, TableInfo } from './catalog.mjs';
import type { Database } from './db.mjs';
import { describeError } from './http.mjs';
import { DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from './realtimeLimits.mjs';
import type { RequestRoles } from './requestRoles.mjs';
import { CHANGE_CHANNEL } from './schema.mjs';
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

type Filter = { column: string; op: string; value: string };

type Binding = {
  id: number;
  event: string;
  schema: string;
  table: string;
  filterText?: string;
  filter: Filter | null;
};

type Channel = {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  /** Null while the channel's token is missing its rights (expired or refused). */
  caller: Caller | null;
  /** Whose share of the channel limit it takes: the user, or the address while signed out. */
  owner: string;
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

function compare(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function cell(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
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

export function filterMatches(filter: Filter | null, row: Json | null): boolean {
  if (!filter) return true;
  if (!row) return false;
  const actual = cell(row[filter.column]);
  if (actual === null) return false;
  switch (filter.op) {
    case 'eq':
      return compare(actual, filter.value) === 0;
    case 'neq':
      return compare(actual, filter.value) !== 0;
    case 'lt':
      return compare(actual, filter.value) < 0;
    case 'lte':
      return compare(actual, filter.value) <= 0;
    case 'gt':
      return compare(actual, filter.value) > 0;
    case 'gte':
      return compare(actual, filter.value) >= 0;
    case 'in': {
      const items = filter.value.replace(/^\(|\)$/g, '').split(',').map((item) => item.trim().replace(/^"|"$/g, ''));
      return items.some((item) => compare(actual, item) === 0);
    }
    default:
      return false;
  }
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
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  close() {
    clearInterval(this.sweeper);
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.wss.close();
  }

  private closeIdle() {
    const limit = Date.now() - IDLE_MS;
    for (const connection of this.connections) {
      if (connection.lastSeen < limit) connection.socket.terminate();
    }
    // A budget that has filled up again says nothing.
    const now = Date.now();
    for (const [owner, budget] of this.joinBudgets) {
      if (budget.tokens + ((now - budget.at) / 1000) * this.limits.joins_per_second >= this.limits.joins_per_second) {
        this.joinBudgets.delete(owner);
      }
    }
  }

  private ownerOf(connection: Connection, caller: Caller): string {
    return caller.sub ? `user:${caller.sub}` : `address:${connection.address}`;
  }

  private channelsOf(owner: string): number {
    let held = 0;
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) if (channel.owner === owner) held += 1;
    }
    return held;
  }

  /** Refuses a join past the connection's or the owner's channel limit or join rate. */
  private admit(connection: Connection, topic: string, owner: string) {
    const rejoin = connection.channels.get(topic);
    if (!rejoin && connection.channels.size >= this.limits.channels_per_connection) {
      throw new JoinError('Too many channels', 'ChannelRateLimitReached');
    }
    if (rejoin?.owner !== owner && this.channelsOf(owner) >= this.limits.channels_per_user) {
      throw new JoinError('Too many channels', 'ChannelRateLimitReached');
    }
    const rate = this.limits.joins_per_second;
    const now = Date.now();
    const budget = this.joinBudgets.get(owner) ?? { tokens: rate, at: now };
    const tokens = Math.min(rate, budget.tokens + ((now - budget.at) / 1000) * rate);
    if (tokens < 1) throw new JoinError('Too many joins per second', 'ClientJoinRateLimitReached');
    this.joinBudgets.set(owner, { tokens: tokens - 1, at: now });
  }

  private push(connection: Connection, joinRef: string | null, ref: string | null, topic: string, event: string, payload: Json) {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const frame = connection.arrays
      ? [joinRef, ref, topic, event, payload]
      : { join_ref: joinRef, ref, topic, event, payload };
    connection.socket.send(JSON.stringify(frame));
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
      if (channel && (joinRef === null || channel.joinRef === joinRef)) connection.channels.delete(topic);
      this.reply(connection, joinRef, ref, topic, 'ok', {});
      return;
    }
    if (event === 'access_token' && channel) {
      try {
        channel.caller = await this.authorise(connection, payload.access_token);
        channel.owner = this.ownerOf(connection, channel.caller);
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
    let caller: Caller;
    let bindings: Binding[];
    let owner: string;
    try {
      try {
        caller = await this.authorise(connection, payload.access_token);
      } catch (error) {
        throw new JoinError(error instanceof CredentialError ? error.message : 'invalid token');
      }
      owner = this.ownerOf(connection, caller);
      this.admit(connection, topic, owner);
      const catalog = this.catalog();
      bindings = requested.map((item) => {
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
    const channel: Channel = { topic, joinRef, bindings, caller, owner };
    connection.channels.set(topic, channel);
    this.reply(connection, joinRef, ref, topic, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        ...(b.filterText !== undefined ? { filter: b.filterText } : {}),
      })),
    });
    if (bindings.length) this.systemMessage(connection, channel, 'ok', 'Subscribed to PostgreSQL');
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
    const now = Date.now() / 1000;
    const sends: Promise<void>[] = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        const ids = channel.bindings
          .filter(
            (b) =>
              b.schema === change.schema &&
              b.table === change.table &&
              (b.event === '*' || b.event.toUpperCase() === change.type) &&
              filterMatches(b.filter, row),
          )
          .map((b) => b.id);
        if (ids.length === 0 || !channel.caller) continue;
        if (channel.caller.exp !== undefined && channel.caller.exp < now) {
          channel.caller = null;
          this.systemMessage(connection, channel, 'error', 'Token has expired');
          continue;
        }
        sends.push(
          canRead(channel.caller).then((visible) => {
            if (visible) this.push(connection, channel.joinRef, null, channel.topic, 'postgres_changes', { ids, data });
          }),
        );
      }
    }
    await Promise.all(sends);
  }
}
