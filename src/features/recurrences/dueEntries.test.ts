/*
 * Tests the due-day logic at two levels: the planning functions on hand-made rows, and the
 * recorder attached to real RecordsStore instances over an in-memory backend. The second level
 * follows the due days from the loaded lists through the store's queued writes to the backend's
 * tables. Today is passed in as a fixed day throughout, so the results do not depend on the clock.
 * Each test that attaches a recorder detaches it and disposes of its store at the end.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { RecordsStore } from '../../core/data/RecordsStore';
import { localId } from '../../core/data/writeQueue';
import { makeRecurrence, makeTransaction } from '../../test/records';
import { dueReminders, nextDateAfter, planDueRecords, transactionFromRecurrence } from './dueEntries';
import { attachDueRecorder } from './dueRecorder';

/**
 * A zero timeout fires after the promise callbacks already pending, so each flush lets the store's
 * asynchronous work advance.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up after 300 turns and throws, so a condition that is not met fails here by name of cause
 * instead of hanging the test. The check after the loop also covers a condition met on the last
 * turn.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i += 1) await flush();
  if (!check()) throw new Error('condition not reached');
}

describe('planning the due days of "record on the day" rules', () => {
  // The remaining fields are makeRecurrence's defaults; the cases rely on them making this a
  // monthly rule that records itself.
  const salary = makeRecurrence({ id: 1, next_date: '2025-01-25' });

  // Each case lists the rules, the transactions already present, the expected inserts as id@day
  // and the expected moves as id>next day. In the second case 2025-01-25 exists already, so only
  // February and March are made, yet the rule still moves on to 2025-04-25.
  it.each([
    ['three missed months, oldest first, and the rule moved on', [salary], [], ['1@2025-01-25', '1@2025-02-25', '1@2025-03-25'], ['1>2025-04-25']],
    ['a day made on another device is not made again', [salary], [makeTransaction({ recurrence_id: 1, due_date: '2025-01-25' })], ['1@2025-02-25', '1@2025-03-25'], ['1>2025-04-25']],
    ['"remind me" rules are left to the user', [{ ...salary, mode: 'remind' as const }], [], [], []],
    ['paused and ended rules make nothing', [{ ...salary, paused: true }, { ...salary, id: 2, end_date: '2024-12-31' }], [], [], []],
    ['a rule not yet stored waits until it has an id', [{ ...salary, id: localId('r') }], [], [], []],
    ['nothing before its day', [{ ...salary, next_date: '2025-04-01' }], [], [], []],
    [
      'several rules, their days in date order',
      [salary, makeRecurrence({ id: 2, frequency: 'weekly', month_day: null, next_date: '2025-03-10', type: 'expense', category: 'rent' })],
      [],
      ['1@2025-01-25', '1@2025-02-25', '2@2025-03-10', '2@2025-03-17', '2@2025-03-24', '1@2025-03-25'],
      ['1>2025-04-25', '2>2025-03-31'],
    ],
  ])('%s', (_why, recurrences, transactions, inserts, updates) => {
    // Today is itself a due day of the salary rule, which shows that the day counts as due when it
    // arrives. The weekly rule from 2025-03-10 gives the 10th, 17th and 24th; the 31st lies after
    // today and becomes its next day.
    const plan = planDueRecords(recurrences, transactions, '2025-03-25');
    // toEqual is strict about order, so the days of several rules have to be merged by date and
    // not listed rule by rule.
    expect(plan.inserts.map((row) => `${String(row.recurrence_id)}@${row.due_date}`)).toEqual(inserts);
    expect(plan.updates.map((u) => `${String(u.id)}>${u.changes.next_date}`)).toEqual(updates);
  });

  it('makes the template’s transaction on the day, transfer details only for a remittance', () => {
    // The amount and user_id expected below are not set here; they are makeRecurrence's defaults.
    const home = makeRecurrence({
      id: 7,
      type: 'remittance',
      category: 'mother',
      family_member: 'Mom',
      fee: 500,
      received_amount: 284000,
      received_currency: 'MMK',
      channel: 'bank',
      reference: null,
    });
    // The day handed in fills both date and due_date. Together, recurrence_id and due_date are
    // what planning uses to recognise a day already made.
    expect(transactionFromRecurrence(home, '2025-07-05')).toEqual({
      user_id: 'u1',
      type: 'remittance',
      amount: 500000,
      category: 'mother',
      note: null,
      family_member: 'Mom',
      fee: 500,
      received_amount: 284000,
      received_currency: 'MMK',
      channel: 'bank',
      reference: null,
      date: '2025-07-05',
      recurrence_id: 7,
      due_date: '2025-07-05',
    });
    // Only the type differs: the transfer details still held by the rule must not reach an income.
    expect(transactionFromRecurrence({ ...home, type: 'income', family_member: 'Mom' }, '2025-07-05')).toMatchObject({
      family_member: null,
      fee: null,
      received_amount: null,
    });
  });

  it('lists the due "remind me" rules, the longest waiting first', () => {
    const recurrences = [
      makeRecurrence({ id: 1, mode: 'remind', next_date: '2025-03-05' }),
      makeRecurrence({ id: 2, mode: 'remind', next_date: '2025-02-05' }),
      makeRecurrence({ id: 3, mode: 'remind', next_date: '2025-04-05' }),
      makeRecurrence({ id: 4, mode: 'record', next_date: '2025-01-05' }),
    ];
    // Rule 3 is not due yet and rule 4 records itself. Of the two left, rule 2 has waited since
    // February and comes before rule 1 from March.
    expect(dueReminders(recurrences, '2025-03-25').map((r) => r.id)).toEqual([2, 1]);
  });

  it.each([
    ['the day after the one recorded', '2025-03-05', '2025-03-05', '2025-04-05'],
    ['a rule moved on meanwhile keeps its later day', '2025-06-05', '2025-03-05', '2025-06-05'],
  ])('next day once recorded or skipped: %s', (_why, next, recorded, expected) => {
    // Recording 2025-03-05 moves a rule still on that day to 2025-04-05, but one already at
    // 2025-06-05 stays there, so a late answer does not pull it back over days already dealt with.
    expect(nextDateAfter(makeRecurrence({ month_day: 5, next_date: next }), recorded)).toBe(expected);
  });
});

describe('recording the due days as the lists catch up', () => {
  // Stores one monthly rule for the 25th, waiting since 2025-05-25; the given fields override it.
  function backendWithRecurrence(recurrence: Record<string, unknown>) {
    const backend = new MemoryBackend();
    const user = backend.addUser('owner@example.com');
    backend.restoreSession(user);
    const [stored] = backend.seed('recurrences', [
      {
        user_id: user.id,
        type: 'income',
        amount: 900,
        category: 'salary',
        note: null,
        family_member: null,
        frequency: 'monthly',
        month_day: 25,
        next_date: '2025-05-25',
        end_date: null,
        mode: 'record',
        paused: false,
        ...recurrence,
      },
    ]);
    return { backend, user, recurrence: stored! };
  }

  // Stands for one device: its own store and recorder over a backend that others may share. The
  // recorder is attached before setUser so that it is listening when the lists catch up. Returning
  // at caughtUp does not mean the due days are stored yet, hence settled() in the tests.
  async function phone(backend: MemoryBackend, userId: string, today = '2025-06-26') {
    const store = new RecordsStore(backend, { joinWaitMs: 5, answerWaitMs: 50 });
    const recorder = attachDueRecorder(store, () => today);
    store.setUser(userId);
    await until(() => store.getState().sync.caughtUp);
    return { store, recorder };
  }

  // An empty queue is not enough, as the store may still be busy; the tables are compared only
  // when both are quiet.
  const settled = (store: RecordsStore) => until(() => store.getState().sync.waiting === 0 && !store.getState().sync.busy);

  it('makes every missed day once, oldest first, and moves the rule on', async () => {
    const { backend, user, recurrence } = backendWithRecurrence({});
    const { store, recorder } = await phone(backend, user.id);
    await settled(store);
    const inserted = backend.calls.filter((c) => c.op === 'insert').map((c) => c.row?.due_date);
    // With today at 2025-06-26, the 25th of May and of June are due and the 25th of July is next.
    // The insert calls show the order of writing, while the store's rows below run newest first.
    expect(inserted).toEqual(['2025-05-25', '2025-06-25']);
    expect(store.getState().transactions.rows.map((t) => [t.date, t.recurrence_id])).toEqual([
      ['2025-06-25', recurrence.id],
      ['2025-05-25', recurrence.id],
    ]);
    expect(backend.tables.recurrences[0]?.next_date).toBe('2025-07-25');
    // Running again (the app back in the foreground) finds nothing left to do.
    recorder.run();
    await settled(store);
    expect(backend.tables.transactions).toHaveLength(2);
    recorder.detach();
    store.dispose();
  });

  it('two devices opening at once store one transaction for the day, and both show that one', async () => {
    const { backend, user } = backendWithRecurrence({ next_date: '2025-06-25' });
    // Started together so that both devices can plan the day before either sees the other's
    // transaction.
    const [a, b] = await Promise.all([phone(backend, user.id), phone(backend, user.id)]);
    await Promise.all([settled(a.store), settled(b.store)]);
    expect(backend.tables.transactions).toHaveLength(1);
    for (const { store } of [a, b]) {
      // Both stores must show the backend's id, so the device whose insert was refused has to
      // replace its own local row with the stored one.
      expect(store.getState().transactions.rows.map((t) => t.id)).toEqual([backend.tables.transactions[0]!.id]);
      expect(store.getState().recurrences[0]?.next_date).toBe('2025-07-25');
    }
    // The second insert was refused as a day already recorded, and taken silently as done.
    expect(backend.calls.filter((c) => c.op === 'insert')).toHaveLength(2);
    for (const { store, recorder } of [a, b]) {
      recorder.detach();
      store.dispose();
    }
  });

  it('records nothing from lists that have not caught up with the backend', async () => {
    const { backend, user } = backendWithRecurrence({});
    backend.setReachable(false);
    const store = new RecordsStore(backend, { joinWaitMs: 5 });
    const recorder = attachDueRecorder(store, () => '2025-06-26');
    store.setUser(user.id);
    // The lists count as loaded even though the backend cannot be reached. They could lack a day
    // made on another device, so the explicit run below must queue nothing.
    await until(() => store.getState().loaded);
    recorder.run();
    expect(store.getState().sync.waiting).toBe(0);
    backend.setReachable(true);
    // No run() is called after the backend returns: the recorder has to act by itself once the
    // lists catch up.
    await until(() => store.getState().transactions.rows.length === 2);
    recorder.detach();
    store.dispose();
  });
});
