import { currencyPrefix, formatNumber } from '../../core/data/money';

/**
 * The dashboard's short amount: "K" for thousands, "M" for millions, the locale's digits below
 * 1,000. The band is chosen before rounding, so 999,600 stays in thousands ("K1000K").
 */
export function formatCompactAmount(amount: number, currency: string, locale: string): string {
  const prefix = currencyPrefix(currency);
  if (amount >= 1_000_000) return `${prefix}${(Math.round(amount / 100_000) / 10).toFixed(1)}M`;
  if (amount >= 1_000) return `${prefix}${Math.round(amount / 1_000)}K`;
  return `${prefix}${formatNumber(amount, locale)}`;
}
