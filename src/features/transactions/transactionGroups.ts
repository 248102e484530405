import { currencyPrefix, formatNumber } from '../../core/data/money';
import type { Transaction } from '../../core/data/records';
import { KIND, type TransactionIndex, type TransactionList } from '../../core/data/transactionIndex';
import { formatDayKey } from '../../core/data/calendarText';
import { comparableText } from '../../core/data/zawgyi';
import { ENGLISH_TEXTS, isBuiltInCategory, type ScreenTexts } from '../../core/preferences/screenTexts';
import type { TranslationKey } from '../../core/preferences/translations';

/** The kind filter of the list: every kind, or one of them. */
export type KindFilter = 'all' | 'income' | 'expense' | 'remittance';

/** Palette roles the list colours rows and chips with. */
export type KindColorRole = 'primary' | 'income' | 'expense' | 'remittance';
export type KindLightRole = 'incomeLight' | 'expenseLight' | 'remittanceLight';

export const FILTER_CHIPS: readonly { key: KindFilter; label: TranslationKey; color: KindColorRole }[] = [
  { key: 'all', label: 'list_filter_all', color: 'primary' },
  { key: 'income', label: 'income', color: 'income' },
  { key: 'expense', label: 'expense', color: 'expense' },
  { key: 'remittance', label: 'remittance', color: 'remittance' },
];

export type RowStyle = {
  icon: 'trending-up-outline' | 'trending-down-outline' | 'send-outline';
  color: Exclude<KindColorRole, 'primary'>;
  light: KindLightRole;
};

const ROW_STYLES: Readonly<Record<string, RowStyle>> = {
  income: { icon: 'trending-up-outline', color: 'income', light: 'incomeLight' },
  expense: { icon: 'trending-down-outline', color: 'expense', light: 'expenseLight' },
  remittance: { icon: 'send-outline', color: 'remittance', light: 'remittanceLight' },
};

/** The icon and colours of a row; a kind the app does not know is drawn like an expense. */
export function rowStyle(type: string): RowStyle {
  return ROW_STYLES[type] ?? ROW_STYLES.expense!;
}

/** U+2212 MINUS SIGN, not a hyphen. */
export const MINUS_SIGN = '\u2212';

/** The signed amount of a row: "−" for money going out, "+" for anything else. */
export function amountText(
  transaction: Pick<Transaction, 'type' | 'amount'>,
  currency: string,
  locale: string,
): string {
  const sign = transaction.type === 'expense' || transaction.type === 'remittance' ? MINUS_SIGN : '+';
  return `${sign}${currencyPrefix(currency)}${formatNumber(Number(transaction.amount), locale)}`;
}

export type RowTexts = {
  title: string;
  /** Present only when the note is not empty. */
  note?: string;
  /** Present only when the family member is not empty. */
  familyMember?: string;
  amount: string;
  kind: string;
};

/** A row's kind in small capitals: the stored key, or the kind's name when translated. */
export function kindLabel(type: string, { t, translated }: ScreenTexts = ENGLISH_TEXTS): string {
  const known = type === 'income' || type === 'expense' || type === 'remittance';
  return (translated && known ? t[type] : String(type)).toUpperCase();
}

export function rowTexts(
  transaction: Transaction,
  currency: string,
  locale: string,
  shown: ScreenTexts = ENGLISH_TEXTS,
): RowTexts {
  const texts: RowTexts = {
    title: shown.category(transaction.category),
    amount: amountText(transaction, currency, locale),
    kind: kindLabel(transaction.type, shown),
  };
  if (transaction.note) texts.note = transaction.note;
  if (transaction.family_member) texts.familyMember = transaction.family_member;
  return texts;
}

/**
 * For each row shape of the index, 1 when its rows are of the chosen kind and their category or
 * note contains the search text. Both sides are compared in their comparable form (lower case,
 * Burmese in Unicode's canonical order, a stored Zawgyi text read as Unicode); the text is used
 * as typed, blanks included. A built-in category shown by its name is found by its name too.
 */
function keptShapes(index: TransactionIndex, filter: KindFilter, search: string, shown: ScreenTexts): Uint8Array {
  const needle = comparableText(search);
  const textMatches = index.lowerTexts.map((text) => text.includes(needle));
  const categoryMatches = shown.translated
    ? index.texts.map(
        (text, id) => textMatches[id] || (isBuiltInCategory(text) && comparableText(shown.category(text)).includes(needle)),
      )
    : textMatches;
  const kind: number = filter === 'all' ? -1 : KIND[filter];
  const kept = new Uint8Array(index.shapes.length);
  index.shapes.forEach((shape, id) => {
    if (kind >= 0 && shape.kind !== kind) return;
    if (categoryMatches[shape.categoryId] || textMatches[shape.noteId]) kept[id] = 1;
  });
  return kept;
}

/**
 * For each recipient of the index, 1 when the search text is in their name: a search finds
 * "everything I sent to Mom". Null when no remittance can match (no search, another kind).
 */
function foundRecipients(index: TransactionIndex, filter: KindFilter, search: string): Uint8Array | null {
  if (search === '' || (filter !== 'all' && filter !== 'remittance')) return null;
  const needle = comparableText(search);
  return Uint8Array.from(index.recipientKeys, (key) => (key !== '' && key.includes(needle) ? 1 : 0));
}

/**
 * The places of the rows the filter and the search keep, in list order. A kind filter reads only
 * that kind's rows: the other kinds' shapes are never kept, and only remittances name a recipient.
 */
function keptPlaces(index: TransactionIndex, filter: KindFilter, search: string, shown: ScreenTexts): number[] {
  const shapes = keptShapes(index, filter, search, shown);
  const recipients = foundRecipients(index, filter, search);
  const candidates = filter === 'all' ? null : index.kindRows[KIND[filter]]!;
  return collectKept(index.shapeIds, index.recipientIds, shapes, recipients, candidates, index.rowCount);
}

// A function of its own, so V8 compiles the row loop by itself rather than inside a larger
// function whose later code it has not yet run.
function collectKept(
  shapeIds: Int32Array,
  recipientIds: Int32Array,
  shapes: Uint8Array,
  recipients: Uint8Array | null,
  candidates: Int32Array | null,
  rowCount: number,
): number[] {
  const count = candidates === null ? rowCount : candidates.length;
  // The kept places alone: a search keeps few rows, and a mark per row of the list made a new
  // array of every row's size at each keystroke.
  const kept: number[] = [];
  if (recipients === null) {
    for (let k = 0; k < count; k += 1) {
      const i = candidates === null ? k : candidates[k]!;
      if (shapes[shapeIds[i]!] === 1) kept.push(i);
    }
    return kept;
  }
  for (let k = 0; k < count; k += 1) {
    const i = candidates === null ? k : candidates[k]!;
    const recipient = recipientIds[i]!;
    if (shapes[shapeIds[i]!] === 1 || (recipient >= 0 && recipients[recipient] === 1)) kept.push(i);
  }
  return kept;
}

/**
 * Keeps the rows of the chosen kind whose category or note contains the search text, and the
 * remittances whose recipient does.
 */
export function filterTransactions(
  { rows, index }: TransactionList,
  filter: KindFilter,
  search: string,
  shown: ScreenTexts = ENGLISH_TEXTS,
): Transaction[] {
  const places = keptPlaces(index, filter, search, shown);
  const kept: Transaction[] = new Array<Transaction>(places.length);
  for (let k = 0; k < places.length; k += 1) kept[k] = rows[places[k]!]!;
  return kept;
}

export type DayGroup = {
  /** YYYY-MM-DD, the first ten characters of the rows' `date`. */
  key: string;
  title: string;
  data: Transaction[];
};

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const MONTHS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
];

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** 0 for Sunday, of a valid proleptic Gregorian date. */
function weekday(year: number, month: number, day: number): number {
  // Days since 1970-01-01 (a Thursday), counting years from March so leap days come last.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146097 + dayOfEra - 719468;
  return (((days + 4) % 7) + 7) % 7;
}

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "FRIDAY, MAY 10" for "2024-05-10"; the year is not shown. The names are the US-English ones,
 * written out here because a date formatter call per day group was most of the list's time.
 * Weekday names of a calendar date do not depend on the zone, so the heading is the same on
 * every device.
 */
export function dayHeading(dayKey: string): string {
  const year = digitsAt(dayKey, 0, 4);
  const month = digitsAt(dayKey, 5, 2);
  const day = digitsAt(dayKey, 8, 2);
  const daysInMonth = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (dayKey.length === 10 && daysInMonth !== undefined && day >= 1 && day <= daysInMonth) {
    return `${WEEKDAYS[weekday(year, month, day)]!}, ${MONTHS[month - 1]!} ${day}`;
  }
  return unusualDayHeading(dayKey);
}

/**
 * The day headings of the list: the US-English ones above, or the weekday, month and day as the
 * chosen language writes them when every screen is translated.
 */
export function dayHeadingIn(dateLocale: string | null): (dayKey: string) => string {
  if (dateLocale === null) return dayHeading;
  return (dayKey) => formatDayKey(dayKey, dateLocale, 'weekdayMonthDay');
}

/** Other texts are read as the calendar reads them: days past a month's end roll over. */
function unusualDayHeading(dayKey: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  // setUTCFullYear keeps years below 100 as they are, where Date.UTC would add 1900.
  const date = new Date(0);
  const time = date.setUTCFullYear(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
  // A malformed date still gets a heading rather than breaking the list.
  if (!Number.isFinite(time)) return dayKey.toUpperCase();
  return `${WEEKDAYS[date.getUTCDay()]!}, ${MONTHS[date.getUTCMonth()]!} ${date.getUTCDate()}`;
}

function dayKeyOf(row: Transaction): string {
  return row.date.length === 10 ? row.date : row.date.slice(0, 10);
}

/**
 * Groups rows by day, rows keeping their order inside a group, groups newest day first. The
 * backend returns rows newest first, so each day is one run of rows and its group is a copy of
 * that run; rows in any other order are collected one by one.
 */
export function groupByDay(
  { rows, index }: TransactionList,
  titles: readonly string[] = dayTitles(index),
  heading: (dayKey: string) => string = dayHeading,
): DayGroup[] {
  const { dayStarts, dayKeys } = index;
  if (dayStarts === null) return groupScattered(rows, heading);
  return dayKeys.map((key, day) => ({
    key,
    title: titles[day]!,
    data: rows.slice(dayStarts[day], dayStarts[day + 1] ?? rows.length),
  }));
}

/** The day groups of the kept rows of a list that comes in day runs. */
function groupRuns(
  { rows, index }: TransactionList,
  titles: readonly string[],
  places: readonly number[],
): DayGroup[] {
  const groups: DayGroup[] = [];
  const { dayIds, dayKeys } = index;
  let k = 0;
  while (k < places.length) {
    const day = dayIds[places[k]!]!;
    let end = k + 1;
    while (end < places.length && dayIds[places[end]!] === day) end += 1;
    // Each group made at its size rather than grown row by row.
    const data = new Array<Transaction>(end - k);
    for (let j = k; j < end; j += 1) data[j - k] = rows[places[j]!]!;
    groups.push({ key: dayKeys[day]!, title: titles[day]!, data });
    k = end;
  }
  return groups;
}

/**
 * The heading of each day of an index, in the order of its `dayKeys`. A screen writes them once
 * per list and hands them to every grouping of that list.
 */
export function dayTitles(index: TransactionIndex, heading: (dayKey: string) => string = dayHeading): string[] {
  return index.dayKeys.map(heading);
}

function groupScattered(rows: readonly Transaction[], heading: (dayKey: string) => string): DayGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const row of rows) {
    const key = dayKeyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const result = [...groups].map(([key, data]) => ({ key, title: heading(key), data }));
  return isNewestFirst(result) ? result : result.sort(byKeyDescending);
}

function isNewestFirst(groups: readonly DayGroup[]): boolean {
  return groups.every((group, i) => i === 0 || group.key < groups[i - 1]!.key);
}

function byKeyDescending(a: DayGroup, b: DayGroup): number {
  return a.key < b.key ? 1 : -1;
}

/** The groups the list shows for the loaded rows, the kind filter and the search text. */
export function visibleGroups(
  list: TransactionList,
  filter: KindFilter,
  search: string,
  titles: readonly string[] = dayTitles(list.index),
  shown: ScreenTexts = ENGLISH_TEXTS,
  dateLocale: string | null = null,
): DayGroup[] {
  const heading = dayHeadingIn(dateLocale);
  if (filter === 'all' && search === '') return groupByDay(list, titles, heading);
  return list.index.dayStarts === null
    ? groupScattered(filterTransactions(list, filter, search, shown), heading)
    : groupRuns(list, titles, keptPlaces(list.index, filter, search, shown));
}
