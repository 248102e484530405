/*
 * Stores a user's table rows, named values and queued entries in SQLite and reads them back as one
 * snapshot. Each public method takes its turn in the user's promise chain, then uses the one
 * shared database handle. A write puts its whole batch into a single transaction; a load merges
 * chunks with the single rows laid over them and may queue a compaction behind itself. Bodies are
 * JSON text throughout.
 */
import * as SQLite from 'expo-sqlite';

import { CHUNK_ROWS, COMPACT_AFTER, mergeRows, type RowChange } from './deviceCopyChunks';
import type { DeviceBatch, DeviceCopy, DeviceSnapshot, QueueEntry } from './deviceCopyTypes';

const SCHEMA = `
  pragma journal_mode = wal;
  create table if not exists rows (tbl text not null, id text not null, body text not null, primary key (tbl, id));
  create table if not exists chunks (tbl text not null, n integer not null, body text not null, primary key (tbl, n));
  create table if not exists vals (name text primary key, body text not null);
  create table if not exists queue (key text primary key, body text not null);
`;

/** One database file per user; user ids are the auth service's, hex-encoded so any text is safe. */
function fileName(userId: string): string {
  // Padding keeps different ids apart: bytes 0x01 0x23 give "0123", while unpadded they would give
  // "123", the same as 0x12 0x03.
  const hex = Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0')).join('');
  return `tallora-copy-${hex}.db`;
}

/**
 * Holds the promise rather than the handle, so calls that arrive while a database is still opening
 * share that opening.
 */
const open = new Map<string, Promise<SQLite.SQLiteDatabase>>();
// Each user's writes run one after another, in the order they were made.
const queues = new Map<string, Promise<unknown>>();

function database(userId: string): Promise<SQLite.SQLiteDatabase> {
  let db = open.get(userId);
  if (!db) {
    db = SQLite.openDatabaseAsync(fileName(userId)).then(async (handle) => {
      await handle.execAsync(SCHEMA);
      return handle;
    });
    // A failed opening is forgotten, so the next call tries again; the caller still gets the
    // failure from the promise returned below.
    db.catch(() => open.delete(userId));
    open.set(userId, db);
  }
  return db;
}

async function readQueue(db: SQLite.SQLiteDatabase): Promise<QueueEntry[]> {
  const list = await db.getAllAsync<{ key: string; body: string }>('select key, body from queue order by key');
  return list.map(({ key, body }) => ({ key, entry: JSON.parse(body) as unknown }));
}

type Rows = { id: string; row: unknown }[];

/** A table's chunks, each a JSON list of rows, and its single rows (a `null` body: taken out). */
async function readTable(db: Pick<SQLite.SQLiteDatabase, 'getAllAsync'>, table: string | null): Promise<Map<string, { rows: Rows; laid: number }>> {
  // A null table reads all tables at once; a name limits both queries to that table.
  const where = table === null ? '' : ' where tbl = ?';
  const params = table === null ? [] : [table];
  const chunks = await db.getAllAsync<{ tbl: string; body: string }>(`select tbl, body from chunks${where} order by tbl, n`, ...params);
  const single = await db.getAllAsync<{ tbl: string; id: string; body: string }>(`select tbl, id, body from rows${where}`, ...params);
  const chunked = new Map<string, Rows[]>();
  for (const { tbl, body } of chunks) {
    const list = chunked.get(tbl) ?? [];
    list.push(JSON.parse(body) as Rows);
    chunked.set(tbl, list);
  }
  const changes = new Map<string, RowChange[]>();
  for (const { tbl, id, body } of single) {
    const list = changes.get(tbl) ?? [];
    list.push({ id, row: JSON.parse(body) as unknown });
    changes.set(tbl, list);
  }
  // With each table, how many single rows lay over its chunks.
  const merged = new Map<string, { rows: Rows; laid: number }>();
  // The union matters: a table may have only chunks, or only single rows.
  for (const tbl of new Set([...chunked.keys(), ...changes.keys()])) {
    merged.set(tbl, { rows: mergeRows(chunked.get(tbl) ?? [], changes.get(tbl) ?? []), laid: changes.get(tbl)?.length ?? 0 });
  }
  return merged;
}

/**
 * Replaces all that is stored for the table. The single rows must go too, or old changes would lie
 * over the new chunks; an empty list leaves the table with nothing stored.
 */
async function writeChunks(tx: SQLite.SQLiteDatabase, table: string, rows: Rows): Promise<void> {
  await tx.runAsync('delete from chunks where tbl = ?', table);
  await tx.runAsync('delete from rows where tbl = ?', table);
  // If CHUNK_ROWS were 100, 250 rows would make chunks 0, 1 and 2, the last holding 50.
  for (let n = 0; n * CHUNK_ROWS < rows.length; n += 1) {
    const body = JSON.stringify(rows.slice(n * CHUNK_ROWS, (n + 1) * CHUNK_ROWS));
    await tx.runAsync('insert into chunks (tbl, n, body) values (?, ?, ?)', table, n, body);
  }
}

async function appendChunks(tx: SQLite.SQLiteDatabase, table: string, rows: readonly { id: string; row: unknown }[]): Promise<void> {
  const last = await tx.getFirstAsync<{ n: number | null }>('select max(n) as n from chunks where tbl = ?', table);
  // The maximum over no chunks is null, so numbering starts at 0; after a last chunk 4 it goes on
  // at 5.
  let n = (last?.n ?? -1) + 1;
  for (let at = 0; at < rows.length; at += CHUNK_ROWS, n += 1) {
    const body = JSON.stringify(rows.slice(at, at + CHUNK_ROWS));
    await tx.runAsync('insert into chunks (tbl, n, body) values (?, ?, ?)', table, n, body);
  }
}

function inTurn<T>(userId: string, work: () => Promise<T>): Promise<T> {
  // The earlier failure is swallowed only for the chain, so one failed task does not block those
  // behind it; its own caller still sees it through the promise returned to them.
  const run = (queues.get(userId) ?? Promise.resolve()).catch(() => undefined).then(work);
  queues.set(userId, run);
  return run;
}

/**
 * The device copy on iOS and Android: a SQLite database per user. A full read's rows go into a
 * few chunks of JSON; later changes are laid over them row by row (a copy of an earlier version
 * holds only those), until a load finds enough of them to write the chunks afresh.
 */
export const deviceCopy = {
  load: (userId: string) =>
    inTurn(userId, async (): Promise<DeviceSnapshot | null> => {
      const db = await database(userId);
      const tables = await readTable(db, null);
      const valueList = await db.getAllAsync<{ name: string; body: string }>('select name, body from vals');
      const queue = await readQueue(db);
      // Null means nothing is stored in any of the three parts, which differs from a snapshot with
      // empty rows.
      if (tables.size === 0 && valueList.length === 0 && queue.length === 0) return null;
      const rows: DeviceSnapshot['rows'] = {};
      for (const [tbl, { rows: list, laid }] of tables) {
        rows[tbl] = list.map((entry) => entry.row);
        // Next in this user's turn, before any write made after this load.
        if (laid > COMPACT_AFTER) {
          // Not awaited: this load would wait for a turn that cannot start until the load ends. If
          // compaction fails, its transaction rolls back and the single rows stay for a later load
          // to try again.
          void inTurn(userId, () =>
            db.withExclusiveTransactionAsync(async (tx) => {
              // Reads the table again inside the transaction instead of reusing the list already
              // handed to the caller.
              await writeChunks(tx, tbl, (await readTable(tx, tbl)).get(tbl)?.rows ?? []);
            }),
          ).catch(() => undefined);
        }
      }
      const values = Object.fromEntries(valueList.map(({ name, body }) => [name, JSON.parse(body)]));
      return { rows, values, queue };
    }),

  loadQueue: (userId: string) => inTurn(userId, async () => readQueue(await database(userId))),

  write: (userId: string, batch: DeviceBatch) =>
    inTurn(userId, async () => {
      const db = await database(userId);
      await db.withExclusiveTransactionAsync(async (tx) => {
        const replaced = new Set(batch.replace ?? []);
        // Rows put into a replaced table are gathered here and written as chunks; a replaced table
        // with no puts ends up empty.
        const fresh = new Map<string, Rows>([...replaced].map((table) => [table, []]));
        for (const { table, id, row } of batch.put ?? []) {
          const list = fresh.get(table);
          if (list) list.push({ id, row });
          else await tx.runAsync('insert or replace into rows (tbl, id, body) values (?, ?, ?)', table, id, JSON.stringify(row));
        }
        // Replacement comes before appending, since writeChunks deletes the table's chunks and
        // would take appended ones with it.
        for (const [table, list] of fresh) await writeChunks(tx, table, list);
        for (const { table, rows } of batch.append ?? []) await appendChunks(tx, table, rows);
        // A row in a chunk stays there; the mark laid over it takes it out.
        for (const { table, id } of batch.remove ?? []) {
          // In other tables the mark overwrites a single row of the same id, so a row both put and
          // removed in one batch ends up removed.
          if (!replaced.has(table)) await tx.runAsync("insert or replace into rows (tbl, id, body) values (?, ?, 'null')", table, id);
        }
        for (const [name, value] of Object.entries(batch.values ?? {})) {
          // A null value deletes the name instead of storing a JSON null.
          if (value === null) await tx.runAsync('delete from vals where name = ?', name);
          else await tx.runAsync('insert or replace into vals (name, body) values (?, ?)', name, JSON.stringify(value));
        }
        for (const { key, entry } of batch.queuePut ?? []) {
          await tx.runAsync('insert or replace into queue (key, body) values (?, ?)', key, JSON.stringify(entry));
        }
        // Runs after the puts, so a key in both lists ends up removed.
        for (const key of batch.queueRemove ?? []) await tx.runAsync('delete from queue where key = ?', key);
      });
    }),

  remove: (userId: string) =>
    inTurn(userId, async () => {
      const db = open.get(userId);
      // Forgotten before closing, so the next call opens a new database instead of getting a
      // closed handle.
      open.delete(userId);
      if (db) await (await db).closeAsync().catch(() => undefined);
      await SQLite.deleteDatabaseAsync(fileName(userId)).catch(() => undefined);
    }),
} satisfies DeviceCopy;
