/*
 * These tests run the write queue's functions on plain arrays of entries, without a backend or a
 * timer. Most cases build a queue by passing inputs one after another through `enqueue`, then
 * confirm or refuse an entry and check what is left behind it. Rows not yet stored go by
 * `localId(ref)`, stored ones by numbers, and much of what is checked is how the first turns into
 * the second. Further cases lay the queue over confirmed lists with `applyChanges`, and the last
 * ones check the waits between failed sends.
 */
import { EMPTY_LISTS, applyChanges, type StoredRow } from './recordLists';
import {
  byKey,
  confirmImport,
  confirmInsert,
  enqueue,
  entryKey,
  rebase,
  localId,
  pendingChanges,
  pendingProfile,
  retryDelay,
  withoutEntry,
  type QueuedWrite,
  type QueuedWriteInput,
} from './writeQueue';

/**
 * The row's id is derived from its `ref`, so an edit or delete made with `localId(ref)` reaches
 * this very row. `extra` is spread last and can override any field, the id included.
 */
const row = (ref: string, extra: Record<string, unknown> = {}): StoredRow => ({
  id: localId(ref),
  client_ref: ref,
  user_id: 'u1',
  type: 'expense',
  amount: 5,
  category: 'food',
  date: '2025-01-01',
  note: null,
  family_member: null,
  ...extra,
});
const insert = (ref: string): QueuedWriteInput => ({ kind: 'insert', table: 'transactions', ref, row: row(ref) });
const update = (id: string | number, changes: Record<string, unknown>): QueuedWriteInput => ({
  kind: 'update',
  table: 'transactions',
  id,
  changes,
});
const remove = (id: string | number): QueuedWriteInput => ({ kind: 'delete', table: 'transactions', id, row: null });
const profile = (changes: Record<string, unknown>): QueuedWriteInput => ({ kind: 'profile', changes });
/**
 * One path is shared by the upload, the row's `slip_path` and the removal, since the cases depend
 * on all three naming the same file.
 */
const SLIP = 'u1/s.jpg';
const upload: QueuedWriteInput = { kind: 'upload', bucket: 'slips', path: SLIP, contentType: 'image/jpeg', data: '/9j/' };
const removeFile: QueuedWriteInput = { kind: 'removeFile', bucket: 'slips', path: SLIP };
const withSlip = (ref: string): QueuedWriteInput => ({ kind: 'insert', table: 'transactions', ref, row: row(ref, { slip_path: SLIP }) });

/** The queue after each input in turn, keyed 1, 2, …; `inFlight` names the entry being sent meanwhile. */
function queued(inputs: QueuedWriteInput[], inFlight: number | null = null, fold = true): QueuedWrite[] {
  // The set holds keys as strings, and keys count from 1: `inFlight` 1 marks the first input as
  // being sent from the moment it is queued, so every later input sees it that way.
  const sending = inFlight === null ? null : new Set([String(inFlight)]);
  // The key comes from the input's position, not from the queue's length, so an input that is
  // folded or dropped leaves a gap. In the profile case the repeated theme adds nothing, and the
  // currency change has key 3 behind key 1.
  return inputs.reduce<QueuedWrite[]>((queue, input, i) => enqueue(queue, input, String(i + 1), sending, fold), []);
}

/**
 * An insert shows its amount and an update its changes, which makes folding visible: '1:insert:9'
 * is a new row of amount 5 whose edit went into it.
 */
const shape = (queue: QueuedWrite[]) =>
  queue.map((w) => `${w.key}:${w.kind}${'changes' in w ? JSON.stringify(w.changes) : ''}${w.kind === 'insert' ? `:${String(w.row.amount)}` : ''}`);

describe('enqueue', () => {
  it.each<[string, QueuedWriteInput[], number | null, string[]]>([
    ['writes keep their order', [insert('a'), update(7, { amount: 1 }), remove(8)], null, ['1:insert:5', '2:update{"amount":1}', '3:delete']],
    ['an edit of an unsent new row goes into the row', [insert('a'), update(localId('a'), { amount: 9 })], null, ['1:insert:9']],
    ['the delete of an unsent new row takes it off with its edits', [insert('a'), insert('b'), update(localId('a'), { amount: 9 }), remove(localId('a'))], null, ['2:insert:5']],
    ['a new row being sent stays, and its edit waits behind it', [insert('a'), update(localId('a'), { amount: 9 })], 1, ['1:insert:5', '2:update{"amount":9}']],
    ['two edits of one row in a row become one', [update(7, { amount: 1 }), update(7, { note: 'x' })], null, ['1:update{"amount":1,"note":"x"}']],
    ['an edit being sent is not changed afterwards', [update(7, { amount: 1 }), update(7, { amount: 2 })], 1, ['1:update{"amount":1}', '2:update{"amount":2}']],
    ['a file whose upload waits, removed with its unsent row, is never sent', [upload, withSlip('a'), remove(localId('a')), removeFile], null, []],
    ['a file removed while a waiting row still names it keeps its upload', [upload, withSlip('a'), removeFile], null, ['1:upload', '2:insert:5', '3:removeFile']],
    ['a file removed while its upload is on its way is removed after it', [upload, removeFile], 1, ['1:upload', '2:removeFile']],
    ['profile changes join, a value already on its way is no new write', [profile({ theme_preference: 'dark' }), profile({ theme_preference: 'dark' }), profile({ currency: 'USD' })], 1, ['1:profile{"theme_preference":"dark"}', '3:profile{"currency":"USD"}']],
  ])('%s', (_why, inputs, inFlight, expected) => {
    expect(shape(queued(inputs, inFlight))).toEqual(expected);
  });

  it('only appends in a tab that does not send the queue, whose entries another tab may be sending', () => {
    // With `fold` false all four inputs stay separate, although nothing is marked as being sent;
    // with folding, the first two would become one entry and the last two another.
    expect(shape(queued([insert('a'), update(localId('a'), { amount: 9 }), update(7, { amount: 1 }), update(7, { note: 'x' })], null, false))).toEqual([
      '1:insert:5',
      '2:update{"amount":9}',
      '3:update{"amount":1}',
      '4:update{"note":"x"}',
    ]);
  });

  it('keys entries by the time they were made, so the tabs\' entries merge in that order', () => {
    // The tab names sort the opposite way to the times, so the comparison passes only if the time
    // decides before the name does.
    const [early, late] = [entryKey(Date.UTC(2026, 0, 1), 'tabb'), entryKey(Date.UTC(2026, 0, 2), 'taba')];
    expect(early < late).toBe(true);
    expect(byKey([{ ...profile({}), key: late } as QueuedWrite, { ...profile({}), key: early } as QueuedWrite]).map((w) => w.key)).toEqual([early, late]);
  });
});

describe('rebase', () => {
  it('moves the edits made from the version this device just replaced to the new one, and no others', () => {
    // Each entry differs in what should decide: the first matches both row and version, the second
    // is the same row from an older version, the third has the same version but another row.
    const queue: QueuedWrite[] = [
      { key: '1', kind: 'update', table: 'transactions', id: 7, changes: { amount: 2 }, version: 'v1' },
      { key: '2', kind: 'update', table: 'transactions', id: 7, changes: { note: 'x' }, version: 'v0' },
      { key: '3', kind: 'update', table: 'transactions', id: 8, changes: { note: 'y' }, version: 'v1' },
    ];
    expect(rebase(queue, 'transactions', 7, 'v1', 'v2').map((w) => (w.kind === 'update' ? w.version : null))).toEqual(['v2', 'v0', 'v1']);
  });
});

describe('confirmation and refusal', () => {
  it('renames the new row in the writes behind its insert once the backend has stored it', () => {
    // Marking the insert as being sent keeps the edit and the delete as entries of their own.
    // Otherwise the delete would take the unsent row off with its edit, and nothing would be left
    // to rename.
    const queue = queued([insert('a'), update(localId('a'), { amount: 9 }), remove(localId('a'))], 1);
    expect(confirmInsert(queue, 'a', 41).map((w) => [Number(w.key), w.kind, 'id' in w ? w.id : null])).toEqual([
      [2, 'update', 41],
      [3, 'delete', 41],
    ]);
  });

  it('takes a refused insert off with the writes that depended on it, and nothing else', () => {
    // The edit of row 7 names a stored row, so it does not depend on the refused insert and must
    // survive with its key 3.
    const queue = queued([insert('a'), update(localId('a'), { amount: 9 }), update(7, { amount: 2 })], 1);
    expect(shape(withoutEntry(queue, '1'))).toEqual(['3:update{"amount":2}']);
  });

  // A new repeating entry and the transaction that names it, both made before either was sent.
  const recurrence: QueuedWriteInput = { kind: 'insert', table: 'recurrences', ref: 'r', row: { id: localId('r'), client_ref: 'r' } };
  // This row has a local id of its own and also names the repeating entry by a local id, so
  // confirming one must not touch the other.
  const made: QueuedWriteInput = { kind: 'insert', table: 'transactions', ref: 'a', row: row('a', { recurrence_id: localId('r') }) };
  const linked = update(7, { recurrence_id: localId('r'), due_date: '2025-01-01' });

  it('gives the rows and edits that name a new row the id the backend gave it', () => {
    // Only the repeating entry is stored here: its id becomes 41 wherever it is named, while the
    // transaction keeps its local id until its own insert is confirmed.
    const queue = confirmInsert(queued([recurrence, made, linked], 1), 'r', 41);
    expect(queue.map((w) => (w.kind === 'insert' ? [w.row.id, w.row.recurrence_id] : w.kind === 'update' ? w.changes : null))).toEqual([
      [localId('a'), 41],
      { recurrence_id: 41, due_date: '2025-01-01' },
    ]);
  });

  it('takes off, with a refused new row, the rows and edits that name it and their own edits', () => {
    // The refusal has to travel two steps: from the repeating entry to the transaction that names
    // it, and on to that transaction's edit. The linked edit of stored row 7 goes as a whole, its
    // due date included.
    const queue = queued([recurrence, made, update(localId('a'), { amount: 9 }), linked, update(8, { amount: 2 })], 1);
    expect(shape(withoutEntry(queue, '1'))).toEqual(['5:update{"amount":2}']);
  });
});

describe('import entries', () => {
  // A restored repeating entry and, in a later entry, the transactions made from it and one other.
  const recurrences: QueuedWriteInput = { kind: 'import', table: 'recurrences', rows: [{ id: localId('r'), client_ref: 'r' }] };
  const rows: QueuedWriteInput = {
    kind: 'import',
    table: 'transactions',
    rows: [row('a', { recurrence_id: localId('r') }), row('b'), row('c')],
  };
  // Each imported row reads as id, the recurrence it names, then its amount, with nothing in place
  // of a missing value; other entries show only their kind.
  const rowsOf = (queue: QueuedWrite[]) =>
    queue.map((w) => (w.kind === 'import' ? w.rows.map((r) => `${String(r.id)}>${String(r.recurrence_id ?? '')}:${String(r.amount ?? '')}`) : w.kind));

  it('folds an edit or delete of a waiting imported row into its entry, and queues it behind one on its way', () => {
    // The edit turns row b's amount into 9 and the delete removes row c, so a single entry with
    // two rows remains.
    expect(rowsOf(queued([rows, update(localId('b'), { amount: 9 }), remove(localId('c'))]))).toEqual([
      [`${localId('a')}>${localId('r')}:5`, `${localId('b')}>:9`],
    ]);
    // An entry on its way keeps all three rows, as its content may no longer change; the delete
    // waits behind it.
    expect(rowsOf(queued([rows, remove(localId('b'))], 1))).toEqual([
      [`${localId('a')}>${localId('r')}:5`, `${localId('b')}>:5`, `${localId('c')}>:5`],
      'delete',
    ]);
  });

  it('names stored rows by their new ids in the writes behind, and keeps the rows not yet stored', () => {
    // The transactions' entry on its way: the edit waits behind it.
    const queue = queued([recurrences, rows, update(localId('a'), { amount: 2 })], 2);
    // The map leads from local ids to stored ones. Entry 1 had a single row, so it is done and
    // leaves the queue, and row a now names recurrence 41.
    const confirmed = confirmImport(queue, '1', new Map([[localId('r'), 41]]));
    expect(rowsOf(confirmed)).toEqual([[`${localId('a')}>41:5`, `${localId('b')}>:5`, `${localId('c')}>:5`], 'update']);
    // Only row a is reported as stored, so entry 2 stays with b and c, and the edit behind it
    // moves to id 50.
    const partly = confirmImport(confirmed, '2', new Map([[localId('a'), 50]]));
    expect(rowsOf(partly)).toEqual([[`${localId('b')}>:5`, `${localId('c')}>:5`], 'update']);
    expect(partly[1]).toMatchObject({ kind: 'update', id: 50 });
  });

  it('takes off, with a refused entry, the imported rows that name its rows and their edits, and nothing else', () => {
    const queue = queued([recurrences, rows, update(localId('a'), { amount: 2 }), update(localId('b'), { amount: 3 })], 2);
    // Row a named the refused repeating entry, so it leaves its import together with its edit; b
    // and c stay in the entry, and b's edit stays behind it.
    const left = withoutEntry(queue, '1');
    expect(rowsOf(left)).toEqual([[`${localId('b')}>:5`, `${localId('c')}>:5`], 'update']);
    expect(left[1]).toMatchObject({ id: localId('b') });
  });

  it('shows every waiting imported row', () => {
    const shown = applyChanges(EMPTY_LISTS, pendingChanges(EMPTY_LISTS, queued([rows])));
    // Sorting both keeps the check to which rows are shown, whatever order the list holds them in.
    expect(shown.transactions.rows.map((t) => t.id).sort()).toEqual([localId('a'), localId('b'), localId('c')]);
  });
});

describe('what the lists show', () => {
  // Two confirmed rows with stored ids, put in through the same `applyChanges` that later lays the
  // queue over them.
  const base = applyChanges(EMPTY_LISTS, [
    { table: 'transactions', kind: 'put', row: { ...row('x'), id: 7, amount: 70, date: '2025-02-01' } },
    { table: 'transactions', kind: 'put', row: { ...row('y'), id: 8, amount: 80, date: '2025-03-01' } },
  ]);

  it('lays the queue over the confirmed rows: new rows in, edits over theirs, deletes out', () => {
    // The edit of row 99 matches nothing in the lists and must not make a row appear; the profile
    // change belongs to no list and is read through `pendingProfile`.
    const queue = queued([insert('a'), update(7, { amount: 75 }), remove(8), update(99, { amount: 1 }), profile({ name: 'Aye' })]);
    // Row 7 is dated February and the new row January, so the newest-first order puts 7 ahead of
    // it.
    const shown = applyChanges(base, pendingChanges(base, queue));
    expect(shown.transactions.rows.map((t) => [t.id, t.amount])).toEqual([
      [7, 75],
      [localId('a'), 5],
    ]);
    expect(pendingProfile(queue)).toEqual({ name: 'Aye' });
    // Nothing queued: the confirmed lists themselves.
    expect(applyChanges(base, pendingChanges(base, []))).toBe(base);
  });
});

describe('retry delay', () => {
  it.each([
    [1, 1_000],
    [2, 2_000],
    [5, 16_000],
    [7, 60_000],
    [30, 60_000],
  ])('after %i failed sends in a row, waits %i ms', (failures, ms) => {
    // The wait doubles from one second: the fifth failure gives 1,000 * 2^4 = 16,000 ms. The
    // seventh would give 64,000 and is held at 60,000.
    expect(retryDelay(failures)).toBe(ms);
  });

  it('tries a backend that cannot be reached at all again within a second and a half', () => {
    // With the second argument true the ceiling is 1,500 ms, reached at the second failure, where
    // the ordinary wait would be 2,000.
    expect([1, 2, 3, 30].map((failures) => retryDelay(failures, true))).toEqual([1_000, 1_500, 1_500, 1_500]);
  });
});
