import { LOCK_TIMEOUTS, type LockTimeout, type SavedLock } from './lockMachine';
import { isPinHash, type PinHash } from './pinRules';

/** The one secure-store item of the lock: whose lock it is, the PIN's hash and the lock's state. */
export type LockRecord = SavedLock & { userId: string; pin: PinHash };

/**
 * What the store held: nothing, a lock, or something unreadable. An unreadable item never
 * opens the app: it counts as a lock whose PIN nothing matches, so only signing out ends it.
 */
export type StoredLock = { kind: 'none' } | { kind: 'lock'; record: LockRecord } | { kind: 'unreadable' };

const VERSION = 1;

export function serializeLockRecord(record: LockRecord): string {
  return JSON.stringify({
    v: VERSION,
    userId: record.userId,
    pin: record.pin,
    timeoutMinutes: record.config.timeoutMinutes,
    biometrics: record.config.biometrics,
    failures: record.failures,
    waitUntil: record.waitUntil,
  });
}

const isTimeout = (value: unknown): value is LockTimeout =>
  (LOCK_TIMEOUTS as readonly unknown[]).includes(value);

export function parseLockRecord(text: string | null | undefined): StoredLock {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null) return { kind: 'unreadable' };
  const v = value as Record<string, unknown>;
  const valid =
    v.v === VERSION &&
    typeof v.userId === 'string' &&
    v.userId !== '' &&
    isPinHash(v.pin) &&
    isTimeout(v.timeoutMinutes) &&
    typeof v.biometrics === 'boolean' &&
    typeof v.failures === 'number' &&
    Number.isInteger(v.failures) &&
    v.failures >= 0 &&
    (v.waitUntil === null || (typeof v.waitUntil === 'number' && Number.isFinite(v.waitUntil)));
  if (!valid) return { kind: 'unreadable' };
  return {
    kind: 'lock',
    record: {
      userId: v.userId as string,
      pin: v.pin as PinHash,
      config: { timeoutMinutes: v.timeoutMinutes as LockTimeout, biometrics: v.biometrics as boolean },
      failures: v.failures as number,
      waitUntil: v.waitUntil as number | null,
    },
  };
}
