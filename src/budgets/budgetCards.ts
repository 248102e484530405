import type { BackendError } from '../backend/BackendClient';
import { NEAR_LIMIT_PCT } from '../data/budgetLimits';
import { sortBudgets } from '../data/budgetOrder';
import { sumLedger } from '../data/expenseTotals';
import { checkAmount, formatAmount, type AmountRules } from '../data/money';
import type { Budget, NewBudget, RowId } from '../data/records';
import type { TransactionList } from '../data/transactionIndex';

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** "May 2024"; the screens show it in capitals. */
export function monthLabel(month: number, year: number): string {
  return `${MONTH_NAMES[month - 1] ?? String(month)} ${year}`;
}

export type MonthYear = { month: number; year: number };

/** One month back (-1) or forward (+1), across year ends; the year is unbounded. */
export function stepMonth({ month, year }: MonthYear, delta: -1 | 1): MonthYear {
  const next = month + delta;
  if (next < 1) return { month: 12, year: year - 1 };
  if (next > 12) return { month: 1, year: year + 1 };
  return { month: next, year };
}

/** Newest month first; budgets of one month keep the order they came in (the sort is stable). */
export type BudgetState = 'over' | 'near' | 'within';

export type BudgetCard = {
  budget: Budget;
  spent: number;
  /** Spent as a share of the amount, 0 to 100. */
  percent: number;
  /** "45% used". */
  percentLabel: string;
  state: BudgetState;
  spentText: string;
  amountText: string;
  /** "K20 left" or "Over by K50". */
  remainingText: string;
  monthText: string;
};

export function budgetState(spent: number, amount: number, percent: number): BudgetState {
  if (spent > amount) return 'over';
  return percent >= NEAR_LIMIT_PCT ? 'near' : 'within';
}

/**
 * The cards of the budgets screen, newest month first. Spent comes from one pass over the
 * transactions for all budgets: the month's expenses in the budget's exact category.
 */
export function budgetCards(
  budgets: readonly Budget[],
  transactions: TransactionList,
  currency: string,
  locale: string,
): BudgetCard[] {
  const sorted = sortBudgets(budgets);
  const { spent: spentByBudget } = sumLedger(transactions, sorted);
  return sorted.map((budget, i) => {
    const amount = Number(budget.amount);
    const spent = spentByBudget[i]!;
    const share = amount > 0 ? (spent / amount) * 100 : spent > 0 ? 100 : 0;
    const percent = Math.min(share, 100);
    const state = budgetState(spent, amount, percent);
    return {
      budget,
      spent,
      percent,
      percentLabel: `${Math.round(percent)}% used`,
      state,
      spentText: formatAmount(spent, currency, locale),
      amountText: formatAmount(amount, currency, locale),
      remainingText:
        state === 'over'
          ? `Over by ${formatAmount(spent - amount, currency, locale)}`
          : `${formatAmount(amount - spent, currency, locale)} left`,
      monthText: monthLabel(budget.month, budget.year),
    };
  });
}

/** The sheet's fields. */
export type BudgetForm = { category: string; amount: string; month: number; year: number };

/** An empty form for the device's current month. */
export function emptyBudgetForm(now: Date): BudgetForm {
  return { category: '', amount: '', month: now.getMonth() + 1, year: now.getFullYear() };
}

/** The form for editing: the amount as the shortest text that reads back as the same number. */
export function formFromBudget(budget: Budget): BudgetForm {
  return {
    category: budget.category,
    amount: String(Number(budget.amount)),
    month: budget.month,
    year: budget.year,
  };
}

export type AlertText = { title: string; message: string };

export type FormCheck = { ok: true; amount: number } | { ok: false; alert: AlertText };

/** The checks before a save; the category is used as typed, never trimmed. */
export function checkBudgetForm(form: BudgetForm, amounts?: AmountRules): FormCheck {
  if (form.category === '' || form.amount === '') {
    return { ok: false, alert: { title: 'Error', message: 'Please fill all fields' } };
  }
  const amount = checkAmount(form.amount, amounts, 'Invalid amount');
  if (!amount.ok) return { ok: false, alert: { title: 'Error', message: amount.message } };
  return { ok: true, amount: amount.value };
}

export const DUPLICATE_BUDGET_MESSAGE =
  'A budget for this category and month already exists. Please edit it instead.';

/** The alert for a refused write. The backend names a broken uniqueness rule "duplicate". */
export function saveFailureAlert(error: BackendError, creating: boolean): AlertText {
  if (!creating) return { title: 'Update Failed', message: error.message };
  if (/duplicate/i.test(error.message)) {
    return { title: 'Budget exists', message: DUPLICATE_BUDGET_MESSAGE };
  }
  return { title: 'Save Failed', message: error.message };
}

export type SaveOutcome =
  /** `waiting`: kept on the device, to be sent when the backend can be reached. */
  | { saved: true; alert: AlertText; waiting?: boolean }
  | { saved: false; alert: AlertText };

export type SaveRequest = {
  userId: string;
  /** The budget being edited; absent while creating. */
  editing?: Budget | null;
  form: BudgetForm;
  /** The display currency, stored with a new budget. */
  currency: string;
  amounts?: AmountRules;
};

/** The two writes a save may make, as the records' owner offers them. */
type Outcome = { error: BackendError | null; waiting?: boolean };

export type BudgetWrites = {
  addBudget(budget: NewBudget): Promise<Outcome>;
  updateBudget(id: RowId, changes: Partial<NewBudget>): Promise<Outcome>;
};

/** Checks the form and writes the budget. A refused save keeps the sheet open (saved: false). */
export async function saveBudget(writes: BudgetWrites, request: SaveRequest): Promise<SaveOutcome> {
  const check = checkBudgetForm(request.form, request.amounts);
  if (!check.ok) return { saved: false, alert: check.alert };
  const { category, month, year } = request.form;
  const { editing } = request;
  const { error, waiting } = editing
    ? await writes.updateBudget(editing.id, { category, amount: check.amount, month, year })
    : await writes.addBudget({
        user_id: request.userId,
        category,
        amount: check.amount,
        currency: request.currency,
        month,
        year,
      });
  if (error) return { saved: false, alert: saveFailureAlert(error, !editing) };
  return {
    saved: true,
    alert: { title: 'Success', message: editing ? 'Budget updated.' : 'Budget created.' },
    ...(waiting ? { waiting: true } : {}),
  };
}
