import { currencyPrefix, formatNumber } from '../data/money';
import type { Transaction } from '../data/records';

/** The kind filter of the list: every kind, or one of them. */
export type KindFilter = 'all' | 'income' | 'expense' | 'remittance';

/** Palette roles the list colours rows and chips with. */
export type KindColorRole = 'primary' | 'income' | 'expense' | 'remittance';
export type KindLightRole = 'incomeLight' | 'expenseLight' | 'remittanceLight';

export const FILTER_CHIPS: readonly { key: KindFilter; label: string; color: KindColorRole }[] = [
  { key: 'all', label: 'All', color: 'primary' },
  { key: 'income', label: 'Income', color: 'income' },
  { key: 'expense', label: 'Expense', color: 'expense' },
  { key: 'remittance', label: 'Remittance', color: 'remittance' },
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

export function rowTexts(transaction: Transaction, currency: string, locale: string): RowTexts {
  const texts: RowTexts = {
    title: transaction.category,
    amount: amountText(transaction, currency, locale),
    kind: String(transaction.type).toUpperCase(),
  };
  if (transaction.note) texts.note = transaction.note;
  if (transaction.family_member) texts.familyMember = transaction.family_member;
  return texts;
}

/**
 * Keeps the rows of the chosen kind whose category or note contains the search text. Both sides
 * use the locale-independent lower-case mapping; the text is used as typed, blanks included.
 */
export function filterTransactions(
  rows: readonly Transaction[],
  filter: KindFilter,
  search: string,
): Transaction[] {
  const needle = search.toLowerCase();
  return rows.filter((t) => {
    if (filter !== 'all' && t.type !== filter) return false;
    if (needle === '') return true;
    return (
      t.category.toLowerCase().includes(needle) || (t.note ?? '').toLowerCase().includes(needle)
    );
  });
}

export type DayGroup = {
  /** YYYY-MM-DD, the first ten characters of the rows' `date`. */
  key: string;
  title: string;
  data: Transaction[];
};

// Weekday names of a calendar date do not depend on the zone, so the date is read as UTC midnight
// and written in UTC: the heading is the same on every device.
const headingFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

/** "FRIDAY, MAY 10" for "2024-05-10"; the year is not shown. */
export function dayHeading(dayKey: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  const time = Date.UTC(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
  // A malformed date still gets a heading rather than breaking the list.
  if (!Number.isFinite(time)) return dayKey.toUpperCase();
  return headingFormat.format(time).toUpperCase();
}

/**
 * Groups rows by day in one pass, rows keeping their order inside a group, groups newest day
 * first. The backend already returns rows newest first, so the group order only needs a sort
 * when it is not descending already.
 */
export function groupByDay(rows: readonly Transaction[]): DayGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const t of rows) {
    const key = t.date.slice(0, 10);
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  const keys = [...groups.keys()];
  if (keys.some((key, i) => i > 0 && key > keys[i - 1]!)) keys.sort((a, b) => (a < b ? 1 : -1));
  return keys.map((key) => ({ key, title: dayHeading(key), data: groups.get(key)! }));
}

/** The groups the list shows for the loaded rows, the kind filter and the search text. */
export function visibleGroups(
  rows: readonly Transaction[],
  filter: KindFilter,
  search: string,
): DayGroup[] {
  return groupByDay(filterTransactions(rows, filter, search));
}
