import type { NewRecurrence, Recurrence } from '../../core/data/records';
import { isEnded, resumedNextDate } from './repeatRules';

function rank(rule: Recurrence): number {
  if (isEnded(rule)) return 2;
  return rule.paused ? 1 : 0;
}

/** The list's order: running entries by their next day, then the paused ones, then those ended. */
export function listOrder(rules: readonly Recurrence[]): Recurrence[] {
  return [...rules].sort(
    (a, b) => rank(a) - rank(b) || (a.next_date < b.next_date ? -1 : a.next_date > b.next_date ? 1 : 0),
  );
}

/** Taking a paused entry up again: its days missed while paused are not made up. */
export function resumeChanges(rule: Recurrence, today: string): Partial<NewRecurrence> {
  const next = resumedNextDate(rule, today);
  return next === rule.next_date ? { paused: false } : { paused: false, next_date: next };
}
