import type { TransactionType } from './records';

/** Built-in category keys per kind, shown and stored as they stand (never translated). */
export const DEFAULT_CATEGORIES: Readonly<Record<TransactionType, readonly string[]>> = {
  income: ['salary', 'overtime', 'bonus', 'other'],
  expense: ['food', 'rent', 'transport', 'utilities', 'other'],
  remittance: ['mother', 'father', 'sibling', 'elder_sibling', 'other'],
};
