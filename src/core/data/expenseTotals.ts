import type { Budget } from './records';
import {
  FIRST_EXPENSE_MONTH,
  KIND,
  monthIndex,
  SLOT,
  type IndexedRow,
  type TransactionList,
} from './transactionIndex';

type BudgetMonth = Pick<Budget, 'category' | 'year' | 'month'>;

/** Totals of every row by kind, and what each budget's month spent in its category. */
export type LedgerSums = {
  income: number;
  expense: number;
  remittance: number;
  /** What sending the remittances cost: money out beside the amounts sent. */
  fees: number;
  /** One per budget, in the order the budgets were given. */
  spent: number[];
};

/**
 * One pass over the rows' index: the income, expense and remittance totals of every row, whatever
 * its month, the remittances' fees, and for each budget the sum of the "expense" rows of its exact category whose date
 * falls in its year and month. Budgets hold months 1–12; one that does not spends 0.
 */
export function sumLedger(
  list: TransactionList<IndexedRow>,
  budgets: readonly BudgetMonth[],
): LedgerSums {
  const { index } = list;
  const { amounts, slots, rowCount } = index;
  const sums = new Float64Array(index.slotCount);
  for (let i = 0; i < rowCount; i += 1) {
    const slot = slots[i]!;
    sums[slot] = sums[slot]! + amounts[i]!;
  }

  let expense = sums[SLOT.undatedExpense]!;
  for (let slot = FIRST_EXPENSE_MONTH; slot < sums.length; slot += 1) expense += sums[slot]!;
  const spent = budgets.map((budget) => {
    const categoryId = index.textIds.get(budget.category);
    if (categoryId === undefined) return 0;
    const slot = index.expenseMonthSlots.find(categoryId, monthIndex(budget.year, budget.month));
    return slot === undefined ? 0 : sums[slot]!;
  });
  let fees = 0;
  for (const i of index.kindRows[KIND.remittance]!) fees += index.fees[i]!;
  return { income: sums[SLOT.income]!, expense, remittance: sums[SLOT.remittance]!, fees, spent };
}
