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
  const sums = slotSums(index.amounts, index.slots, index.slotCount);

  let expense = sums[SLOT.undatedExpense]!;
  for (let slot = FIRST_EXPENSE_MONTH; slot < sums.length; slot += 1) expense += sums[slot]!;
  const spent = budgets.map((budget) => {
    const categoryId = index.textIds.get(budget.category);
    if (categoryId === undefined) return 0;
    const slot = index.expenseMonthSlots.find(categoryId, monthIndex(budget.year, budget.month));
    return slot === undefined ? 0 : sums[slot]!;
  });
  const fees = sumAt(index.fees, index.kindRows[KIND.remittance]!);
  return { income: sums[SLOT.income]!, expense, remittance: sums[SLOT.remittance]!, fees, spent };
}

// The row loops are functions of their own: V8 compiles a long loop while it runs, before the
// code after it has been run once, and code compiled so for the whole of sumLedger was thrown away
// at the end of every call, which made the pass about twice as slow as the loop alone.

/** Each slot's sum of the amounts of its rows, added in row order. */
function slotSums(amounts: Float64Array, slots: Int32Array, slotCount: number): Float64Array {
  const sums = new Float64Array(slotCount);
  for (let i = 0; i < slots.length; i += 1) {
    const slot = slots[i]!;
    sums[slot] = sums[slot]! + amounts[i]!;
  }
  return sums;
}

/** The sum of `values` at `rows`, in their order. */
function sumAt(values: Float64Array, rows: Int32Array): number {
  let sum = 0;
  for (let k = 0; k < rows.length; k += 1) sum += values[rows[k]!]!;
  return sum;
}
