import type { Transaction } from '../core/data/records';
import { indexedList, type TransactionList } from '../core/data/transactionIndex';

let nextId = 1;

/** A remittance of 1,000 to Mom on 2024-05-10 unless told otherwise. */
export function makeRemittance(overrides: Partial<Transaction> = {}): Transaction {
  nextId += 1;
  return {
    id: nextId,
    user_id: 'u1',
    type: 'remittance',
    amount: 1000,
    category: 'mother',
    date: '2024-05-10',
    note: null,
    family_member: 'Mom',
    ...overrides,
  };
}

/** The rows newest first, as the records owner holds them, with their index. */
export function listOf(rows: readonly Transaction[]): TransactionList {
  return indexedList([...rows].sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1)));
}
