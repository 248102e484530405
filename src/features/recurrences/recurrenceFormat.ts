import { formatCount, formatDay } from '../../core/data/calendarText';
import type { Recurrence } from '../../core/data/records';
import type { TranslationTable } from '../../core/preferences/translations';
import { isEnded, parseDay, type Schedule } from './recurrenceDates';

/** "Every week", "Every two weeks", "Every month · day 5", the day in the locale's digits. */
export function scheduleText(schedule: Schedule, t: TranslationTable, locale = 'en-US'): string {
  if (schedule.frequency === 'weekly') return t.repeat_weekly;
  if (schedule.frequency === 'biweekly') return t.repeat_biweekly;
  const day = schedule.monthDay === undefined || schedule.monthDay === null ? '' : formatCount(schedule.monthDay, locale);
  return `${t.repeat_monthly} · ${t.repeat_day} ${day}`.trim();
}

/**
 * A day as the locale writes it, with its weekday ("Sat, Jul 5, 2025", "၂၀၂၅ ဇူ ၅ စနေ"), in every
 * zone.
 */
export function formatRepeatDay(text: string, locale: string): string {
  const day = parseDay(text);
  if (!day) return text;
  try {
    return formatDay(day, locale, 'mediumWithWeekday');
  } catch {
    return text;
  }
}

/**
 * What names a recurrence in lists: the recipient of a remittance, else its category (as `category`
 * shows a stored one: a built-in key by its name when every screen is translated).
 */
export function recurrenceName(
  recurrence: Pick<Recurrence, 'type' | 'family_member' | 'category'>,
  category: (stored: string) => string = (stored) => stored,
): string {
  return recurrence.type === 'remittance' && recurrence.family_member ? recurrence.family_member : category(recurrence.category);
}

/** Where a recurrence stands: paused, ended, or its next day. */
export function recurrenceStatus(recurrence: Recurrence, t: TranslationTable, locale: string): string {
  if (recurrence.paused) return t.repeat_paused;
  if (isEnded(recurrence)) return t.repeat_ended;
  return `${t.repeat_next}: ${formatRepeatDay(recurrence.next_date, locale)}`;
}
