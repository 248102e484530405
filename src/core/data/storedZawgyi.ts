import type { Budget, Category, Goal, NewCategory, NewGoal, Recurrence, RowId, Transaction } from './records';
import { detectEncoding, typedInUnicode } from './zawgyi';

/** One change that brings a stored row's texts to Unicode. */
export type Conversion =
  | { kind: 'transaction'; id: RowId; changes: Partial<Pick<Transaction, 'category' | 'note' | 'family_member'>> }
  | { kind: 'recurrence'; id: RowId; changes: Partial<Pick<Recurrence, 'category' | 'note' | 'family_member'>> }
  | { kind: 'budget'; id: RowId; changes: Pick<Budget, 'category'> }
  // Goals and categories are never changed in place: the row is made again with the new name.
  | { kind: 'goal'; id: RowId; replacement: NewGoal }
  | { kind: 'category'; id: RowId; replacement: NewCategory }
  | { kind: 'profileName'; name: string };

export type StoredRecords = {
  transactions: readonly Transaction[];
  recurrences: readonly Recurrence[];
  budgets: readonly Budget[];
  goals: readonly Goal[];
  categories: readonly Category[];
  profileName: string | null;
};

type Texts = { category: string; note: string | null; family_member: string | null };

// The texts of one row, converted together: one keyboard typed them.
function convertedTexts(row: Texts): Partial<Texts> | null {
  if (![row.category, row.note, row.family_member].some((text) => text && detectEncoding(text) === 'zawgyi')) {
    return null;
  }
  const { fields } = typedInUnicode({ category: row.category, note: row.note ?? '', family: row.family_member ?? '' });
  const changes: Partial<Texts> = {};
  if (fields.category !== row.category) changes.category = fields.category;
  if (row.note !== null && fields.note !== row.note) changes.note = fields.note;
  if (row.family_member !== null && fields.family !== row.family_member) changes.family_member = fields.family;
  return Object.keys(changes).length > 0 ? changes : null;
}

/** The text in Unicode when it is clearly Zawgyi, else null (nothing to change). */
function convertedName(text: string): string | null {
  if (detectEncoding(text) !== 'zawgyi') return null;
  const converted = typedInUnicode({ text }).fields.text;
  return converted === text ? null : converted;
}

/**
 * Every change that converts the user's stored Zawgyi texts to Unicode: notes, recipients and
 * categories of transactions and repeating entries, budget categories, goal and category names,
 * the profile name. Only texts that are clearly Zawgyi are touched; a Unicode text never is.
 */
export function storedZawgyiConversions(records: StoredRecords): Conversion[] {
  const conversions: Conversion[] = [];
  for (const row of records.transactions) {
    const changes = convertedTexts({ category: row.category, note: row.note ?? null, family_member: row.family_member ?? null });
    if (changes) conversions.push({ kind: 'transaction', id: row.id, changes });
  }
  for (const row of records.recurrences) {
    const changes = convertedTexts({ category: row.category, note: row.note ?? null, family_member: row.family_member ?? null });
    if (changes) conversions.push({ kind: 'recurrence', id: row.id, changes });
  }
  for (const budget of records.budgets) {
    const category = convertedName(budget.category);
    if (category !== null) conversions.push({ kind: 'budget', id: budget.id, changes: { category } });
  }
  for (const goal of records.goals) {
    const name = convertedName(goal.name);
    if (name === null) continue;
    const { id, ...rest } = goal;
    conversions.push({ kind: 'goal', id, replacement: { ...rest, name } });
  }
  for (const category of records.categories) {
    const name = convertedName(category.name);
    if (name === null) continue;
    const { id, ...rest } = category;
    conversions.push({ kind: 'category', id, replacement: { ...rest, name } });
  }
  const profileName = records.profileName === null ? null : convertedName(records.profileName);
  if (profileName !== null) conversions.push({ kind: 'profileName', name: profileName });
  return conversions;
}
