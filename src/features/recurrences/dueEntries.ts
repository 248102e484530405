import type { NewRecurrence, NewTransaction, Recurrence, RowId, Transaction } from '../../core/data/records';
import { isLocalId } from '../../core/data/writeQueue';
import { dueDates, isDue, occurrenceAfter, scheduleOf } from './repeatRules';

/** The template: the columns a rule shares with the transactions it makes. */
type Template = Pick<
  NewRecurrence,
  'type' | 'amount' | 'category' | 'note' | 'family_member' | 'fee' | 'received_amount' | 'received_currency' | 'channel' | 'reference'
>;

/** The rule's template as a rule stores it; transfer details only for a remittance. */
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

/** The transaction a rule makes for one of its days. */
export function transactionFromRule(rule: Recurrence, dueDate: string): NewTransaction {
  return {
    user_id: rule.user_id,
    ...templateOf(rule),
    amount: Number(rule.amount),
    date: dueDate,
    recurrence_id: rule.id,
    due_date: dueDate,
  };
}

function occurrenceKey(ruleId: RowId, dueDate: string): string {
  return `${String(ruleId)}@${dueDate}`;
}

/** The days of each rule that already have their transaction. */
function recordedDays(transactions: readonly Transaction[]): Set<string> {
  const days = new Set<string>();
  for (const row of transactions) {
    if (row.recurrence_id !== null && row.recurrence_id !== undefined && row.due_date) {
      days.add(occurrenceKey(row.recurrence_id, row.due_date.slice(0, 10)));
    }
  }
  return days;
}

/** What recording the due days of "record on the day" rules writes: the transactions, then each rule's next day. */
export type DueRecordPlan = {
  inserts: NewTransaction[];
  updates: { id: RowId; changes: { next_date: string } }[];
};

/**
 * The writes that bring every "record on the day" rule up to `today`: one transaction for each of
 * its days that has come, oldest first, and the rule moved on to its next day. A day that already
 * has its transaction (made on another device) is not made again. Rules the backend has not
 * stored yet wait until it has, so their transactions can name them.
 */
export function planDueRecords(
  rules: readonly Recurrence[],
  transactions: readonly Transaction[],
  today: string,
): DueRecordPlan {
  const plan: DueRecordPlan = { inserts: [], updates: [] };
  let recorded: Set<string> | null = null;
  for (const rule of rules) {
    if (rule.mode !== 'record' || isLocalId(rule.id) || !isDue(rule, today)) continue;
    recorded ??= recordedDays(transactions);
    const { dates, next } = dueDates(rule, today);
    for (const date of dates) {
      if (!recorded.has(occurrenceKey(rule.id, date))) plan.inserts.push(transactionFromRule(rule, date));
    }
    plan.updates.push({ id: rule.id, changes: { next_date: next } });
  }
  plan.inserts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return plan;
}

/** The "remind me" rules whose day has come, the longest waiting first. */
export function dueReminders(rules: readonly Recurrence[], today: string): Recurrence[] {
  return rules
    .filter((rule) => rule.mode === 'remind' && isDue(rule, today))
    .sort((a, b) => (a.next_date < b.next_date ? -1 : a.next_date > b.next_date ? 1 : 0));
}

/**
 * The rule's next day once its day `dueDate` has been recorded or skipped. A rule moved past that
 * day meanwhile (on another device) keeps its later day.
 */
export function nextDateAfter(rule: Recurrence, dueDate: string): string {
  const next = occurrenceAfter(scheduleOf(rule), dueDate);
  return next > rule.next_date ? next : rule.next_date;
}
