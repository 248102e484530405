import type { Palette } from '../preferences/palette';
import { translations } from '../preferences/translations';
import type { SummaryTotals } from './dashboardSummary';
import type { ChartSlice } from './donutGeometry';

/**
 * How the income divides: expenses, remittances and savings, and the remittances' fees where
 * any were paid, so the ring still closes on the income once the savings subtract them.
 */
export function chartSlices(totals: SummaryTotals, colors: Pick<Palette, 'expense' | 'remittance' | 'savings' | 'warning'>): ChartSlice[] {
  const slices: ChartSlice[] = [
    { label: 'Expense', value: totals.expense, color: colors.expense },
    { label: 'Remittance', value: totals.remittance, color: colors.remittance },
  ];
  // The dashboard's texts are English; the fee slice's label is the table's English one.
  if (totals.fees > 0) slices.push({ label: translations.en.sent_fees, value: totals.fees, color: colors.warning });
  slices.push({ label: 'Savings', value: totals.savings, color: colors.savings });
  return slices;
}
