import { formatAmount } from '../../core/data/money';
import type { Recurrence } from '../../core/data/records';
import type { TranslationTable } from '../../core/preferences/translations';
import { instantAt, isEnded } from './recurrenceDates';

/** Scheduled reminders of repeating entries carry this `kind`; the budget alert's are never touched. */
export const REMINDER_KIND = 'repeat_reminder';
/** The local hour a reminder shows on its day. */
export const REMINDER_HOUR = 9;
/** Reminders held ahead at most: the soonest ones (phones keep a few dozen of an app's notifications). */
export const MAX_REMINDERS = 20;

export type PlannedReminder = {
  /** The recurrence and the day: `<recurrence id>@<YYYY-MM-DD>`. */
  key: string;
  /** When it shows, ms since 1970. */
  time: number;
  title: string;
  body: string;
};

export type ReminderTexts = { t: TranslationTable; currency: string; locale: string };

const KIND_KEYS = { income: 'income', expense: 'expense', remittance: 'remittance' } as const;

/** The line that names the entry: its kind, its recipient (or category) and its amount. */
export function reminderBody(recurrence: Recurrence, { t, currency, locale }: ReminderTexts): string {
  const who = recurrence.type === 'remittance' && recurrence.family_member ? recurrence.family_member : recurrence.category;
  return `${t[KIND_KEYS[recurrence.type]]} · ${who} · ${formatAmount(Number(recurrence.amount), currency, locale)}`;
}

/**
 * What is to be scheduled: for each "remind me" recurrence that is neither paused nor ended, one
 * notification at 09:00 in the device's zone on its next day, if that moment is still ahead. A day
 * already passed shows as due on the dashboard instead, until the user records or skips it.
 */
export function planReminders(
  recurrences: readonly Recurrence[],
  options: ReminderTexts & { now: number; timeZone: string | undefined },
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const recurrence of recurrences) {
    if (recurrence.mode !== 'remind' || recurrence.paused || isEnded(recurrence)) continue;
    const time = instantAt(recurrence.next_date, REMINDER_HOUR, options.timeZone);
    if (time <= options.now) continue;
    planned.push({
      key: `${String(recurrence.id)}@${recurrence.next_date}`,
      time,
      title: options.t.repeat_reminder_title,
      body: reminderBody(recurrence, options),
    });
  }
  return planned.sort((a, b) => a.time - b.time || (a.key < b.key ? -1 : 1)).slice(0, MAX_REMINDERS);
}

/** One reminder as the phone holds it: changed in any part, it is scheduled anew. */
export function reminderSignature(reminder: PlannedReminder): string {
  return JSON.stringify([reminder.key, reminder.time, reminder.title, reminder.body]);
}
