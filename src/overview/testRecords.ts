/*
 * Builds complete records for tests from fixed defaults, with the caller's fields spread last so
 * that they win. The factories share one counter, so ids differ across record kinds too unless a
 * caller passes its own.
 */
import type { Budget, Goal, Transaction } from '../data/records';

// Factories with defaults keep the tables of cases short.
let nextId = 1;

export function makeTransaction(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: nextId++,
    user_id: 'user-1',
    type: 'expense',
    amount: 100,
    category: 'food',
    date: '2025-03-05',
    note: null,
    family_member: null,
    ...fields,
  };
}

/**
 * The default expense of `makeTransaction` falls in this budget's category and month: 100 spent of
 * 1000.
 */
export function makeBudget(fields: Partial<Budget> = {}): Budget {
  return {
    id: nextId++,
    user_id: 'user-1',
    category: 'food',
    amount: 1000,
    currency: 'MMK',
    month: 3,
    year: 2025,
    ...fields,
  };
}

export function makeGoal(fields: Partial<Goal> = {}): Goal {
  return { id: nextId++, user_id: 'user-1', name: 'House', target: 1000, current: 0, icon: '🏠', ...fields };
}
