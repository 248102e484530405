/*
 * Keeps each user's table rows, named values and queued entries in nested maps, all under one map
 * that belongs to a single factory call. Changes arrive as batches through `write`, which creates
 * the user's entry on first use; loads read the same maps back. Data is copied on the way in and
 * out, so a caller changing its own objects cannot alter the store.
 */
import type { DeviceBatch, DeviceCopy, DeviceSnapshot, QueueEntry } from './deviceCopyTypes';

type UserCopy = {
  rows: Map<string, Map<string, unknown>>;
  /** Rows written or taken out on their own since their table was replaced: added rows lie beneath them. */
  laid: Set<string>;
  values: Map<string, unknown>;
  queue: Map<string, unknown>;
};

/** Rows are copied in and out, as a real store serialises them. */
function copy<T>(value: T): T {
  // Undefined is passed through because JSON.stringify would return undefined for it and
  // JSON.parse would then throw.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A device copy held in memory: the double that screen and owner tests hand the records owner. */
export function createMemoryDeviceCopy() {
  const users = new Map<string, UserCopy>();
  const copyOf = (userId: string): UserCopy => {
    let user = users.get(userId);
    if (!user) {
      user = { rows: new Map(), laid: new Set(), values: new Map(), queue: new Map() };
      users.set(userId, user);
    }
    return user;
  };
  const apply = (user: UserCopy, batch: DeviceBatch) => {
    const replaced = new Set(batch.replace ?? []);
    for (const table of replaced) {
      user.rows.set(table, new Map());
      // The newline ends the table name, so replacing `tx` leaves the marks of a table called
      // `tx2` alone.
      for (const key of [...user.laid]) if (key.startsWith(`${table}\n`)) user.laid.delete(key);
    }
    for (const { table, id, row } of batch.put ?? []) {
      if (!user.rows.has(table)) user.rows.set(table, new Map());
      user.rows.get(table)!.set(id, copy(row));
      // A row put along with its table's replacement is not marked, so an append with the same id
      // overwrites it.
      if (!replaced.has(table)) user.laid.add(`${table}\n${id}`);
    }
    for (const { table, id } of batch.remove ?? []) {
      user.rows.get(table)?.delete(id);
      // Marked even if the row is absent: after removing id 7, appending rows 7 and 8 adds only 8.
      user.laid.add(`${table}\n${id}`);
    }
    for (const { table, rows } of batch.append ?? []) {
      if (!user.rows.has(table)) user.rows.set(table, new Map());
      for (const { id, row } of rows) if (!user.laid.has(`${table}\n${id}`)) user.rows.get(table)!.set(id, copy(row));
    }
    for (const [name, value] of Object.entries(batch.values ?? {})) {
      // Null means delete, so it cannot be stored as a value.
      if (value === null) user.values.delete(name);
      else user.values.set(name, copy(value));
    }
    for (const { key, entry } of batch.queuePut ?? []) user.queue.set(key, copy(entry));
    // Runs after the puts, so a key in both lists ends up gone.
    for (const key of batch.queueRemove ?? []) user.queue.delete(key);
  };
  // Keys sort as text, not by insertion: `q10` comes before `q9`.
  const queueOf = (user: UserCopy): QueueEntry[] =>
    [...user.queue.keys()].sort().map((key) => ({ key, entry: copy(user.queue.get(key)) }));

  const layer = {
    async load(userId: string): Promise<DeviceSnapshot | null> {
      const user = users.get(userId);
      // Null means nothing was ever written for this user; even an empty batch makes later loads
      // return a snapshot.
      if (!user) return null;
      const rows: DeviceSnapshot['rows'] = {};
      for (const [table, byId] of user.rows) rows[table] = [...byId.values()].map(copy);
      return { rows, values: Object.fromEntries([...user.values].map(([k, v]) => [k, copy(v)])), queue: queueOf(user) };
    },
    async loadQueue(userId: string): Promise<QueueEntry[]> {
      const user = users.get(userId);
      return user ? queueOf(user) : [];
    },
    async write(userId: string, batch: DeviceBatch): Promise<void> {
      apply(copyOf(userId), batch);
    },
    async remove(userId: string): Promise<void> {
      users.delete(userId);
    },
    /** Whose copies the device holds. */
    users: () => [...users.keys()],
    clear: () => users.clear(),
  } satisfies DeviceCopy & Record<string, unknown>;
  return layer;
}

export type MemoryDeviceCopy = ReturnType<typeof createMemoryDeviceCopy>;
