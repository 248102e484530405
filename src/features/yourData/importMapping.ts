import { toAsciiDigits } from '../../core/data/digits';
import { ENGLISH_CONVENTIONS, isCurrencyCode, readAmountWith, type NumberConventions } from '../../core/data/money';
import { typedInUnicode } from '../../core/data/zawgyi';
import { TRANSACTION_TYPES, TRANSFER_CHANNELS, type NewTransaction, type TransactionType } from '../../core/data/records';
import { CSV_COLUMNS } from './transactionsCsv';

/** The fields of a transaction a column of the file can fill. */
export const IMPORT_FIELDS = CSV_COLUMNS;
export type ImportField = (typeof IMPORT_FIELDS)[number];

/** Which column fills each field (its index in the header), or none. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/** How a row's kind is told: by a column naming it, or by the amount's sign (below 0 is money out). */
export type KindSource = 'column' | 'sign';

export const DATE_FORMATS = ['YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY/MM/DD'] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

/** How a file writes its amounts: "1,234.5", "1.234,5" or "1 234,5". */
export const NUMBER_STYLES = ['dot', 'comma', 'space'] as const;
export type NumberStyle = (typeof NUMBER_STYLES)[number];

const CONVENTIONS: Record<NumberStyle, NumberConventions> = {
  dot: ENGLISH_CONVENTIONS,
  comma: { group: '.', decimal: ',', primary: 3, secondary: 3 },
  space: { group: ' ', decimal: ',', primary: 3, secondary: 3 },
};

export type ImportSettings = {
  mapping: ColumnMapping;
  kindSource: KindSource;
  dateFormat: DateFormat;
  numberStyle: NumberStyle;
};

/** Other names a column of a bank's or a spreadsheet's file goes by, lower case. */
const ALIASES: Partial<Record<ImportField, readonly string[]>> = {
  date: ['day', 'transaction date', 'booking date', 'posted'],
  type: ['kind', 'transaction type'],
  amount: ['value', 'sum', 'total'],
  category: ['group'],
  note: ['notes', 'description', 'memo', 'details', 'narrative'],
  family_member: ['recipient', 'family member', 'to', 'payee'],
  fee: ['fees', 'charge'],
  received_amount: ['received', 'amount received'],
  received_currency: ['currency received'],
  channel: ['method', 'via'],
  reference: ['ref', 'transfer number', 'slip'],
  repeating_entry: ['repeating', 'recurrence'],
};

/** The mapping a header suggests: a field's own name first, then its other names. */
export function guessMapping(headers: readonly string[]): ColumnMapping {
  const names = headers.map((header) => header.trim().toLowerCase());
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  for (const field of IMPORT_FIELDS) {
    const wanted = [field, field.replace(/_/g, ' '), ...(ALIASES[field] ?? [])];
    const at = names.findIndex((name, i) => !taken.has(i) && wanted.includes(name));
    if (at >= 0) {
      mapping[field] = at;
      taken.add(at);
    }
  }
  return mapping;
}

/** A calendar date (YYYY-MM-DD) read in `format`, or null; a time after an ISO date is dropped. */
export function readDate(text: string, format: DateFormat): string | null {
  if (format === 'YYYY-MM-DD' && ISO_DAY.test(text)) {
    // The common case, an export's own dates, without a second pattern or digit conversion.
    const [year, month, day] = [Number(text.slice(0, 4)), Number(text.slice(5, 7)), Number(text.slice(8, 10))];
    return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) ? text : null;
  }
  const typed = toAsciiDigits(text.trim());
  const parts =
    format === 'YYYY-MM-DD'
      ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(typed)
      : format === 'YYYY/MM/DD'
        ? /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/.exec(typed)
        : /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(typed);
  if (!parts) return null;
  const [a, b, c] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const [year, month, day] =
    format === 'DD/MM/YYYY' ? [c, b, a] : format === 'MM/DD/YYYY' ? [c, a, b] : [a, b, c];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

const PLAIN_DECIMAL = /^-?\d{1,15}(?:\.\d{1,15})?$/;

/** An amount read whole in the file's style (a sign allowed), or null: trailing text is refused. */
export function readImportAmount(text: string, style: NumberStyle): number | null {
  // Plain digits with a dot (how exports write amounts) read the same in the amount reader; taken
  // directly, a file of 100,000 rows reads in a fraction of the time.
  if (style === 'dot' && PLAIN_DECIMAL.test(text)) return Number(text);
  const reading = readAmountWith(text.trim(), CONVENTIONS[style]);
  return reading.kind === 'number' && reading.rest.trim() === '' ? reading.value : null;
}

/** The choice that reads the most samples; the first one on a tie (a bad row or two do not sway it). */
function bestReader<C extends string>(choices: readonly C[], samples: readonly string[], reads: (text: string, choice: C) => boolean): C {
  const texts = samples.filter((text) => text.trim() !== '');
  let best = choices[0]!;
  let bestCount = -1;
  for (const choice of choices) {
    const count = texts.reduce((n, text) => n + (reads(text, choice) ? 1 : 0), 0);
    if (count > bestCount) [best, bestCount] = [choice, count];
  }
  return best;
}

/** The date format that reads most of the sample dates, the ISO one on a tie. */
export function guessDateFormat(samples: readonly string[]): DateFormat {
  return bestReader(DATE_FORMATS, samples, (text, format) => readDate(text, format) !== null);
}

/** The number style that reads most of the sample amounts, the dot on a tie. */
export function guessNumberStyle(samples: readonly string[]): NumberStyle {
  return bestReader(NUMBER_STYLES, samples, (text, style) => readImportAmount(text, style) !== null);
}

/** Why a row cannot be imported: the field at fault. */
export type RowFault =
  | 'date'
  | 'amount'
  | 'kind'
  | 'fee'
  | 'received'
  | 'currency'
  | 'channel'
  | 'dueDate'
  | 'tooLong';

/** The longest texts the backend keeps, by column. */
const TEXT_LIMITS = { category: 100, note: 1000, family_member: 100, reference: 100 } as const;
const LIMITED = Object.keys(TEXT_LIMITS) as (keyof typeof TEXT_LIMITS)[];

/** A row read into a transaction's columns, without its owner; the repeating entry by name. */
export type ImportedValues = Omit<NewTransaction, 'user_id' | 'recurrence_id'> & { repeating_entry: string | null };

export type RowReading = { ok: true; values: ImportedValues } | { ok: false; fault: RowFault };

const MYANMAR = /[\u1000-\u109f]/;


/** The kind a cell names: the app's own words, and the short ones banks use. */
const KIND_WORDS: ReadonlyMap<string, TransactionType> = new Map([
  ...TRANSACTION_TYPES.map((type) => [type, type] as const),
  ['in', 'income'],
  ['out', 'expense'],
  ['sent', 'remittance'],
]);

/**
 * One row read with the user's settings: the date and amount are required, the kind comes from its
 * column or the amount's sign, the category falls back to "other", and the texts are trimmed (an
 * empty one is null). The recipient and the transfer details are kept for remittances only.
 */
export function readImportRow(cells: readonly string[], settings: ImportSettings): RowReading {
  return rowReader(settings)(cells);
}

/** `readImportRow` for one set of settings, with the columns looked up once for every row. */
export function rowReader(settings: ImportSettings): (cells: readonly string[]) => RowReading {
  const at = Object.fromEntries(IMPORT_FIELDS.map((field) => [field, settings.mapping[field] ?? -1])) as Record<ImportField, number>;
  return (cells) => readRow(cells, settings, at);
}

function cellAt(cells: readonly string[], at: number): string {
  return at < 0 ? '' : (cells[at] ?? '').trim();
}

function readRow(cells: readonly string[], settings: ImportSettings, at: Readonly<Record<ImportField, number>>): RowReading {

  // A file typed in Zawgyi is kept in Unicode, as everything the user types is.
  const typed = {
    category: cellAt(cells, at.category),
    note: cellAt(cells, at.note),
    family_member: cellAt(cells, at.family_member),
    reference: cellAt(cells, at.reference),
    repeating_entry: cellAt(cells, at.repeating_entry),
  };
  const burmese = MYANMAR.test(typed.category + typed.note + typed.family_member + typed.reference + typed.repeating_entry);
  const texts = burmese ? typedInUnicode(typed).fields : typed;
  const date = readDate(cellAt(cells, at.date), settings.dateFormat);
  if (!date) return { ok: false, fault: 'date' };
  const signed = readImportAmount(cellAt(cells, at.amount), settings.numberStyle);
  if (signed === null || signed === 0) return { ok: false, fault: 'amount' };

  let type: TransactionType;
  if (settings.kindSource === 'sign') type = signed < 0 ? 'expense' : 'income';
  else {
    const kind = KIND_WORDS.get(cellAt(cells, at.type).toLowerCase());
    if (!kind) return { ok: false, fault: 'kind' };
    if (signed < 0) return { ok: false, fault: 'amount' };
    type = kind;
  }

  const remittance = type === 'remittance';
  let fee: number | null = null;
  let received: number | null = null;
  if (remittance && cellAt(cells, at.fee)) {
    fee = readImportAmount(cellAt(cells, at.fee), settings.numberStyle);
    if (fee === null || fee < 0) return { ok: false, fault: 'fee' };
  }
  const currency = remittance ? cellAt(cells, at.received_currency).toUpperCase() : '';
  if (remittance && cellAt(cells, at.received_amount)) {
    received = readImportAmount(cellAt(cells, at.received_amount), settings.numberStyle);
    if (received === null || received <= 0) return { ok: false, fault: 'received' };
  }
  if ((received === null) !== (currency === '')) return { ok: false, fault: 'received' };
  if (currency !== '' && !isCurrencyCode(currency)) return { ok: false, fault: 'currency' };
  const channel = remittance ? cellAt(cells, at.channel).toLowerCase() : '';
  if (channel && !(TRANSFER_CHANNELS as readonly string[]).includes(channel)) return { ok: false, fault: 'channel' };
  const dueText = cellAt(cells, at.due_date);
  const due = dueText ? readDate(dueText, 'YYYY-MM-DD') : null;
  if (dueText && !due) return { ok: false, fault: 'dueDate' };

  const values: ImportedValues = {
    type,
    amount: Math.abs(signed),
    category: texts.category || 'other',
    date,
    note: (texts.note || null),
    family_member: remittance ? (texts.family_member || null) : null,
    fee,
    received_amount: received,
    received_currency: currency && isCurrencyCode(currency) ? currency : null,
    channel: channel ? (channel as ImportedValues['channel']) : null,
    reference: remittance ? (texts.reference || null) : null,
    due_date: due,
    repeating_entry: (texts.repeating_entry || null),
  };
  for (const column of LIMITED) {
    const value = values[column];
    if (value && value.length > TEXT_LIMITS[column]) return { ok: false, fault: 'tooLong' };
  }
  return { ok: true, values };
}
