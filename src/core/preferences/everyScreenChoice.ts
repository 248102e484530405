/** The choice "every screen in this language" as the phone keeps it and as the profile holds it. */
export const EVERY_SCREEN_STORAGE_KEY = 'tallora_every_screen';
export const EVERY_SCREEN_COLUMN = 'every_screen_translated';

export function storedEveryScreen(value: unknown): boolean | null {
  if (value === 'on') return true;
  if (value === 'off') return false;
  return null;
}

export function everyScreenToStore(on: boolean): string {
  return on ? 'on' : 'off';
}

/** The choice a profile row carries, or null when the column holds none (never chosen). */
export function everyScreenFromRow(row: Record<string, unknown> | null | undefined): boolean | null {
  const value = row?.[EVERY_SCREEN_COLUMN];
  return typeof value === 'boolean' ? value : null;
}
