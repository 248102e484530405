import type { Palette } from '../../kit/theme/palette';
import { translations, type TranslationTable } from '../../core/preferences/translations';
import type { SummaryTotals } from './dashboardSummary';
import type { ChartSlice } from './donutGeometry';

/**
 * How the income divides: expenses, remittances and savings, and the remittances' fees where
 * any were paid, so the ring still closes on the income once the savings subtract them.
 */
export function chartSlices(
  totals: SummaryTotals,
  colors: Pick<Palette, 'expense' | 'remittance' | 'savings' | 'warning'>,
  // The dashboard's texts: English unless every screen is in the chosen language.
  t: TranslationTable = translations.en,
): ChartSlice[] {
  const slices: ChartSlice[] = [
    { label: t.expense, value: totals.expense, color: colors.expense },
    { label: t.remittance, value: totals.remittance, color: colors.remittance },
  ];
  if (totals.fees > 0) slices.push({ label: t.sent_fees, value: totals.fees, color: colors.warning });
  slices.push({ label: t.savings, value: totals.savings, color: colors.savings });
  return slices;
}
