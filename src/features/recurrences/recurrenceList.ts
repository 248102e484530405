import type { NewRecurrence, Recurrence } from '../../core/data/records';
import { isEnded, resumedNextDate } from './recurrenceDates';

function rank(recurrence: Recurrence): number {
  if (isEnded(recurrence)) return 2;
  return recurrence.paused ? 1 : 0;
}

/** The list's order: running entries by their next day, then the paused ones, then those ended. */
export function listOrder(recurrences: readonly Recurrence[]): Recurrence[] {
  return [...recurrences].sort(
    (a, b) => rank(a) - rank(b) || (a.next_date < b.next_date ? -1 : a.next_date > b.next_date ? 1 : 0),
  );
}

/** Taking a paused entry up again: its days missed while paused are not made up. */
export function resumeChanges(recurrence: Recurrence, today: string): Partial<NewRecurrence> {
  const next = resumedNextDate(recurrence, today);
  return next === recurrence.next_date ? { paused: false } : { paused: false, next_date: next };
}
