/**
 * @jest-environment jsdom
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';

import { deviceCopy } from './deviceCopy.web';

/**
 * `amount` repeats the id and `note` defaults to empty, so an edited row differs from its original
 * by `note` alone.
 */
const tx = (id: number, note = '') => ({ id, amount: id, note });
/**
 * Sorted by number because a load promises no row order, and string keys would put '10' before
 * '2'. A missing table counts as an empty list.
 */
const ids = (rows: unknown[] | undefined) => (rows ?? []).map((row) => (row as { id: number }).id).sort((a, b) => a - b);

async function chunkCount(userId: string): Promise<{ chunks: number; single: number }> {
  // With no version given, this opens the database as it stands, so a `deviceCopy` call must have
  // created the stores first.
  const db = await openDB(`tallora-copy-${userId}`);
  const counts = { chunks: await db.count('chunks'), single: await db.count('rows') };
  // A connection left open here would hold up the database deletion in `remove`.
  db.close();
  return counts;
}

describe('the browser device copy in chunks', () => {
  it('moves a copy kept one row per record into chunks on its first load, nothing lost, the queue untouched', async () => {
    // Version 2 has no `chunks` store, so opening at version 3 runs only the last upgrade step and
    // leaves these rows in place.
    const old = await openDB('tallora-copy-u-old', 2, {
      upgrade(handle) {
        handle.createObjectStore('rows', { keyPath: ['tbl', 'id'] });
        handle.createObjectStore('vals');
        handle.createObjectStore('queue');
      },
    });
    const write = old.transaction(['rows', 'vals', 'queue'], 'readwrite');
    // 1,500 single rows exceed `COMPACT_AFTER` (1,000), so a load marks this table for rewriting;
    // the one `budgets` row does not.
    for (let id = 1; id <= 1_500; id += 1) void write.objectStore('rows').put({ tbl: 'transactions', id: String(id), row: tx(id) });
    void write.objectStore('rows').put({ tbl: 'budgets', id: 'b1', row: { id: 'b1' } });
    void write.objectStore('vals').put({ seq: 7 }, 'position');
    void write.objectStore('queue').put({ key: 'k1', kind: 'insert' }, 'k1');
    await write.done;
    // The upgrade to version 3 cannot start while this older connection is open.
    old.close();

    const first = await deviceCopy.load('u-old');
    expect(ids(first?.rows.transactions)).toHaveLength(1_500);
    expect(first?.queue).toEqual([{ key: 'k1', entry: { key: 'k1', kind: 'insert' } }]);
    // The write that follows waits for the move into chunks.
    await deviceCopy.write('u-old', { put: [{ table: 'transactions', id: '2', row: tx(2, 'edited') }] });
    // The small table stays as single rows; the large one is one chunk now, with the edit over it.
    expect(await chunkCount('u-old')).toEqual({ chunks: 1, single: 2 });
    const again = await deviceCopy.load('u-old');
    expect(ids(again?.rows.transactions)).toEqual(ids(first?.rows.transactions));
    expect(again?.rows.transactions?.find((row) => (row as { id: number }).id === 2)).toEqual(tx(2, 'edited'));
    expect(again?.rows.budgets).toEqual([{ id: 'b1' }]);
    expect(again?.values).toEqual({ position: { seq: 7 } });
    expect(await deviceCopy.loadQueue('u-old')).toEqual(first?.queue);
  });

  it('lays edits and removals over the chunks of a full read, and a new full read replaces both', async () => {
    const rows = Array.from({ length: 12_000 }, (_, i) => ({ table: 'transactions', id: String(i + 1), row: tx(i + 1) }));
    // A `put` into a table named in `replace` goes into chunks, not single rows: 12,000 rows at
    // 5,000 a chunk make 5,000, 5,000 and 2,000.
    await deviceCopy.write('u1', { replace: ['transactions'], put: rows });
    expect(await chunkCount('u1')).toEqual({ chunks: 3, single: 0 });

    await deviceCopy.write('u1', {
      put: [{ table: 'transactions', id: '5', row: tx(5, 'edited') }, { table: 'transactions', id: '20000', row: tx(20_000) }],
      remove: [{ table: 'transactions', id: '7' }, { table: 'transactions', id: '99999' }],
    });
    const loaded = await deviceCopy.load('u1');
    const list = loaded?.rows.transactions ?? [];
    // 12,000 stored, plus new row 20000, less row 7. Editing row 5 leaves the count alone, and the
    // mark for 99999 matches no row.
    expect(list).toHaveLength(12_000);
    expect(ids(list)).not.toContain(7);
    expect(ids(list)).toContain(20_000);
    // Filtering rather than finding also catches the old row 5 being returned beside its edit.
    expect(list.filter((row) => (row as { id: number }).id === 5)).toEqual([tx(5, 'edited')]);

    // Replacing clears the table's chunks and its four single rows: the edits to 5 and 20000 and
    // the marks for 7 and 99999.
    await deviceCopy.write('u1', { replace: ['transactions'], put: [{ table: 'transactions', id: '1', row: tx(1) }] });
    expect((await deviceCopy.load('u1'))?.rows.transactions).toEqual([tx(1)]);
    expect(await chunkCount('u1')).toEqual({ chunks: 1, single: 0 });

    await deviceCopy.remove('u1');
    // Loading reopens the deleted database with empty stores, which is what null stands for.
    expect(await deviceCopy.load('u1')).toBeNull();
  });

  it('adds a read\u2019s older pages as chunks after the first, beneath the single rows written before or after', async () => {
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i), row: tx(from + i) }));
    // The newest page and, in the same write, the first older rows: a chunk after the fresh one.
    await deviceCopy.write('u2', {
      replace: ['transactions'],
      put: page(1, 1_000).map((entry) => ({ table: 'transactions', ...entry })),
      append: [{ table: 'transactions', rows: page(1_001, 500) }],
    });
    // Neither row has arrived yet: both belong to the page appended next, and must still win over
    // it.
    await deviceCopy.write('u2', { put: [{ table: 'transactions', id: '2000', row: tx(2_000, 'edited') }], remove: [{ table: 'transactions', id: '3000' }] });
    await deviceCopy.write('u2', { append: [{ table: 'transactions', rows: page(1_501, 6_000) }] });
    // Appending starts new chunks instead of topping up the last: 1,000 rows, then 500, then 6,000
    // split into 5,000 and 1,000. The two single rows stay.
    expect(await chunkCount('u2')).toEqual({ chunks: 4, single: 2 });
    const list = (await deviceCopy.load('u2'))?.rows.transactions ?? [];
    // 1,000 + 500 + 6,000 is 7,500 rows, less the removed 3000; row 2000 is replaced, not added.
    expect(list).toHaveLength(7_499);
    expect(ids(list)).not.toContain(3_000);
    expect(list.filter((row) => (row as { id: number }).id === 2_000)).toEqual([tx(2_000, 'edited')]);
  });
});
