/*
 * Checks what pressing save on the transaction form leads to once the repeat choice is counted in.
 * A form state and a repeat draft are planned into an ordered list of writes, an alert or nothing,
 * and the tables compare that list as short strings. The last group hands planned writes to the
 * runner against an in-memory backend, because the order matters there: a transaction can only
 * name a new rule after the backend has given it an id.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { RecordsStore } from '../../core/data/RecordsStore';
import { translations } from '../../core/preferences/translations';
import { makeRecurrence, makeTransaction } from '../../test/records';
import { planSave, type TransactionFormState } from '../transactions/transactionForm';
import { runFormWrites } from './formWrites';
import {
  changeRepeat,
  initialRepeatDraft,
  NEW_RECURRENCE,
  planFormSave,
  previewNextDate,
  type FormPurpose,
  type FormWrite,
  type RepeatDraft,
} from './repeatForm';

const t = translations.en;

function form(overrides: Partial<TransactionFormState> = {}): TransactionFormState {
  return {
    kind: 'income',
    amountText: '500000',
    categoryText: 'salary',
    noteText: '',
    dateText: '2025-06-25',
    familyMemberText: '',
    ...overrides,
  };
}

/**
 * The untouched draft of an entry that does not repeat; its mode is "record", the default for an
 * income.
 */
const never = initialRepeatDraft(null, 'income');
/**
 * Goes through `changeRepeat`, which marks the draft as touched. Without that mark, an edit of a
 * rule's transaction would leave the rule alone and the schedule cases would plan no rule write.
 */
const repeat = (changes: Partial<RepeatDraft>, from: RepeatDraft = never) => changeRepeat(from, changes);

/** The save of `state`, as the screen plans it, written out shortly. */
function save(purpose: FormPurpose, draft: RepeatDraft, state = form(), editing = purpose.kind === 'edit' ? makeTransaction({ id: purpose.transactionId, type: state.kind, amount: 500000, category: 'salary', date: '2025-06-25' }) : undefined) {
  // The same state is read twice. `full` is always the whole row, which a rule's template needs;
  // `own` holds just the changes when a transaction is being edited, and is otherwise an insert as
  // well.
  const full = planSave(state, { userId: 'u1' });
  const own = planSave(state, { userId: 'u1', editing });
  return planFormSave({ purpose, draft, dateText: state.dateText, full, own, t });
}

/**
 * Writes a plan step as its operation, its id and the columns that matter here, in the order the
 * row holds them. A deletion has neither row nor changes and comes out as `deleteRecurrence#9`. A
 * family member shows only when set, which keeps the other cases short.
 */
function short(write: FormWrite): string {
  const values = 'row' in write ? write.row : 'changes' in write ? write.changes : {};
  const shown = Object.entries(values)
    .filter(([key, value]) => ['frequency', 'month_day', 'next_date', 'end_date', 'mode', 'recurrence_id', 'due_date', 'amount'].includes(key) || (key === 'family_member' && value !== null))
    .map(([key, value]) => `${key}=${value === NEW_RECURRENCE ? 'NEW' : String(value)}`);
  return `${write.op}${'id' in write ? `#${String(write.id)}` : ''} ${shown.join(' ')}`.trim();
}

/**
 * Its next day, 5 August, lies well after the edited transaction's 25 June, so the cases can tell
 * which of the two a new schedule is counted from.
 */
const recurrence = makeRecurrence({ id: 9, month_day: 5, next_date: '2025-08-05', amount: 500000, category: 'salary' });

describe('what a save writes with its repeat choice', () => {
  // The first day depends on the purpose. A new rule starts after the transaction's date: 25 June
  // gives 25 July, or 9 July when biweekly. A short month shortens the day but not the rule: 28
  // February is planned with `month_day` still 31. Recording a due day moves on from that day, not
  // from the date typed: due 5 August and dated the 6th, the rule goes to 5 September. Day 10 set
  // through an old transaction counts from the rule's 5 August, giving 10 August.
  it.each<[string, FormPurpose, RepeatDraft, TransactionFormState | undefined, string[]]>([
    ['a plain new transaction', { kind: 'add' }, never, undefined, ['addTransaction amount=500000']],
    [
      'monthly on the date’s day: the rule first, then the transaction that starts it',
      { kind: 'add' },
      repeat({ frequency: 'monthly' }),
      undefined,
      [
        'addRecurrence amount=500000 frequency=monthly month_day=25 next_date=2025-07-25 end_date=null mode=record',
        'addTransaction amount=500000 recurrence_id=NEW due_date=2025-06-25',
      ],
    ],
    [
      'a remittance reminds by default, weekly from its day',
      { kind: 'add' },
      repeat({ frequency: 'weekly' }, initialRepeatDraft(null, 'remittance')),
      form({ kind: 'remittance', categoryText: 'mother', familyMemberText: ' Mom ' }),
      [
        'addRecurrence amount=500000 family_member=Mom frequency=weekly month_day=null next_date=2025-07-02 end_date=null mode=remind',
        'addTransaction amount=500000 family_member=Mom recurrence_id=NEW due_date=2025-06-25',
      ],
    ],
    [
      'the 31st from 31 January goes to the end of February',
      { kind: 'add' },
      repeat({ frequency: 'monthly', dayText: '31', dayTyped: true, mode: 'remind', modePicked: true, endDate: '2025-12-31' }),
      form({ dateText: '2025-01-31' }),
      [
        'addRecurrence amount=500000 frequency=monthly month_day=31 next_date=2025-02-28 end_date=2025-12-31 mode=remind',
        'addTransaction amount=500000 recurrence_id=NEW due_date=2025-01-31',
      ],
    ],
    [
      'recording a due day: the transaction on it, and the rule moved on',
      { kind: 'recordDue', recurrence, dueDate: '2025-08-05' },
      never,
      form({ dateText: '2025-08-06', amountText: '510000' }),
      ['addTransaction amount=510000 recurrence_id=9 due_date=2025-08-05', 'updateRecurrence#9 next_date=2025-09-05'],
    ],
    [
      'editing a rule: only what changed, its next day from the date field on',
      { kind: 'editRecurrence', recurrence },
      repeat({ dayText: '10', dayTyped: true }, initialRepeatDraft(recurrence, 'income')),
      form({ dateText: '2025-08-05', amountText: '520000' }),
      ['updateRecurrence#9 amount=520000 month_day=10 next_date=2025-08-10'],
    ],
    [
      'an edit of a rule’s transaction that leaves the repeat alone changes the transaction only',
      { kind: 'edit', transactionId: 4, recurrence },
      initialRepeatDraft(recurrence, 'income'),
      form({ amountText: '450000' }),
      ['updateTransaction#4 amount=450000'],
    ],
    [
      'setting it to Never deletes the rule and keeps the transaction',
      { kind: 'edit', transactionId: 4, recurrence },
      repeat({ frequency: null }, initialRepeatDraft(recurrence, 'income')),
      undefined,
      ['deleteRecurrence#9'],
    ],
    [
      'a new schedule for a rule’s transaction goes on from the rule’s next day',
      { kind: 'edit', transactionId: 4, recurrence },
      repeat({ dayText: '10', dayTyped: true }, initialRepeatDraft(recurrence, 'income')),
      undefined,
      ['updateRecurrence#9 month_day=10 next_date=2025-08-10'],
    ],
    [
      'repeating a transaction that had no rule links it to the new one',
      { kind: 'edit', transactionId: 4, recurrence: null },
      repeat({ frequency: 'biweekly' }),
      undefined,
      [
        'addRecurrence amount=500000 frequency=biweekly month_day=null next_date=2025-07-09 end_date=null mode=record',
        'updateTransaction#4 recurrence_id=NEW due_date=2025-06-25',
      ],
    ],
  ])('%s', (_why, purpose, draft, state, writes) => {
    // A plan that is no list of writes is compared as it is, so a failure shows the alert itself.
    const planned = save(purpose, draft, state);
    expect(planned.kind === 'writes' ? planned.writes.map(short) : planned).toEqual(writes);
  });

  // '32' has the right shape but is out of range; a blank and a letter fail the digit pattern. The
  // end date, 24 July, is one day before the rule's first day, 25 July.
  it.each<[string, RepeatDraft, string]>([
    ['a day of 32', repeat({ frequency: 'monthly', dayText: '32', dayTyped: true }), 'Invalid Day'],
    ['no day at all', repeat({ frequency: 'monthly', dayText: ' ', dayTyped: true }), 'Invalid Day'],
    ['a day in letters', repeat({ frequency: 'monthly', dayText: 'x', dayTyped: true }), 'Invalid Day'],
    ['an end before the next day', repeat({ frequency: 'monthly', endDate: '2025-07-24' }), 'Invalid End Date'],
  ])('refuses %s with an alert and writes nothing', (_why, draft, title) => {
    expect(save({ kind: 'add' }, draft)).toMatchObject({ kind: 'alert', alert: { title } });
  });

  it('checks the transaction first: a bad amount alerts before a bad day', () => {
    // Amount and day are both wrong, so the title tells which check came first.
    const planned = save({ kind: 'add' }, repeat({ frequency: 'monthly', dayText: '40', dayTyped: true }), form({ amountText: '0' }));
    expect(planned).toMatchObject({ kind: 'alert', alert: { title: 'Invalid Amount' } });
  });

  it('writes nothing for an unchanged rule, and previews the next day as it will be saved', () => {
    // The date field must hold the rule's own next day. Counting includes the date itself, so 5
    // August stays 5 August; the form's default of 25 June would give 5 July and plan a write.
    expect(save({ kind: 'editRecurrence', recurrence }, initialRepeatDraft(recurrence, 'income'), form({ dateText: '2025-08-05' }))).toEqual({ kind: 'unchanged' });
    expect(previewNextDate({ kind: 'add' }, repeat({ frequency: 'weekly' }), '2025-06-25', t)).toBe('2025-07-02');
    expect(previewNextDate({ kind: 'add' }, never, '2025-06-25', t)).toBeNull();
  });
});

describe('making the writes', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function signedIn() {
    const backend = new MemoryBackend();
    const user = backend.addUser('owner@example.com');
    backend.restoreSession(user);
    const store = new RecordsStore(backend, { joinWaitMs: 5, answerWaitMs: 200 });
    store.setUser(user.id);
    // Loading takes several turns of the event loop, so this waits up to 100 of them for the store
    // to catch up before writes are planned.
    for (let i = 0; i < 100 && !store.getState().sync.caughtUp; i += 1) await flush();
    const planned = save({ kind: 'add' }, repeat({ frequency: 'monthly' }));
    if (planned.kind !== 'writes') throw new Error('expected writes');
    // The form's user stands in for the signed-in one.
    const writes = planned.writes.map((w) => ('row' in w ? { ...w, row: { ...w.row, user_id: user.id } } : w)) as FormWrite[];
    return { backend, store, writes };
  }

  it('stores the rule, then the transaction naming the id the backend gave the rule', async () => {
    const { backend, store, writes } = await signedIn();
    expect(await runFormWrites(writes, store)).toEqual({ error: null });
    const [stored] = backend.tables.recurrences;
    // The stored link equals the backend's id, so the placeholder `NEW_RECURRENCE` was replaced
    // before the insert.
    expect(backend.tables.transactions.map((row) => [row.recurrence_id, row.due_date])).toEqual([[stored!.id, '2025-06-25']]);
    store.dispose();
  });

  it('answers the rule’s refusal at once, and the transaction that named it is not sent', async () => {
    const { backend, store, writes } = await signedIn();
    // Only the next insert into `recurrences` fails; a transaction insert would still succeed, and
    // so would be seen below.
    backend.failNext('insert', { message: 'new row violates check constraint', status: 400 }, 'recurrences');
    expect(await runFormWrites(writes, store)).toEqual({ error: { message: 'new row violates check constraint', status: 400 } });
    // Gives a write still on its way a turn to go out, so that the count of zero means something.
    await flush();
    expect(backend.calls.filter((c) => c.op === 'insert' && c.table === 'transactions')).toHaveLength(0);
    expect(store.getState().transactions.rows).toHaveLength(0);
    store.dispose();
  });
});
