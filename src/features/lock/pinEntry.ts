import type { TranslationKey } from '../../core/preferences/translations';
import { LOCK_TIMEOUTS, type LockTimeout } from './lockMachine';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from './pinRules';

/** The entry with one more digit, up to the longest PIN. */
export function appendDigit(entry: string, digit: string): string {
  if (!/^[0-9]$/.test(digit) || entry.length >= PIN_MAX_LENGTH) return entry;
  return entry + digit;
}

export function removeDigit(entry: string): string {
  return entry.slice(0, -1);
}

/** Dots shown for an entry: the shortest PIN's four, growing as more digits are typed. */
export function dotCount(entry: string): number {
  return Math.max(PIN_MIN_LENGTH, entry.length);
}

/** A wait as minutes and seconds, rounded up so it never reads 0:00 while it lasts. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const TIMEOUT_LABELS: Record<LockTimeout, TranslationKey> = {
  0: 'app_lock_immediately',
  1: 'app_lock_after_1_min',
  5: 'app_lock_after_5_min',
  15: 'app_lock_after_15_min',
};

/** The choices of "Lock after", in order, with the key of each label. */
export const TIMEOUT_OPTIONS: readonly { minutes: LockTimeout; label: TranslationKey }[] = LOCK_TIMEOUTS.map(
  (minutes) => ({ minutes, label: TIMEOUT_LABELS[minutes] }),
);

/** The keypad's rows; the empty cell and the delete key frame the 0. */
export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];
