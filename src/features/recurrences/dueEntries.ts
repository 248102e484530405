import type { NewRecurrence, NewTransaction, Recurrence, RowId, Transaction } from '../../core/data/records';
import { isLocalId } from '../../core/data/writeQueue';
import { dueDates, isDue, occurrenceAfter, scheduleOf } from './recurrenceDates';

/** The template: the columns a recurrence shares with the transactions it makes. */
type Template = Pick<
  NewRecurrence,
  'type' | 'amount' | 'category' | 'note' | 'family_member' | 'fee' | 'received_amount' | 'received_currency' | 'channel' | 'reference'
>;

/** The recurrence's template as a recurrence stores it; transfer details only for a remittance. */
export function templateOf(values: Partial<Template> & Pick<Template, 'type' | 'amount' | 'category'>): Template {
  const remittance = values.type === 'remittance';
  const detail = <K extends keyof Template>(key: K) => (remittance ? (values[key] ?? null) : null);
  return {
    type: values.type,
    amount: values.amount,
    category: values.category,
    note: values.note ?? null,
    family_member: detail('family_member'),
    fee: detail('fee'),
    received_amount: detail('received_amount'),
    received_currency: detail('received_currency'),
    channel: detail('channel'),
    reference: detail('reference'),
  };
}

/** The transaction a recurrence makes for one of its days. */
export function transactionFromRecurrence(recurrence: Recurrence, dueDate: string): NewTransaction {
  return {
    user_id: recurrence.user_id,
    ...templateOf(recurrence),
    amount: Number(recurrence.amount),
    date: dueDate,
    recurrence_id: recurrence.id,
    due_date: dueDate,
  };
}

function occurrenceKey(recurrenceId: RowId, dueDate: string): string {
  return `${String(recurrenceId)}@${dueDate}`;
}

/** The days of each recurrence that already have their transaction. */
function recordedDays(transactions: readonly Transaction[]): Set<string> {
  const days = new Set<string>();
  for (const row of transactions) {
    if (row.recurrence_id !== null && row.recurrence_id !== undefined && row.due_date) {
      days.add(occurrenceKey(row.recurrence_id, row.due_date.slice(0, 10)));
    }
  }
  return days;
}

/** What recording the due days of "record on the day" recurrences writes: the transactions, then each recurrence's next day. */
export type DueRecordPlan = {
  inserts: NewTransaction[];
  updates: { id: RowId; changes: { next_date: string } }[];
};

/**
 * The writes that bring every "record on the day" recurrence up to `today`: one transaction for each of
 * its days that has come, oldest first, and the recurrence moved on to its next day. A day that already
 * has its transaction (made on another device) is not made again. Recurrences the backend has not
 * stored yet wait until it has, so their transactions can name them.
 */
export function planDueRecords(
  recurrences: readonly Recurrence[],
  transactions: readonly Transaction[],
  today: string,
): DueRecordPlan {
  const plan: DueRecordPlan = { inserts: [], updates: [] };
  let recorded: Set<string> | null = null;
  for (const recurrence of recurrences) {
    if (recurrence.mode !== 'record' || isLocalId(recurrence.id) || !isDue(recurrence, today)) continue;
    recorded ??= recordedDays(transactions);
    const { dates, next } = dueDates(recurrence, today);
    for (const date of dates) {
      if (!recorded.has(occurrenceKey(recurrence.id, date))) plan.inserts.push(transactionFromRecurrence(recurrence, date));
    }
    plan.updates.push({ id: recurrence.id, changes: { next_date: next } });
  }
  plan.inserts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return plan;
}

/** The "remind me" recurrences whose day has come, the longest waiting first. */
export function dueReminders(recurrences: readonly Recurrence[], today: string): Recurrence[] {
  return recurrences
    .filter((recurrence) => recurrence.mode === 'remind' && isDue(recurrence, today))
    .sort((a, b) => (a.next_date < b.next_date ? -1 : a.next_date > b.next_date ? 1 : 0));
}

/**
 * The recurrence's next day once its day `dueDate` has been recorded or skipped. A recurrence moved past that
 * day meanwhile (on another device) keeps its later day.
 */
export function nextDateAfter(recurrence: Recurrence, dueDate: string): string {
  const next = occurrenceAfter(scheduleOf(recurrence), dueDate);
  return next > recurrence.next_date ? next : recurrence.next_date;
}
