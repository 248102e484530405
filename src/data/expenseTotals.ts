import type { Budget, Transaction } from './records';

type LedgerRow = Pick<Transaction, 'type' | 'category' | 'date' | 'amount'>;
type BudgetMonth = Pick<Budget, 'category' | 'year' | 'month'>;

/** Totals of every row by kind, and what each budget's month spent in its category. */
export type LedgerSums = {
  income: number;
  expense: number;
  remittance: number;
  /** One per budget, in the order the budgets were given. */
  spent: number[];
};

const ZERO = 48;

function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - ZERO;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** Months counted from January of year 0; NaN unless the year is whole and the month is 1–12. */
function monthIndex(year: number, month: number): number {
  return Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12
    ? year * 12 + month - 1
    : Number.NaN;
}

/**
 * The month of a date text, read from its first ten characters (YYYY-MM-DD) so the result is the
 * same in every time zone. Digits are read from the character codes: building substrings for
 * every row was most of the dashboard's time at 100,000 rows.
 */
export function dateMonthIndex(date: string): number {
  if (date.length >= 7) {
    const y0 = digitAt(date, 0);
    const y1 = digitAt(date, 1);
    const y2 = digitAt(date, 2);
    const y3 = digitAt(date, 3);
    const m0 = digitAt(date, 5);
    const m1 = digitAt(date, 6);
    if (y0 >= 0 && y1 >= 0 && y2 >= 0 && y3 >= 0 && m0 >= 0 && m1 >= 0) {
      return monthIndex(y0 * 1000 + y1 * 100 + y2 * 10 + y3, m0 * 10 + m1);
    }
  }
  // Anything else is read as the two parts say, blanks and signs included.
  return monthIndex(Number(date.slice(0, 4)), Number(date.slice(5, 7)));
}

/** Slot 0 collects expenses that no budget counts, so the row loop adds without a branch. */
const UNCOUNTED = 0;

/**
 * Gives each distinct category and month of the budgets a slot, and each budget its slot. Rows look
 * their category up once and their month by number, so no key text is built per row.
 */
function budgetSlots(budgets: readonly BudgetMonth[]): {
  slotsByCategory: Map<string, Map<number, number>>;
  slotCount: number;
  slotOfBudget: number[];
} {
  const slotsByCategory = new Map<string, Map<number, number>>();
  let slotCount = UNCOUNTED + 1;
  const slotOfBudget = budgets.map((budget) => {
    const index = monthIndex(budget.year, budget.month);
    if (Number.isNaN(index)) return UNCOUNTED;
    let months = slotsByCategory.get(budget.category);
    if (!months) {
      months = new Map();
      slotsByCategory.set(budget.category, months);
    }
    let slot = months.get(index);
    if (slot === undefined) {
      slot = slotCount;
      slotCount += 1;
      months.set(index, slot);
    }
    return slot;
  });
  return { slotsByCategory, slotCount, slotOfBudget };
}

/**
 * One pass over the rows: the income, expense and remittance totals of every row, whatever its
 * month, and for each budget the sum of the "expense" rows of its exact category whose date falls
 * in its year and month. Budgets hold months 1–12; one that does not spends 0.
 */
export function sumLedger(rows: readonly LedgerRow[], budgets: readonly BudgetMonth[]): LedgerSums {
  const { slotsByCategory, slotCount, slotOfBudget } = budgetSlots(budgets);
  const sums = new Float64Array(slotCount);
  let income = 0;
  let expense = 0;
  let remittance = 0;
  // Rows come newest first, so a date is mostly the one of the row before.
  let lastDate = '';
  let lastMonth = Number.NaN;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i]!;
    const amount = Number(row.amount);
    const type = row.type;
    if (type === 'expense') {
      expense += amount;
      const months = slotsByCategory.get(row.category);
      if (months === undefined) continue;
      const date = row.date;
      if (date !== lastDate) {
        lastDate = date;
        lastMonth = dateMonthIndex(date);
      }
      const at = months.get(lastMonth) ?? UNCOUNTED;
      sums[at] = sums[at]! + amount;
    } else if (type === 'income') {
      income += amount;
    } else if (type === 'remittance') {
      remittance += amount;
    }
  }
  const spent = slotOfBudget.map((slot) => (slot === UNCOUNTED ? 0 : sums[slot]!));
  return { income, expense, remittance, spent };
}
