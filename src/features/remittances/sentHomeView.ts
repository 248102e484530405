import { yearOf, type Month, type MonthRange } from '../../core/data/monthRange';
import { formatAmount, formatNumber } from '../../core/data/money';
import type { TranslationKey, TranslationTable } from '../../core/preferences/translations';
import { formatLedgerDate, formatRate, formatShare } from './remittanceFormat';
import type { LedgerPeriod, PeriodTotals, ReceivedTotal, RecipientTotals } from './sentHomeLedger';

/** The texts the "Sent home" screen and card draw, from the ledger's numbers. */

export const PERIOD_LABEL_KEYS: Readonly<Record<LedgerPeriod, TranslationKey>> = {
  month: 'sent_this_month',
  year: 'sent_this_year',
  all: 'sent_all_time',
};

/** The months a period covers, from the device's month `current`; all time is every row. */
export function periodRange(period: LedgerPeriod, current: Month): MonthRange | null {
  if (period === 'month') return { from: current, to: current };
  return period === 'year' ? yearOf(current) : null;
}

/** A label with one value, or one per currency. */
export type StatLine = { label: string; values: string[] };

export type RecipientView = { key: string; title: string; stats: StatLine[] };

/** `dateLocale`: for the dates in the screen's own (translated) lines; `locale` when absent. */
type Formats = { currency: string; locale: string; dateLocale?: string; t: TranslationTable };

/**
 * What arrived, per currency, and how many transfers have no amount received: the received total
 * leaves them out, so it says so.
 */
export function receivedLines(
  received: readonly ReceivedTotal[],
  withoutReceived: number,
  { locale, t }: Formats,
): StatLine[] {
  const lines: StatLine[] = [];
  if (received.length > 0) {
    lines.push({ label: t.sent_received, values: received.map((r) => formatAmount(r.amount, r.currency, locale)) });
  }
  if (withoutReceived > 0) {
    lines.push({ label: t.sent_without_received, values: [formatNumber(withoutReceived, locale)] });
  }
  return lines;
}

function rateLines(received: readonly ReceivedTotal[], { currency, locale, t }: Formats): StatLine[] {
  if (received.length === 0) return [];
  return [
    {
      label: t.sent_average_rate,
      values: received.map((r) => formatRate(r.averageRate, currency, r.currency, locale)),
    },
  ];
}

export function recipientTitle(recipient: Pick<RecipientTotals, 'name'>, t: TranslationTable): string {
  return recipient.name === '' ? t.sent_unnamed : recipient.name;
}

/** One recipient's card: sent, fees, received and average rate per currency, transfers, last day. */
export function recipientView(recipient: RecipientTotals, formats: Formats): RecipientView {
  const { currency, locale, t } = formats;
  return {
    key: recipient.key,
    title: recipientTitle(recipient, t),
    stats: [
      { label: t.sent_total, values: [formatAmount(recipient.sent, currency, locale)] },
      { label: t.sent_fees, values: [formatAmount(recipient.fees, currency, locale)] },
      ...receivedLines(recipient.received, recipient.withoutReceived, formats),
      ...rateLines(recipient.received, formats),
      { label: t.sent_transfers, values: [formatNumber(recipient.transfers, locale)] },
      { label: t.sent_last_date, values: [formatLedgerDate(recipient.lastDate, formats.dateLocale ?? locale)] },
    ],
  };
}

/** The period's totals over every recipient, with the share of the period's income sent home. */
export function periodSummary(period: PeriodTotals, formats: Formats): StatLine[] {
  const { currency, locale, t } = formats;
  return [
    { label: t.sent_total, values: [formatAmount(period.sent, currency, locale)] },
    { label: t.sent_fees, values: [formatAmount(period.fees, currency, locale)] },
    ...receivedLines(period.received, period.withoutReceived, formats),
    {
      label: t.sent_income_share,
      values: [period.incomeShare === null ? t.sent_no_income : formatShare(period.incomeShare, locale)],
    },
    { label: t.sent_transfers, values: [formatNumber(period.transfers, locale)] },
  ];
}

export const TOP_RECIPIENTS = 3;

/** The dashboard card: this month's total and fees, and who got the most. */
export function sentHomeCard(
  month: PeriodTotals,
  amountText: (amount: number) => string,
  t: TranslationTable,
): { sent: string; fees: string; top: { key: string; name: string; sent: string }[] } {
  return {
    sent: amountText(month.sent),
    fees: amountText(month.fees),
    top: month.recipients.slice(0, TOP_RECIPIENTS).map((recipient) => ({
      key: recipient.key,
      name: recipientTitle(recipient, t),
      sent: amountText(recipient.sent),
    })),
  };
}
