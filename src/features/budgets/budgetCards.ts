import type { BackendError } from '../../core/backend/BackendClient';
import { NEAR_LIMIT_PCT } from '../../core/data/budgetLimits';
import { sortBudgets } from '../../core/data/budgetOrder';
import { sumLedger } from '../../core/data/expenseTotals';
import { checkAmount, formatAmount, type AmountRules } from '../../core/data/money';
import type { Budget, NewBudget, RowId } from '../../core/data/records';
import type { TransactionList } from '../../core/data/transactionIndex';
import { formatMonthYear } from '../../core/data/calendarText';
import { fillText } from '../../core/preferences/fillText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** "May 2024" (the screens show it in capitals), or the month and year as `dateLocale` writes them. */
export function monthLabel(month: number, year: number, dateLocale: string | null = null): string {
  if (dateLocale) return formatMonthYear(year, month, dateLocale);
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
  { t }: ScreenTexts = ENGLISH_TEXTS,
  dateLocale: string | null = null,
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
      percentLabel: fillText(t.budget_percent_used, { percent: Math.round(percent) }),
      state,
      spentText: formatAmount(spent, currency, locale),
      amountText: formatAmount(amount, currency, locale),
      remainingText:
        state === 'over'
          ? fillText(t.budget_over_by, { amount: formatAmount(spent - amount, currency, locale) })
          : fillText(t.budget_left, { amount: formatAmount(amount - spent, currency, locale) }),
      monthText: monthLabel(budget.month, budget.year, dateLocale),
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
export function checkBudgetForm(
  form: BudgetForm,
  amounts?: AmountRules,
  { t }: ScreenTexts = ENGLISH_TEXTS,
): FormCheck {
  if (form.category === '' || form.amount === '') {
    return { ok: false, alert: { title: t.error, message: t.budget_fill_all } };
  }
  const amount = checkAmount(form.amount, amounts, t.budget_invalid_amount);
  if (!amount.ok) return { ok: false, alert: { title: t.error, message: amount.message } };
  return { ok: true, amount: amount.value };
}

export const DUPLICATE_BUDGET_MESSAGE = ENGLISH_TEXTS.t.budget_exists;

/** The alert for a refused write. The backend names a broken uniqueness rule "duplicate". */
export function saveFailureAlert(
  error: BackendError,
  creating: boolean,
  { t }: ScreenTexts = ENGLISH_TEXTS,
): AlertText {
  if (!creating) return { title: t.budget_update_failed, message: error.message };
  if (/duplicate/i.test(error.message)) {
    return { title: t.budget_exists_title, message: t.budget_exists };
  }
  return { title: t.budget_save_failed, message: error.message };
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
  /** The alerts' texts: English unless every screen is translated. */
  texts?: ScreenTexts;
};

/** The two writes a save may make, as the records' owner offers them. */
type Outcome = { error: BackendError | null; waiting?: boolean };

export type BudgetWrites = {
  addBudget(budget: NewBudget): Promise<Outcome>;
  updateBudget(id: RowId, changes: Partial<NewBudget>): Promise<Outcome>;
};

/** Checks the form and writes the budget. A refused save keeps the sheet open (saved: false). */
export async function saveBudget(writes: BudgetWrites, request: SaveRequest): Promise<SaveOutcome> {
  const { texts = ENGLISH_TEXTS } = request;
  const { t } = texts;
  const check = checkBudgetForm(request.form, request.amounts, texts);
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
  if (error) return { saved: false, alert: saveFailureAlert(error, !editing, texts) };
  return {
    saved: true,
    alert: { title: t.budget_success_title, message: editing ? t.budget_updated : t.budget_created },
    ...(waiting ? { waiting: true } : {}),
  };
}
