import type { DeviceBatch } from '../platform/deviceCopyTypes';
import { rowKey, type RecordChange, type RecordTable, type StoredRow } from './recordLists';

/**
 * What is to be written to the device copy next: row changes gathered since the last write (the
 * latest change of each row wins), queue entries and named values, taken out as one batch.
 */
export class CopyBatch {
  private replace = new Set<RecordTable>();
  private put = new Map<string, { table: RecordTable; id: string; row: StoredRow }>();
  private remove = new Map<string, { table: RecordTable; id: string }>();
  private appended: { table: RecordTable; rows: { id: string; row: StoredRow }[] }[] = [];
  private values: Record<string, unknown> = {};
  private queuePut = new Map<string, unknown>();
  private queueRemove = new Set<string>();

  add(changes: readonly RecordChange[], values: Record<string, unknown> = {}): void {
    for (const change of changes) {
      const id = String(change.kind === 'put' ? change.row.id : change.id);
      const key = rowKey(change.table, id);
      if (change.kind === 'put') {
        this.remove.delete(key);
        this.put.set(key, { table: change.table, id, row: change.row });
      } else {
        this.put.delete(key);
        this.remove.set(key, { table: change.table, id });
      }
    }
    Object.assign(this.values, values);
  }

  /** Rows after the table's stored ones (older pages of a read); the table's own changes lie over them. */
  append(table: RecordTable, rows: readonly StoredRow[]): void {
    const entries = rows.map((row) => ({ id: String(row.id), row }));
    // A table emptied in this batch takes them as its own rows.
    if (this.replace.has(table)) {
      for (const entry of entries) {
        const key = rowKey(table, entry.id);
        if (!this.put.has(key) && !this.remove.has(key)) this.put.set(key, { table, ...entry });
      }
    } else {
      this.appended.push({ table, rows: entries });
    }
  }

  /** Queue entries stored or taken off. */
  addQueue(put: readonly { key: string }[], remove: readonly string[]): void {
    for (const entry of put) {
      this.queueRemove.delete(entry.key);
      this.queuePut.set(entry.key, entry);
    }
    for (const key of remove) {
      this.queuePut.delete(key);
      this.queueRemove.add(key);
    }
  }

  /** A full read: these tables are emptied first, and what was gathered for them is moot. */
  replaceAll(tables: readonly RecordTable[]): void {
    for (const table of tables) this.replace.add(table);
    this.put.clear();
    this.remove.clear();
    this.appended = this.appended.filter((entry) => !tables.includes(entry.table));
  }

  /** The batch to write, or null when there is nothing; the gathering starts afresh. */
  take(): DeviceBatch | null {
    const empty =
      this.replace.size === 0 &&
      this.put.size === 0 &&
      this.remove.size === 0 &&
      this.appended.length === 0 &&
      Object.keys(this.values).length === 0 &&
      this.queuePut.size === 0 &&
      this.queueRemove.size === 0;
    const batch: DeviceBatch = {
      replace: [...this.replace],
      put: [...this.put.values()],
      remove: [...this.remove.values()],
      append: this.appended,
      values: this.values,
      queuePut: [...this.queuePut].map(([key, entry]) => ({ key, entry })),
      queueRemove: [...this.queueRemove],
    };
    this.replace = new Set();
    this.put = new Map();
    this.remove = new Map();
    this.appended = [];
    this.values = {};
    this.queuePut = new Map();
    this.queueRemove = new Set();
    return empty ? null : batch;
  }
}
