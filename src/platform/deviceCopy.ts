/*
 * Keeps a per-user copy of table rows, named values and queued entries in SQLite, with every body
 * stored as JSON text. Each public operation goes through `inTurn`, which chains it behind the
 * same user's earlier ones, so a load sees the writes requested before it and a removal waits for
 * them. Inside its turn an operation gets the connection from `database`, which opens the file
 * once and shares the promise. Different users have separate files and separate chains, so they
 * don't wait for each other.
 */
import * as SQLite from 'expo-sqlite';

import type { DeviceBatch, DeviceCopy, DeviceSnapshot, QueueEntry } from './deviceCopyTypes';

const SCHEMA = `
  pragma journal_mode = wal;
  create table if not exists rows (tbl text not null, id text not null, body text not null, primary key (tbl, id));
  create table if not exists vals (name text primary key, body text not null);
  create table if not exists queue (key text primary key, body text not null);
`;

/** One database file per user; user ids are the auth service's, hex-encoded so any text is safe. */
function fileName(userId: string): string {
  // Two hex digits per UTF-8 byte: the id "u1" becomes 7531, giving tallora-copy-7531.db. The
  // padding keeps bytes below 16 at two digits, so different ids can't run together into one name.
  const hex = Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0')).join('');
  return `tallora-copy-${hex}.db`;
}

const open = new Map<string, Promise<SQLite.SQLiteDatabase>>();
// Each user's writes run one after another, in the order they were made.
const queues = new Map<string, Promise<unknown>>();

/**
 * The promise is stored, not the handle, so calls made while the file is still opening share that
 * one opening. It resolves only after the schema has run, so callers can rely on the tables being
 * there.
 */
function database(userId: string): Promise<SQLite.SQLiteDatabase> {
  let db = open.get(userId);
  if (!db) {
    db = SQLite.openDatabaseAsync(fileName(userId)).then(async (handle) => {
      await handle.execAsync(SCHEMA);
      return handle;
    });
    // A failed opening is forgotten so that the next call tries again; the current caller still
    // gets the rejection from `db`.
    db.catch(() => open.delete(userId));
    open.set(userId, db);
  }
  return db;
}

async function readQueue(db: SQLite.SQLiteDatabase): Promise<QueueEntry[]> {
  const list = await db.getAllAsync<{ key: string; body: string }>('select key, body from queue order by key');
  return list.map(({ key, body }) => ({ key, entry: JSON.parse(body) as unknown }));
}

function inTurn<T>(userId: string, work: () => Promise<T>): Promise<T> {
  // The catch covers only the predecessor: its failure neither blocks nor fails this work, while
  // an error in `work` itself still reaches its own caller through `run`.
  const run = (queues.get(userId) ?? Promise.resolve()).catch(() => undefined).then(work);
  queues.set(userId, run);
  return run;
}

/** The device copy on iOS and Android: a SQLite database per user. */
export const deviceCopy = {
  load: (userId: string) =>
    inTurn(userId, async (): Promise<DeviceSnapshot | null> => {
      const db = await database(userId);
      const rowList = await db.getAllAsync<{ tbl: string; body: string }>('select tbl, body from rows');
      const valueList = await db.getAllAsync<{ name: string; body: string }>('select name, body from vals');
      const queue = await readQueue(db);
      // Null means that nothing at all is stored; a copy holding only queued entries still yields
      // a snapshot.
      if (rowList.length === 0 && valueList.length === 0 && queue.length === 0) return null;
      const rows: DeviceSnapshot['rows'] = {};
      for (const { tbl, body } of rowList) (rows[tbl] ??= []).push(JSON.parse(body));
      const values = Object.fromEntries(valueList.map(({ name, body }) => [name, JSON.parse(body)]));
      return { rows, values, queue };
    }),

  loadQueue: (userId: string) => inTurn(userId, async () => readQueue(await database(userId))),

  write: (userId: string, batch: DeviceBatch) =>
    inTurn(userId, async () => {
      const db = await database(userId);
      // The batch is applied whole or not at all. Order matters: tables are emptied before rows
      // are put, so one batch can swap a table's contents, and removals come last, so an id both
      // put and removed ends up gone.
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const table of batch.replace ?? []) await tx.runAsync('delete from rows where tbl = ?', table);
        for (const { table, id, row } of batch.put ?? []) {
          await tx.runAsync(
            'insert or replace into rows (tbl, id, body) values (?, ?, ?)',
            table,
            id,
            JSON.stringify(row),
          );
        }
        for (const { table, id } of batch.remove ?? []) {
          await tx.runAsync('delete from rows where tbl = ? and id = ?', table, id);
        }
        for (const [name, value] of Object.entries(batch.values ?? {})) {
          // Null is the signal to delete a name, so it can't be kept as a value.
          if (value === null) await tx.runAsync('delete from vals where name = ?', name);
          else await tx.runAsync('insert or replace into vals (name, body) values (?, ?)', name, JSON.stringify(value));
        }
        for (const { key, entry } of batch.queuePut ?? []) {
          await tx.runAsync('insert or replace into queue (key, body) values (?, ?)', key, JSON.stringify(entry));
        }
        for (const key of batch.queueRemove ?? []) await tx.runAsync('delete from queue where key = ?', key);
      });
    }),

  remove: (userId: string) =>
    inTurn(userId, async () => {
      // The entry leaves the map first, so a later call opens a new connection instead of getting
      // the closed one. The file is deleted only after closing, because expo-sqlite refuses to
      // delete an open database. A user with no file yet still resolves, as the deletion's error
      // is swallowed.
      const db = open.get(userId);
      open.delete(userId);
      if (db) await (await db).closeAsync().catch(() => undefined);
      await SQLite.deleteDatabaseAsync(fileName(userId)).catch(() => undefined);
    }),
} satisfies DeviceCopy;
