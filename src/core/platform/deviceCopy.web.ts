import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

import { CHUNK_ROWS, COMPACT_AFTER, mergeRows, type RowChange } from './deviceCopyChunks';
import type { DeviceBatch, DeviceCopy, DeviceSnapshot, QueueEntry } from './deviceCopyTypes';

/** A row written since the chunks were, or `row: null` for one taken out since. */
type StoredRow = { tbl: string; id: string; row: unknown };
type Chunk = { tbl: string; n: number; rows: { id: string; row: unknown }[] };

interface CopySchema extends DBSchema {
  /** Most rows of each table, a few thousand to a record: a start reads a few large values. */
  chunks: { key: [string, number]; value: Chunk };
  /** Rows written or taken out since the chunks were, one per record, laid over them. */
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
    db = openDB<CopySchema>(databaseName(userId), 3, {
      upgrade(handle, oldVersion) {
        if (oldVersion < 1) {
          handle.createObjectStore('rows', { keyPath: ['tbl', 'id'] });
          handle.createObjectStore('vals');
        }
        if (oldVersion < 2) handle.createObjectStore('queue');
        // A copy of an earlier version keeps its rows one per record, where they now lie over
        // the (empty) chunks; its first load writes them into chunks.
        if (oldVersion < 3) handle.createObjectStore('chunks', { keyPath: ['tbl', 'n'] });
      },
      // Another tab removes the copy (a sign-out there): let go of it so the removal goes ahead.
      blocking() {
        void db?.then((handle) => handle.close());
        open.delete(userId);
      },
    });
    db.catch(() => open.delete(userId));
    open.set(userId, db);
  }
  return db;
}

/** Every key of one table: [tbl] sorts before [tbl, anything], and an array after every string. */
const tableRange = (table: string) => IDBKeyRange.bound([table], [table, []]);

/**
 * Writes `rows` as the chunks of `table` and takes its single rows off, in `tx`. Each chunk waits
 * for the one before, so the copying of the values is spread over several tasks.
 */
type RowsWrite = IDBPTransaction<CopySchema, ('chunks' | 'rows' | 'vals' | 'queue')[], 'readwrite'>;

async function writeChunks(
  tx: RowsWrite,
  table: string,
  rows: readonly { id: string; row: unknown }[],
): Promise<void> {
  await tx.objectStore('chunks').delete(tableRange(table));
  await tx.objectStore('rows').delete(tableRange(table));
  for (let n = 0; n * CHUNK_ROWS < rows.length; n += 1) {
    const chunk: Chunk = { tbl: table, n, rows: rows.slice(n * CHUNK_ROWS, (n + 1) * CHUNK_ROWS) };
    await tx.objectStore('chunks').put(chunk);
  }
}

/** Adds `rows` as chunks after the table's last one, in `tx`. */
async function appendChunks(tx: RowsWrite, table: string, rows: readonly { id: string; row: unknown }[]): Promise<void> {
  const keys = await tx.objectStore('chunks').getAllKeys(tableRange(table));
  let n = keys.reduce((last, [, at]) => Math.max(last, at), -1) + 1;
  for (let at = 0; at < rows.length; at += CHUNK_ROWS, n += 1) {
    await tx.objectStore('chunks').put({ tbl: table, n, rows: rows.slice(at, at + CHUNK_ROWS) });
  }
}

/** Writes the chunks of `tables` afresh from what the copy holds, in one transaction. */
async function compact(db: IDBPDatabase<CopySchema>, tables: readonly string[]): Promise<void> {
  const tx: RowsWrite = db.transaction(['chunks', 'rows', 'vals', 'queue'], 'readwrite');
  for (const table of tables) {
    const [chunks, changed] = await Promise.all([
      tx.objectStore('chunks').getAll(tableRange(table)),
      tx.objectStore('rows').getAll(tableRange(table)),
    ]);
    await writeChunks(tx, table, mergeRows(chunks.map((chunk) => chunk.rows), changed));
  }
  await tx.done;
}

/**
 * The device copy in the browser: an IndexedDB database per user. One transaction per write keeps
 * the order in which writes were made. A full read's rows go into chunks; later changes are laid
 * over them row by row, until a load finds enough of those to write the chunks afresh.
 */
export const deviceCopy = {
  async load(userId: string): Promise<DeviceSnapshot | null> {
    const db = await database(userId);
    const tx = db.transaction(['chunks', 'rows', 'vals', 'queue'], 'readonly');
    // Chunk by chunk, so each is decoded in a task of its own rather than all of them in one.
    const chunkStore = tx.objectStore('chunks');
    const [chunks, changed, names, values, keys, entries] = await Promise.all([
      chunkStore.getAllKeys().then((chunkKeys) => Promise.all(chunkKeys.map((key) => chunkStore.get(key)))),
      tx.objectStore('rows').getAll(),
      tx.objectStore('vals').getAllKeys(),
      tx.objectStore('vals').getAll(),
      tx.objectStore('queue').getAllKeys(),
      tx.objectStore('queue').getAll(),
      tx.done,
    ]);
    if (chunks.length === 0 && changed.length === 0 && names.length === 0 && keys.length === 0) return null;
    const changes = new Map<string, RowChange[]>();
    for (const { tbl, id, row } of changed) {
      let list = changes.get(tbl);
      if (!list) changes.set(tbl, (list = []));
      list.push({ id, row });
    }
    const chunked = new Map<string, Chunk[]>();
    for (const chunk of chunks) {
      if (!chunk) continue;
      let list = chunked.get(chunk.tbl);
      if (!list) chunked.set(chunk.tbl, (list = []));
      list.push(chunk);
    }
    const rows: DeviceSnapshot['rows'] = {};
    const rewrite: string[] = [];
    for (const table of new Set([...chunked.keys(), ...changes.keys()])) {
      const merged = mergeRows((chunked.get(table) ?? []).map((chunk) => chunk.rows), changes.get(table) ?? []);
      rows[table] = merged.map((entry) => entry.row);
      if ((changes.get(table)?.length ?? 0) > COMPACT_AFTER) rewrite.push(table);
    }
    // Started before this load returns, so this tab's later writes come after it; it reads the
    // rows again itself, so what another tab wrote in between is kept.
    if (rewrite.length > 0) void compact(db, rewrite).catch(() => undefined);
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
    const tx = db.transaction(['chunks', 'rows', 'vals', 'queue'], 'readwrite');
    const rows = tx.objectStore('rows');
    const vals = tx.objectStore('vals');
    const queue = tx.objectStore('queue');
    const work: Promise<unknown>[] = [];
    const replaced = new Set(batch.replace ?? []);
    const fresh = new Map<string, { id: string; row: unknown }[]>([...replaced].map((table) => [table, []]));
    for (const { table, id, row } of batch.put ?? []) {
      const list = fresh.get(table);
      if (list) list.push({ id, row });
      else work.push(rows.put({ tbl: table, id, row }));
    }
    for (const { table, id } of batch.remove ?? []) {
      // A row in a chunk stays there; the mark laid over it takes it out.
      if (!replaced.has(table)) work.push(rows.put({ tbl: table, id, row: null }));
    }
    for (const [name, value] of Object.entries(batch.values ?? {})) {
      work.push(value === null ? vals.delete(name) : vals.put(value, name));
    }
    for (const { key, entry } of batch.queuePut ?? []) work.push(queue.put(entry, key));
    for (const key of batch.queueRemove ?? []) work.push(queue.delete(key));
    // Added rows go after the fresh chunks of a table replaced in the same write.
    const appended = Promise.all([...fresh].map(([table, list]) => writeChunks(tx, table, list))).then(async () => {
      for (const { table, rows: list } of batch.append ?? []) await appendChunks(tx, table, list);
    });
    await Promise.all([...work, appended, tx.done]);
  },

  async remove(userId: string): Promise<void> {
    const db = open.get(userId);
    open.delete(userId);
    if (db) (await db.catch(() => null))?.close();
    await deleteDB(databaseName(userId));
  },
} satisfies DeviceCopy;
