import type { Budget, Transaction } from '../core/data/records';
import { makeBudget as budget, makeTransaction as transaction } from './records';

// The dashboard's cases are set in March 2025, with round amounts.

export function makeTransaction(fields: Partial<Transaction> = {}): Transaction {
  return transaction({ amount: 100, date: '2025-03-05', ...fields });
}

export function makeBudget(fields: Partial<Budget> = {}): Budget {
  return budget({ amount: 1000, month: 3, year: 2025, ...fields });
}
