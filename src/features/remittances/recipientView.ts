/*
 * Turns a recipient's history of numbers into the finished texts of their screen, keeping no state
 * of its own. `historyView` is the way in: the overall totals and each year go through the same
 * `totalLines`, so both show their lines in the same order, while months and transfers are mapped
 * one for one in the order given. Amounts sent and fees are written in `formats.currency`; amounts
 * received carry their own currency.
 */
import { formatAmount, formatNumber } from '../../core/data/money';
import type { TranslationTable } from '../../core/preferences/translations';
import { monthTitle } from '../months/monthFormat';
import type { HistoryTotals, RecipientHistory } from './recipientHistory';
import { formatLedgerDate, formatRate, remittanceLine } from './remittanceFormat';
import { receivedLines, recipientTitle, type StatLine } from './sentHomeView';

/** The texts of a recipient's screen, from their history. */

/** `dateLocale`: for month names and days, in the app's language; `locale` when absent. */
type Formats = { currency: string; locale: string; dateLocale?: string; t: TranslationTable };

export type HistoryView = {
  title: string;
  total: StatLine[];
  years: { key: string; title: string; stats: StatLine[] }[];
  /** Per month: what was sent, then what arrived per currency and the fees. */
  months: { key: string; title: string; values: string[] }[];
  /** Per transfer, in the history's order: its day and its details line. */
  transfers: { date: string; details: string | null }[];
};

function totalLines(totals: HistoryTotals, formats: Formats): StatLine[] {
  const { currency, locale, t } = formats;
  const lines: StatLine[] = [
    { label: t.sent_total, values: [formatAmount(totals.sent, currency, locale)] },
    { label: t.sent_fees, values: [formatAmount(totals.fees, currency, locale)] },
    ...receivedLines(totals.received, totals.withoutReceived, formats),
  ];
  // Average rates exist per received currency, so with nothing received the line is left out
  // instead of showing a label without values.
  if (totals.received.length > 0) {
    lines.push({
      label: t.sent_average_rate,
      values: totals.received.map((r) => formatRate(r.averageRate, currency, r.currency, locale)),
    });
  }
  lines.push({ label: t.sent_transfers, values: [formatNumber(totals.transfers, locale)] });
  return lines;
}

export function historyView(history: RecipientHistory, formats: Formats): HistoryView {
  const { currency, locale, t } = formats;
  const dateLocale = formats.dateLocale ?? locale;
  return {
    title: recipientTitle(history, t),
    total: totalLines(history.all, formats),
    years: history.years.map((year) => ({ key: String(year.year), title: String(year.year), stats: totalLines(year, formats) })),
    months: history.months.map((month) => ({
      key: String(month.month),
      title: monthTitle(month.month, dateLocale),
      values: [
        formatAmount(month.sent, currency, locale),
        ...month.received.map((r) => `${t.sent_received} ${formatAmount(r.amount, r.currency, locale)}`),
        ...(month.fees > 0 ? [`${t.sent_fees} ${formatAmount(month.fees, currency, locale)}`] : []),
      ],
    })),
    transfers: history.transfers.map((transfer) => {
      // `remittanceLine` gives null when there is no amount received, fee or channel to show, and
      // a missing or blank reference becomes null as well, so the filter below can drop either
      // without leaving a stray separator.
      const parts = [remittanceLine(transfer, currency, locale, t), transfer.reference?.trim() || null];
      const details = parts.filter((part): part is string => Boolean(part)).join(' · ');
      // The day is the first ten characters, so '2024-05-31T23:00:00' is formatted as
      // '2024-05-31'.
      return { date: formatLedgerDate(transfer.date.slice(0, 10), dateLocale), details: details === '' ? null : details };
    }),
  };
}
