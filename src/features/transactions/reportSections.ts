import { CURRENCIES, formatAmount, formatNumber, type CurrencyCode } from '../../core/data/money';
import type { Transaction, TransactionType } from '../../core/data/records';
import { recipientKey } from '../../core/data/transactionIndex';
import type { TranslationTable } from '../../core/preferences/translations';
import type { CategoryTotal, Figures } from '../months/monthFigures';
import { isTransferChannel, receivedOf, storedNumber } from '../remittances/recipients';
import { CHANNEL_LABEL_KEYS, formatRate, rateOf } from '../remittances/remittanceFormat';
import { escapeHtml } from './reportHtml';

/** The sections the report adds after its table: summary, per-category totals, Sent home per recipient. */

/**
 * How the report writes figures and words. `shown`, when every screen is translated, writes the
 * built-in categories by name and the days in the chosen language; without it they are as stored.
 */
export type ReportFormats = { currency: string; locale: string; t: TranslationTable; shown?: ReportWords };

/** A translated report's words for what the rows store: categories, kinds and days. */
export type ReportWords = {
  category: (stored: string) => string;
  kind: (type: string) => string;
  day: (dayKey: string) => string;
};

/** What the rows store, as they store it: the report in English. */
export const STORED_WORDS: ReportWords = { category: (c) => c, kind: (k) => k, day: (d) => d };

type Received = { currency: CurrencyCode; amount: number; sentFor: number };

/** One recipient's transfers of the period, newest first as the list holds them. */
export type ReportRecipient = {
  key: string;
  /** As written on the newest transfer; empty when the transfers name nobody. */
  name: string;
  rows: Transaction[];
  sent: number;
  fees: number;
  /** Per currency, in the order of `CURRENCIES`. */
  received: Received[];
  withoutReceived: number;
};

const CURRENCY_PLACES = new Map<string, number>(CURRENCIES.map(({ code }, place) => [code, place]));

/** The period's remittances by recipient (as `recipientKey` groups names), most sent first. */
export function reportRecipients(rows: readonly Transaction[]): ReportRecipient[] {
  const byKey = new Map<string, ReportRecipient>();
  for (const row of rows) {
    if (row.type !== 'remittance') continue;
    const key = recipientKey(row.family_member);
    let recipient = byKey.get(key);
    if (!recipient) {
      recipient = { key, name: (row.family_member ?? '').trim(), rows: [], sent: 0, fees: 0, received: [], withoutReceived: 0 };
      byKey.set(key, recipient);
    }
    const amount = Number(row.amount);
    recipient.rows.push(row);
    recipient.sent += amount;
    recipient.fees += Math.max(0, storedNumber(row.fee) ?? 0);
    const received = receivedOf(row);
    if (!received) {
      recipient.withoutReceived += 1;
      continue;
    }
    let total = recipient.received.find((r) => r.currency === received.currency);
    if (!total) {
      total = { currency: received.currency, amount: 0, sentFor: 0 };
      recipient.received.push(total);
      recipient.received.sort((a, b) => CURRENCY_PLACES.get(a.currency)! - CURRENCY_PLACES.get(b.currency)!);
    }
    total.amount += received.amount;
    total.sentFor += amount;
  }
  return [...byKey.values()].sort((a, b) => (a.sent !== b.sent ? b.sent - a.sent : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

function cells(tag: 'th' | 'td', values: readonly string[]): string {
  return values.map((value) => `<${tag}>${escapeHtml(value)}</${tag}>`).join('');
}

function table(className: string, head: readonly string[] | null, body: readonly (readonly string[])[]): string {
  const thead = head ? `<thead><tr>${cells('th', head)}</tr></thead>` : '';
  return `<table class="${className}">${thead}<tbody>\n${body.map((row) => `<tr>${cells('td', row)}</tr>\n`).join('')}</tbody></table>\n`;
}

/** What came in, went out and is left over the period, with who it is for and which period. */
export function summarySection(figures: Figures, meta: string, { currency, locale, t }: ReportFormats): string {
  const money = (amount: number) => formatAmount(amount, currency, locale);
  const rows = [
    [t.income, money(figures.income)],
    [t.months_expenses, money(figures.expense)],
    [t.sent_home, money(figures.sent)],
    [t.sent_fees, money(figures.fees)],
    // Below 0 is what went out beyond the income, shown with its sign.
    [t.report_balance, figures.left < 0 ? `\u2212${money(-figures.left)}` : money(figures.left)],
  ];
  return `<section class="summary"><h2>${escapeHtml(t.report_summary)}</h2>\n<p class="meta">${escapeHtml(meta)}</p>\n${table('figures', null, rows)}</section>\n`;
}

const KIND_KEYS: Readonly<Record<TransactionType, keyof TranslationTable>> = {
  income: 'income',
  expense: 'expense',
  remittance: 'remittance',
};

export function categorySection(categories: readonly CategoryTotal[], { currency, locale, t, shown }: ReportFormats): string {
  const rows = categories.map((c) => [
    t[KIND_KEYS[c.type]],
    (shown ?? STORED_WORDS).category(c.category),
    formatNumber(c.count, locale),
    formatAmount(c.total, currency, locale),
  ]);
  return `<section class="categories"><h2>${escapeHtml(t.months_by_category)}</h2>\n${table('categories', [t.report_type, t.report_category, t.report_count, t.report_total], rows)}</section>\n`;
}

function transferRow(row: Transaction, { currency, locale, t, shown }: ReportFormats): string[] {
  const amount = Number(row.amount);
  const fee = storedNumber(row.fee);
  const received = receivedOf(row);
  const rate = received ? rateOf(amount, received.amount) : undefined;
  return [
    (shown ?? STORED_WORDS).day(row.date.slice(0, 10)),
    formatAmount(amount, currency, locale),
    fee === undefined || fee < 0 ? '' : formatAmount(fee, currency, locale),
    received ? formatAmount(received.amount, received.currency, locale) : '',
    rate !== undefined && received ? formatRate(rate, currency, received.currency, locale) : '',
    isTransferChannel(row.channel) ? t[CHANNEL_LABEL_KEYS[row.channel]] : '',
    row.reference ?? '',
  ];
}

function recipientTotals(recipient: ReportRecipient, { currency, locale, t }: ReportFormats): string {
  const parts = [
    `${t.sent_total} ${formatAmount(recipient.sent, currency, locale)}`,
    `${t.sent_fees} ${formatAmount(recipient.fees, currency, locale)}`,
    ...recipient.received.map((r) => `${t.sent_received} ${formatAmount(r.amount, r.currency, locale)}`),
    ...recipient.received.map(
      (r) => `${t.sent_average_rate} ${formatRate(r.amount / r.sentFor, currency, r.currency, locale)}`,
    ),
    `${t.sent_transfers} ${formatNumber(recipient.rows.length, locale)}`,
  ];
  if (recipient.withoutReceived > 0) {
    parts.push(`${t.sent_without_received} ${formatNumber(recipient.withoutReceived, locale)}`);
  }
  return parts.join(' · ');
}

/** Per recipient: the totals, then every transfer with its fee, amount received, rate, channel and reference. */
export function sentHomeSection(recipients: readonly ReportRecipient[], formats: ReportFormats): string {
  const { t } = formats;
  const head = [t.report_date, t.report_amount, t.sent_fee, t.sent_received, t.sent_rate, t.sent_channel, t.sent_reference];
  const body =
    recipients.length === 0
      ? `<p class="meta">${escapeHtml(t.sent_nothing)}</p>\n`
      : recipients
          .map(
            (recipient) =>
              `<h3>${escapeHtml(recipient.name === '' ? t.sent_unnamed : recipient.name)}</h3>\n` +
              `<p class="meta">${escapeHtml(recipientTotals(recipient, formats))}</p>\n` +
              table('transfers', head, recipient.rows.map((row) => transferRow(row, formats))),
          )
          .join('');
  return `<section class="sent-home"><h2>${escapeHtml(t.sent_home)}</h2>\n${body}</section>\n`;
}
