/*
 * Stores each user's rows, named values and queued entries in an IndexedDB database and reads them
 * back as one snapshot. Operations share a cached connection from `database`, which also creates
 * or upgrades the stores. Each read or write then runs in a single transaction, with its requests
 * issued together because IndexedDB commits a transaction once it has no requests pending. The
 * connection is given up when another tab needs the database deleted or upgraded, and the next
 * operation opens a new one.
 */
import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { DeviceBatch, DeviceCopy, DeviceSnapshot, QueueEntry } from './deviceCopyTypes';

type StoredRow = { tbl: string; id: string; row: unknown };

/**
 * Rows carry their key inside the value, as table and id. The other two stores have no key path,
 * so their keys are passed separately on each put.
 */
interface CopySchema extends DBSchema {
  rows: { key: [string, string]; value: StoredRow };
  vals: { key: string; value: unknown };
  /** The write queue, one entry per key: tabs add their own without rewriting the others'. */
  queue: { key: string; value: unknown };
}

const databaseName = (userId: string) => `tallora-copy-${userId}`;

const open = new Map<string, Promise<IDBPDatabase<CopySchema>>>();

function database(userId: string): Promise<IDBPDatabase<CopySchema>> {
  let db = open.get(userId);
  if (!db) {
    db = openDB<CopySchema>(databaseName(userId), 2, {
      upgrade(handle, oldVersion) {
        // The steps build on each other: a new database starts at version 0 and runs both, while
        // one at version 1 keeps its data and only gains the queue. A further store needs a higher
        // version number and its own step.
        if (oldVersion < 1) {
          handle.createObjectStore('rows', { keyPath: ['tbl', 'id'] });
          handle.createObjectStore('vals');
        }
        if (oldVersion < 2) handle.createObjectStore('queue');
      },
      // Another tab removes the copy (a sign-out there): let go of it so the removal goes ahead.
      blocking() {
        void db?.then((handle) => handle.close());
        open.delete(userId);
      },
    });
    // Drops a failed opening so that the next call retries instead of receiving the same
    // rejection.
    db.catch(() => open.delete(userId));
    open.set(userId, db);
  }
  return db;
}

/** Every key of one table: [tbl] sorts before [tbl, anything], and an array after every string. */
const tableRange = (table: string) => IDBKeyRange.bound([table], [table, []]);

/**
 * The device copy in the browser: an IndexedDB database per user. One transaction per write keeps
 * the order in which writes were made.
 */
export const deviceCopy = {
  async load(userId: string): Promise<DeviceSnapshot | null> {
    const db = await database(userId);
    const tx = db.transaction(['rows', 'vals', 'queue'], 'readonly');
    // Values come without their keys, so both are read. Within one transaction the two lists have
    // the same length and the same key order, which lets index i pair them below.
    const [stored, names, values, keys, entries] = await Promise.all([
      tx.objectStore('rows').getAll(),
      tx.objectStore('vals').getAllKeys(),
      tx.objectStore('vals').getAll(),
      tx.objectStore('queue').getAllKeys(),
      tx.objectStore('queue').getAll(),
      tx.done,
    ]);
    if (stored.length === 0 && names.length === 0 && keys.length === 0) return null;
    const rows: DeviceSnapshot['rows'] = {};
    for (const { tbl, row } of stored) (rows[tbl] ??= []).push(row);
    const queue = keys.map((key, i) => ({ key, entry: entries[i] }));
    return { rows, values: Object.fromEntries(names.map((name, i) => [name, values[i]])), queue };
  },

  async loadQueue(userId: string): Promise<QueueEntry[]> {
    const db = await database(userId);
    const tx = db.transaction('queue', 'readonly');
    const [keys, entries] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, i) => ({ key, entry: entries[i] }));
  },

  async write(userId: string, batch: DeviceBatch): Promise<void> {
    const db = await database(userId);
    // One transaction spans all three stores, so a batch's row changes and queue changes are
    // committed together or not at all.
    const tx = db.transaction(['rows', 'vals', 'queue'], 'readwrite');
    const rows = tx.objectStore('rows');
    const vals = tx.objectStore('vals');
    const queue = tx.objectStore('queue');
    const work: Promise<unknown>[] = [];
    // Requests run in the order they are issued: clearing a table comes before its new rows are
    // put, and a removal comes after a put of the same id and wins.
    for (const table of batch.replace ?? []) work.push(rows.delete(tableRange(table)));
    for (const { table, id, row } of batch.put ?? []) work.push(rows.put({ tbl: table, id, row }));
    for (const { table, id } of batch.remove ?? []) work.push(rows.delete([table, id]));
    for (const [name, value] of Object.entries(batch.values ?? {})) {
      work.push(value === null ? vals.delete(name) : vals.put(value, name));
    }
    for (const { key, entry } of batch.queuePut ?? []) work.push(queue.put(entry, key));
    for (const key of batch.queueRemove ?? []) work.push(queue.delete(key));
    // Waiting for the requests alone would not be enough: `tx.done` settles when the transaction
    // has committed, and rejects if it was aborted.
    await Promise.all([...work, tx.done]);
  },

  async remove(userId: string): Promise<void> {
    // Closes this tab's connection before deleting, since IndexedDB holds a deletion back while a
    // connection is open. An opening that failed counts as nothing to close, and the deletion
    // still runs.
    const db = open.get(userId);
    open.delete(userId);
    if (db) (await db.catch(() => null))?.close();
    await deleteDB(databaseName(userId));
  },
} satisfies DeviceCopy;
