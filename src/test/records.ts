import type { Budget, Category, Recurrence, Transaction } from '../core/data/records';

// One factory per record, with defaults, so tables of cases stay short and a new column is added
// in one place. Ids count up across a test file, so records made apart never collide.
let nextId = 1;

export function makeTransaction(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: nextId++,
    user_id: 'u1',
    type: 'expense',
    amount: 1500,
    category: 'food',
    date: '2024-05-10',
    note: null,
    family_member: null,
    ...fields,
  };
}

export function makeBudget(fields: Partial<Budget> = {}): Budget {
  return {
    id: nextId++,
    user_id: 'u1',
    category: 'food',
    amount: 100,
    currency: 'MMK',
    month: 5,
    year: 2024,
    ...fields,
  };
}

export function makeCategory(name: string, type: Category['type'], id: Category['id'] = name): Category {
  return { id, user_id: 'u1', name, type, icon: null, color: null };
}

export function makeRecurrence(fields: Partial<Recurrence> = {}): Recurrence {
  return {
    id: nextId++,
    user_id: 'u1',
    type: 'income',
    amount: 500000,
    category: 'salary',
    note: null,
    family_member: null,
    frequency: 'monthly',
    month_day: 25,
    next_date: '2025-06-25',
    end_date: null,
    mode: 'record',
    paused: false,
    ...fields,
  };
}
