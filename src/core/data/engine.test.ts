/*
 * Feeds lists of events through the engine's step function and checks the resulting state and the
 * commands it asks for, so no shell, timer or backend is involved. Builders make stored rows and
 * queued writes, `settled` puts them into a state in mid-session, and `run` carries the state from
 * one event to the next while collecting commands. The table covers situations whose outcome can
 * be read from part of the state and the names of the commands. The separate tests after it look
 * at what the commands carry and at the values of single rows.
 */
import {
  engineStep,
  initialEngineState,
  type EngineCommand,
  type EngineEvent,
  type EngineState,
  type QueueState,
} from './engine';
import { EMPTY_LISTS, applyChanges, type StoredRow } from './recordLists';
import type { QueuedWrite } from './writeQueue';

/**
 * Lies beyond the position `settled` starts with (`seq` 3), so finding it in a state shows that
 * the read's own position was taken over and not the old one kept.
 */
const AFTER_READ = { seq: 12, clock: '2026-01-01T00:00:10.000Z' };
/**
 * The defaults fit those of `update`: amount 5 is the value it records as `before`, and
 * `updated_at` equals its default version, so an `update` is made from the row as listed. `extra`
 * is spread last and can replace any column or add one, such as `change_seq` or `client_ref`.
 */
const row = (id: number, extra: Record<string, unknown> = {}): StoredRow => ({
  id,
  user_id: 'u1',
  type: 'expense',
  amount: 5,
  category: 'food',
  date: '2026-01-01',
  note: null,
  family_member: null,
  updated_at: '2026-01-01T00:00:01.000Z',
  ...extra,
});
/**
 * `key` names the queue entry and `ref` the new row: `insert('k1', 'a')` gives the row the id
 * `local:a` and the `client_ref` `a`. The engine finds the insert of a stored row by that
 * reference, and a later edit points at `local:a` until the backend's id is known, so the two must
 * be built from the same `ref`.
 */
const insert = (key: string, ref: string): QueuedWrite => ({
  key,
  kind: 'insert',
  table: 'transactions',
  ref,
  row: { ...row(0), id: `local:${ref}`, client_ref: ref },
});
const update = (key: string, id: number, version = '2026-01-01T00:00:01.000Z'): QueuedWrite => ({
  key,
  kind: 'update',
  table: 'transactions',
  id,
  changes: { amount: 9 },
  version,
  before: { amount: 5 },
});

/**
 * The upload, the edit and the default removal share one path, because the engine links them by
 * it: a removal is compared with the rows by bucket and path, and a refused upload is taken out of
 * the waiting rows by path.
 */
const SLIP = 'u1/new.jpg';
const upload = (key: string): QueuedWrite => ({ key, kind: 'upload', bucket: 'slips', path: SLIP, contentType: 'image/jpeg', data: '/9j/' });
/**
 * Also serves as an expected value: the removal the engine makes for an unsaved write has the key
 * of that write plus the column, as in `k1.slip_path`. Cases about a file some stored row may name
 * pass a path of their own.
 */
const removal = (key: string, path = SLIP): QueuedWrite => ({ key, kind: 'removeFile', bucket: 'slips', path });
/**
 * The slip is the one column it changes, so once the file is taken out nothing is left to send and
 * the whole entry leaves the queue.
 */
const slipEdit = (key: string): QueuedWrite => ({ ...update(key, 7), changes: { slip_path: SLIP }, before: { slip_path: null } } as QueuedWrite);

/** A signed-in user whose copy was read and whose feed and first read are done, this tab sending. */
function settled(overrides: Omit<Partial<EngineState>, 'queue'> & { queue?: Partial<QueueState> } = {}, writes: QueuedWrite[] = []): EngineState {
  // The queue is merged apart from the other overrides: spreading `{ retrying: true }` over the
  // state as a whole would replace the queue and lose its other fields. `overrides.queue` comes
  // last, so `writes` given there win over the second argument. With `complete` set and a position
  // present, removals may be sent and a new read is a catch-up unless a full one is asked for.
  const base = initialEngineState('u1', EMPTY_LISTS);
  return {
    ...base,
    copyRead: true,
    loaded: true,
    complete: true,
    readOnce: true,
    current: true,
    caughtUp: true,
    feed: { status: 'live', drops: 0 },
    position: { seq: 3, clock: '2026-01-01T00:00:00.000Z' },
    base: applyChanges(EMPTY_LISTS, [{ table: 'transactions', kind: 'put', row: row(7) }]),
    ...overrides,
    queue: { ...base.queue, sender: true, writes, ...overrides.queue },
  };
}

/**
 * The commands of all the events are joined in order, so an expectation covers the whole sequence
 * and not just the last step.
 */
function run(from: EngineState, events: readonly EngineEvent[]): { state: EngineState; commands: EngineCommand[] } {
  return events.reduce<{ state: EngineState; commands: EngineCommand[] }>(
    (acc, event) => {
      const { state, commands } = engineStep(acc.state, event);
      return { state, commands: [...acc.commands, ...commands] };
    },
    { state: from, commands: [] },
  );
}

/**
 * Storing and sharing accompany so many steps that they would hide the commands a case is about.
 * One new row heard by current lists, for example, yields two `persist` commands, one for the
 * position and one for the row. An empty expected list therefore does not mean that nothing was
 * stored.
 */
const kinds = (commands: readonly EngineCommand[]) =>
  commands.filter((c) => !['persist', 'persistQueue', 'shareQueue'].includes(c.type)).map((c) => c.type);

describe('engineStep', () => {
  // Can be shared between cases because a step builds new objects and leaves the state it was
  // given unchanged.
  const fresh = initialEngineState('u1', EMPTY_LISTS);
  // `reads` and the read's `id` are both 1, so answers with id 1 are accepted and a follow-up read
  // gets id 2. The feed is live but `startedLive` is false, so the end of this read does not by
  // itself make the lists current; the case that needs that sets the flag.
  const reading = (full: boolean): EngineState => ({
    ...settled(),
    current: false,
    reads: 1,
    read: { phase: 'reading', id: 1, full, newestFirst: false, firstPageShown: false, startedLive: false, dropsAtStart: 0, again: false, buffer: [] },
  });
  // Goes through `applyChanges` like the engine's own lists, so expected lists are put in order by
  // the same code as the ones they are compared with.
  const lists = (...ids: number[]) => applyChanges(EMPTY_LISTS, ids.map((id) => ({ table: 'transactions', kind: 'put', row: row(id) }) as const));
  /** A first start's full read, its newest page asked for first. */
  const firstRead = (): EngineState => ({
    ...run(fresh, [{ type: 'copyLoaded', copy: null }, { type: 'feedStatus', status: 'SUBSCRIBED' }]).state,
  });

  // Each entry holds a title, the state to start from, the events, the part of the final state to
  // check, and the command names in order. In the case where the join brings the first read,
  // `copyLoaded` gives `openFeed` and `waitForJoin`; `SUBSCRIBED` then starts a read while
  // `joinWait` is still set, which adds `cancelJoinWait` before `read`. When the wait runs out
  // instead, `joinWait` is cleared first, so no cancel appears. The read is full in both, since
  // there is no position.
  it.each<[string, EngineState, EngineEvent[], Partial<EngineState>, string[]]>([
    // Start
    [
      'a start without a copy opens the feed and waits for its join before the first read',
      fresh,
      [{ type: 'copyLoaded', copy: null }],
      { copyRead: true, loaded: false, joinWait: true, feed: { status: 'joining', drops: 0 } },
      ['openFeed', 'waitForJoin'],
    ],
    [
      'the join brings the first read, in full without a position',
      fresh,
      [{ type: 'copyLoaded', copy: null }, { type: 'feedStatus', status: 'SUBSCRIBED' }],
      { joinWait: false, read: expect.objectContaining({ phase: 'reading', full: true, startedLive: true }) },
      ['openFeed', 'waitForJoin', 'cancelJoinWait', 'read'],
    ],
    [
      'a feed that never joins: the wait ends and the lists are read anyway',
      fresh,
      [{ type: 'copyLoaded', copy: null }, { type: 'joinWaitOver' }],
      { read: expect.objectContaining({ phase: 'reading', startedLive: false }) },
      ['openFeed', 'waitForJoin', 'read'],
    ],
    [
      'a returning user is shown the copy and sends its queue once this tab is the sender',
      fresh,
      [
        { type: 'copyLoaded', copy: { lists: EMPTY_LISTS, queue: [insert('k1', 'a')], position: null, syncedAt: 5 } },
        { type: 'becameSender', stored: [insert('k1', 'a')] },
      ],
      { loaded: true, lastSyncedAt: 5, queue: expect.objectContaining({ sender: true, sending: expect.objectContaining({ keys: ['k1'] }) }) },
      ['openFeed', 'waitForJoin', 'send'],
    ],
    // Reads
    [
      'a read that ends with the feed live since its start leaves the lists current',
      { ...reading(false), read: { ...(reading(false).read as object), startedLive: true } as EngineState['read'] },
      [{ type: 'readDone', id: 1, position: AFTER_READ, result: { kind: 'since', changes: [] }, at: 99 }],
      { current: true, caughtUp: true, position: AFTER_READ, lastSyncedAt: 99 },
      [],
    ],
    [
      'the feed joining during a read asks for one more read after it',
      reading(false),
      [{ type: 'feedStatus', status: 'SUBSCRIBED' }, { type: 'readDone', id: 1, position: AFTER_READ, result: { kind: 'since', changes: [] }, at: 99 }],
      { read: expect.objectContaining({ phase: 'reading', id: 2 }) },
      ['read'],
    ],
    [
      'an answer to a read that is no longer the current one changes nothing',
      reading(false),
      [{ type: 'readDone', id: 7, position: AFTER_READ, result: { kind: 'since', changes: [] }, at: 99 }],
      { read: expect.objectContaining({ phase: 'reading', id: 1 }) },
      [],
    ],
    [
      'a read that reached no backend marks the lists offline',
      reading(false),
      [{ type: 'readFailed', id: 1, unreachable: true }],
      { online: false, read: { phase: 'idle' }, readOnce: true },
      [],
    ],
    [
      'pull-to-refresh during a full read is served by it',
      reading(true),
      [{ type: 'refresh' }],
      { read: expect.objectContaining({ id: 1, full: true }) },
      [],
    ],
    [
      'a first start shows the newest page at once, its lists marked as not holding every row',
      firstRead(),
      [{ type: 'readFirstPage', id: 1, lists: lists(9, 8) }],
      { loaded: true, complete: false, readOnce: false, read: expect.objectContaining({ phase: 'reading', firstPageShown: true }) },
      [],
    ],
    [
      'a later page that fails keeps the newest page shown, still incomplete and without a position',
      firstRead(),
      [{ type: 'readFirstPage', id: 1, lists: lists(9, 8) }, { type: 'readFailed', id: 1, unreachable: true }],
      { loaded: true, complete: false, position: null, current: false, online: false, base: lists(9, 8) },
      [],
    ],
    [
      'a pull-to-refresh over complete lists keeps them whole until its read ends',
      settled(),
      [{ type: 'refresh' }, { type: 'readFirstPage', id: 1, lists: lists(9) }],
      { loaded: true, complete: true, base: lists(7), read: expect.objectContaining({ newestFirst: false, firstPageShown: false }) },
      ['read'],
    ],
    [
      'a copy stored before its read ended is shown incomplete, and read again in full, newest first',
      fresh,
      [{ type: 'copyLoaded', copy: { lists: lists(9), queue: [], position: null, syncedAt: null } }, { type: 'joinWaitOver' }],
      { loaded: true, complete: false, read: expect.objectContaining({ full: true, newestFirst: true }) },
      ['openFeed', 'waitForJoin', 'read'],
    ],
    // The feed
    [
      'a drop of a live feed while idle probes whether the backend is there at all',
      settled(),
      [{ type: 'feedStatus', status: 'CHANNEL_ERROR' }],
      { feed: { status: 'down', drops: 1 }, current: false, caughtUp: false },
      ['probe'],
    ],
    [
      'a row the current lists hear of moves the position to its number; after a drop it does not',
      settled(),
      [
        { type: 'feedChanges', changes: [{ table: 'transactions', kind: 'put', row: row(8, { change_seq: 9, updated_at: '2026-01-01T00:00:05.000Z' }) }], at: 1 },
        { type: 'feedStatus', status: 'CHANNEL_ERROR' },
        { type: 'feedChanges', changes: [{ table: 'transactions', kind: 'put', row: row(9, { change_seq: 11 }) }], at: 2 },
      ],
      { position: { seq: 9, clock: '2026-01-01T00:00:05.000Z' }, lastSyncedAt: 1 },
      ['probe'],
    ],
    [
      'the feed back after a drop brings one catch-up from the position',
      settled({ feed: { status: 'down', drops: 1 }, current: false }),
      [{ type: 'feedStatus', status: 'SUBSCRIBED' }],
      { read: expect.objectContaining({ phase: 'reading', full: false }) },
      ['read'],
    ],
    [
      'a return to the foreground with the feed down opens it anew and sends what waits now',
      settled({ feed: { status: 'down', drops: 1 }, queue: { retrying: true } }, [update('k1', 7)]),
      [{ type: 'resume' }],
      { feed: { status: 'joining', drops: 1 } },
      ['cancelRetry', 'send', 'openFeed'],
    ],
    // The queue
    [
      'a tab that does not send hands its write over and sends nothing',
      settled({ queue: { sender: false } }),
      [{ type: 'queued', key: 'k1', input: { kind: 'profile', changes: { theme_preference: 'dark' } } }],
      { queue: expect.objectContaining({ sending: null, handed: [expect.objectContaining({ key: 'k1' })] }) },
      ['handOver'],
    ],
    [
      'a send that reached no backend waits, marks the entry unanswered and releases its callers',
      settled({}, [insert('k1', 'a')]),
      [{ type: 'retryDue' }, { type: 'queued', key: 'k2', input: { kind: 'profile', changes: { name: 'Aye' } } }, { type: 'sent', keys: ['k1'], results: [{ kind: 'unreachable' }] }],
      { online: false, queue: expect.objectContaining({ retrying: true, failures: 1, writes: [expect.objectContaining({ key: 'k1', unanswered: 1 }), expect.objectContaining({ key: 'k2' })] }) },
      ['send', 'releaseWaiters', 'retryAfter'],
    ],
    [
      'a write of a user the backend does not know holds the queue, kept, until the account is checked',
      settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, [insert('k1', 'a'), insert('k2', 'b')]),
      [
        { type: 'sent', keys: ['k1'], results: [{ kind: 'ownerUnknown', error: { message: 'transactions_user_id_fkey', code: '23503' } }] },
        { type: 'feedStatus', status: 'SUBSCRIBED' },
        { type: 'retryDue' },
      ],
      { queue: expect.objectContaining({ held: true, sending: null, writes: [expect.objectContaining({ key: 'k1' }), expect.objectContaining({ key: 'k2' })] }) },
      ['releaseWaiters', 'cancelRetry', 'checkAccount'],
    ],
    [
      'a held queue goes on at resume (the account was there)',
      settled({ queue: { held: true } }, [insert('k1', 'a')]),
      [{ type: 'resume' }],
      { queue: expect.objectContaining({ held: false, sending: expect.objectContaining({ keys: ['k1'] }) }) },
      ['cancelRetry', 'send'],
    ],
    [
      'another tab\u2019s entries join the sender\u2019s queue once',
      settled({ queue: { sending: { keys: ['k0'], touched: new Set() } } }),
      [{ type: 'handedOver', writes: [insert('k1', 'a')] }, { type: 'handedOver', writes: [insert('k1', 'a')] }],
      { queue: expect.objectContaining({ writes: [expect.objectContaining({ key: 'k1' })] }) },
      [],
    ],
    // Files
    [
      'a removal whose file a stored row still names is dropped unsent, and the next write goes',
      settled({ queue: { retrying: true } }, [removal('k1', 'u1/kept.jpg'), update('k2', 7)]),
      [{ type: 'feedChanges', changes: [{ table: 'transactions', kind: 'put', row: row(7, { slip_path: 'u1/kept.jpg' }) }], at: 1 }, { type: 'retryDue' }],
      { queue: expect.objectContaining({ writes: [expect.objectContaining({ key: 'k2' })], sending: expect.objectContaining({ keys: ['k2'] }) }) },
      ['settle', 'send'],
    ],
    [
      'a removal waits while the lists do not hold every row (an older one may name its file), and goes once they do',
      { ...firstRead(), queue: { ...firstRead().queue, sender: true, writes: [removal('k1', 'u1/old.jpg')] } },
      [
        { type: 'readFirstPage', id: 1, lists: lists(9) },
        { type: 'retryDue' },
        { type: 'queued', key: 'k2', input: { kind: 'profile', changes: { name: 'Aye' } } },
        { type: 'readDone', id: 1, position: AFTER_READ, result: { kind: 'all', lists: lists(9, 1) }, at: 9 },
      ],
      { complete: true, queue: expect.objectContaining({ sending: expect.objectContaining({ keys: ['k1'] }) }) },
      ['send'],
    ],
    [
      'an edit naming a new file that was not saved leaves a removal of the file, sent next',
      settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, [slipEdit('k1'), update('k2', 7)]),
      [{ type: 'sent', keys: ['k1'], results: [{ kind: 'refused', error: { message: 'no', status: 400 } }] }],
      { queue: expect.objectContaining({ writes: [removal('k1.slip_path'), expect.objectContaining({ key: 'k2' })], sending: expect.objectContaining({ keys: ['k1.slip_path'] }) }) },
      ['settle', 'send'],
    ],
  ])('%s', (_why, from, events, expected, commands) => {
    const { state, commands: out } = run(from, events);
    // Fields left out of the expectation are not checked, but arrays have to match in length and
    // order. Expecting `writes` to hold just `k2` thus also proves that `k1` has left the queue.
    expect(state).toMatchObject(expected);
    // Order counts: a resume with a retry pending and the feed down must give `cancelRetry`,
    // `send`, `openFeed`, because the queue is let go before the feed is opened again.
    expect(kinds(out)).toEqual(commands);
  });

  it('a first read stores its pages as they come and moves the position only once it holds every row', () => {
    // Amount 40 sets the feed's row 8 apart from the page's, which has 5, and `change_seq` 20
    // would move the position if the engine took it from here.
    const change = { table: 'transactions', kind: 'put', row: row(8, { amount: 40, change_seq: 20 }) } as const;
    // The order of events is the point. The change to row 8 comes before the first page and has to
    // be laid over it from the read's buffer; the removal of row 2 comes after that row was
    // already added to the copy, and has to outlast the read's final answer, which still contains
    // it.
    const { state, commands } = run(firstRead(), [
      { type: 'feedChanges', changes: [change], at: 1 },
      { type: 'readFirstPage', id: 1, lists: lists(9, 8) },
      { type: 'readPages', id: 1, table: 'transactions', rows: [row(3), row(2)] },
      { type: 'feedChanges', changes: [{ table: 'transactions', kind: 'remove', id: 2 }], at: 2 },
    ]);
    // The feed's change lies over the page read before it; nothing moves the position yet.
    expect(state.base.transactions.rows.map((t) => [t.id, t.amount])).toEqual([[9, 5], [8, 40]]);
    // Changes move the position only while the lists are current, which they are not before the
    // read ends. Taking 20 here would make the next start treat the partial copy as complete and
    // catch up from there, so older rows not yet read would stay missing.
    expect(state.position).toBeNull();
    const persisted = commands.filter((c) => c.type === 'persist');
    // The stored copy is replaced by the page with the buffer already on it, so row 8 is written
    // with 40 and not with the 5 the page brought.
    expect(persisted).toContainEqual(expect.objectContaining({ replaceAll: true, changes: [expect.objectContaining({ row: row(9) }), { ...change, row: change.row }] }));
    // Older rows go into the copy as they come, while the lists shown stay at rows 9 and 8 until
    // the read ends.
    expect(persisted).toContainEqual(expect.objectContaining({ append: { table: 'transactions', rows: [row(3), row(2)] } }));
    // Testing for the name rather than the value would also catch a position stored as null.
    expect(persisted.some((c) => c.type === 'persist' && c.values && 'position' in c.values)).toBe(false);

    // The buffer is applied once more over the full lists 9, 8, 3, 2, which drops row 2 again. The
    // lists become current because the feed was live at the start, still is, and has not dropped
    // in between.
    const done = run(state, [{ type: 'readDone', id: 1, position: AFTER_READ, result: { kind: 'all', lists: lists(9, 8, 3, 2) }, at: 99 }]);
    expect(done.state).toMatchObject({ complete: true, current: true, position: AFTER_READ, lastSyncedAt: 99 });
    // The removal that came meanwhile holds; the rows are in the copy already and not written again.
    expect(done.state.base.transactions.rows.map((t) => t.id)).toEqual([9, 8, 3]);
    // With the first page shown, the end stores just the table names and then the position. The
    // position comes last: a copy left without one counts as incomplete at the next start and is
    // read again in full.
    expect(done.commands.filter((c) => c.type === 'persist')).toEqual([
      { type: 'persist', changes: [], values: { tables: expect.any(Array) } },
      { type: 'persist', changes: [], values: { position: AFTER_READ, syncedAt: 99 } },
    ]);
  });

  it('takes an insert\u2019s answer into the lists and moves the edits behind it to the stored version', () => {
    // The edit was made before the backend knew the row, so it points at the local id and has no
    // version to compare with.
    const queued = [insert('k1', 'a'), { ...update('k2', 0), id: 'local:a', version: null } as QueuedWrite];
    // `client_ref` ties this answer to the waiting insert. The version is a plain marker, as the
    // test only follows it from the answer into the edit behind.
    const stored = { ...row(41), client_ref: 'a', updated_at: 'v1' };
    // The batch is set up by hand because an answer whose keys differ from those being sent is
    // ignored.
    const { state, commands } = run(settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, queued), [
      { type: 'sent', keys: ['k1'], results: [{ kind: 'done', row: stored }] },
    ]);
    expect(state.base.transactions.rows.map((t) => t.id)).toEqual([41, 7]);
    // Without this move the edit would go out with an id that exists on this device alone. It
    // takes the version from the insert's answer, so it is compared with the row as just stored.
    expect(state.queue.writes).toEqual([expect.objectContaining({ key: 'k2', id: 41, version: 'v1' })]);
    // The pairing outlives the queue entry, so the local id can still be resolved after the insert
    // has gone.
    expect(state.queue.stored.get('local:a')).toBe(41);
    expect(commands).toContainEqual({ type: 'settle', key: 'k1', outcome: { error: null } });
    // The entry leaves the stored queue, and the edit behind it is stored with its new target.
    expect(commands).toContainEqual({ type: 'persistQueue', put: [expect.objectContaining({ key: 'k2' })], remove: ['k1'] });
  });

  it('keeps the other change on a conflict and tells the user always, even with the caller waiting', () => {
    // Amount 12 differs both from the 5 the edit started from and from the 9 it wanted, so the
    // result shows whose value was kept.
    const newer = row(7, { amount: 12, updated_at: 'v2' });
    const { state, commands } = run(settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, [update('k1', 7)]), [
      { type: 'sent', keys: ['k1'], results: [{ kind: 'conflict', row: newer, columns: ['amount'] }] },
    ]);
    expect(state.base.transactions.rows[0]).toMatchObject({ amount: 12 });
    // The edit is dropped, not moved to version `v2` and sent again: that would overwrite the
    // change it conflicted with.
    expect(state.queue.writes).toEqual([]);
    // A conflict counts as no error for the caller, so `always` is what makes sure the user hears
    // of it; other notices are for writes nobody waits on. `columns` says which of the user's
    // values were not saved.
    expect(commands).toContainEqual(
      expect.objectContaining({ type: 'settle', always: true, outcome: { error: null, conflict: true }, notice: expect.objectContaining({ kind: 'conflict', columns: ['amount'] }) }),
    );
  });

  it('leaves a write\u2019s answer out when the feed changed its row while it was on its way', () => {
    // Arrives between the send and its answer, so row 7 is noted in the batch's `touched` set. The
    // engine decides by that set and does not compare the two times; they just make this row
    // plausibly the newer one.
    const newer = row(7, { amount: 30, updated_at: '2026-01-01T00:00:03.000Z' });
    const answer = row(7, { amount: 9, updated_at: '2026-01-01T00:00:02.000Z' });
    const { state } = run(settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, [update('k1', 7)]), [
      { type: 'feedChanges', changes: [{ table: 'transactions', kind: 'put', row: newer }], at: 1 },
      { type: 'sent', keys: ['k1'], results: [{ kind: 'done', row: answer }] },
    ]);
    // The write itself still counts as done. If its answer were applied, the list would fall back
    // from 30 to 9.
    expect(state.base.transactions.rows[0]).toMatchObject({ amount: 30 });
  });

  it('gives up on a write after the server failed it again and again, and sends the next', () => {
    const error = { message: 'boom', status: 500 };
    // Five failures are already counted, as many as `SERVER_RETRIES` allows. This answer makes
    // six, and 6 > 5 gives the write up; starting from four it would be 5 > 5, which is false, and
    // the write would wait for another try.
    const start = settled({ queue: { serverFailures: 5, sending: { keys: ['k1'], touched: new Set() } } }, [update('k1', 7), update('k2', 8)]);
    const { state, commands } = run(start, [{ type: 'sent', keys: ['k1'], results: [{ kind: 'server', error }] }]);
    // A write given up on ends like a refused one, so its caller gets the server's own error.
    expect(commands).toContainEqual(expect.objectContaining({ type: 'settle', key: 'k1', outcome: { error } }));
    // Giving up sets no retry, so the queue goes on within the same step and a failing write does
    // not block those behind it.
    expect(state.queue.sending?.keys).toEqual(['k2']);
  });

  it('an upload refused for good leaves a new entry without the file and an edited one as it was, and tells the user', () => {
    const error = { message: 'mime type text/plain is not supported', status: 415 };
    // Waits behind the upload and names its file. Having other columns to save, it must stay in
    // the queue without the slip, unlike `k3`, which changes nothing else.
    const entry: QueuedWrite = { key: 'k2', kind: 'insert', table: 'transactions', ref: 'a', row: { ...row(0), id: 'local:a', client_ref: 'a', slip_path: SLIP } };
    const { state, commands } = run(settled({ queue: { sending: { keys: ['k1'], touched: new Set() } } }, [upload('k1'), entry, slipEdit('k3')]), [
      { type: 'sent', keys: ['k1'], results: [{ kind: 'refused', error }] },
    ]);
    // One entry left shows that both the upload and the edit `k3` are gone. The insert has to lose
    // its path before it is sent, or the new row would name a file that was not stored.
    expect(state.queue.writes).toEqual([expect.objectContaining({ key: 'k2', row: expect.objectContaining({ slip_path: null }) })]);
    expect(state.queue.sending?.keys).toEqual(['k2']);
    // Settled with the upload's error but without a notice, so the user is told once, through
    // `k1`, and not again for each write that named the file.
    expect(commands).toContainEqual({ type: 'settle', key: 'k3', outcome: { error } });
    // An upload belongs to no single row, so the notice has a null row and `files` in place of a
    // table of records.
    expect(commands).toContainEqual({
      type: 'settle',
      key: 'k1',
      outcome: { error },
      notice: { kind: 'refused', write: 'upload', table: 'files', row: null, error },
    });
  });

  it('a tab that does not send follows the sender\u2019s queue, keeping its own entries the sender has not shown yet', () => {
    const own = insert('k9', 'z');
    // A tab that hands a write over holds it twice: in `writes`, so it is shown, and in `handed`,
    // so it survives when the sender's queue replaces `writes`.
    const follower = settled({ queue: { sender: false, handed: [own], writes: [own] } });
    // A row that another tab's insert created; its reference `b` is the sole link to the local id
    // it had before.
    const confirmed = { ...row(50), client_ref: 'b' };
    // `k9` is in neither `writes` nor `done`, which means the sender has not taken it in yet. Once
    // a shared queue names it in either, it is no longer added from `handed`.
    const { state } = run(follower, [
      { type: 'queueShared', writes: [update('k1', 7)], done: ['k0'], changes: [{ table: 'transactions', kind: 'put', row: confirmed }] },
    ]);
    expect(state.queue.writes.map((w) => w.key)).toEqual(['k1', 'k9']);
    // A tab that does not send gets no answers of its own, so rows confirmed by the sender's sends
    // reach its lists through `changes`.
    expect(state.base.transactions.rows.map((t) => t.id)).toEqual([50, 7]);
    // Worked out from `client_ref` on the shared row, so an id of the form `local:b` can be
    // resolved in this tab too.
    expect(state.queue.stored.get('local:b')).toBe(50);
  });
});
