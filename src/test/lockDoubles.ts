/**
 * Test doubles of the app lock's platform layers: a secure store in memory and a biometrics layer
 * that records each prompt and answers as the test scripts it.
 */
import type {
  BiometricAvailability,
  BiometricKind,
  BiometricPrompt,
  BiometricResult,
  BiometricsLayer,
} from '../core/platform/biometricsTypes';
import type { LockStore } from '../core/platform/lockStoreTypes';
import { DEFAULT_LOCK_CONFIG, type LockConfig } from '../features/lock/lockMachine';
import { serializeLockRecord } from '../features/lock/lockRecord';
import { hashPin } from '../features/lock/pinHash';

export class MemoryLockStore implements LockStore {
  value: string | null;
  /** Every write, in order; `null` for a clear. */
  readonly history: (string | null)[] = [];
  private failures = 0;

  constructor(value: string | null = null) {
    this.value = value;
  }

  /** The next `count` writes fail as a broken keystore would. */
  failNextWrites(count = 1): void {
    this.failures = count;
  }

  async read(): Promise<string | null> {
    return this.value;
  }

  async write(value: string): Promise<void> {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('keystore unavailable');
    }
    this.value = value;
    this.history.push(value);
  }

  async clear(): Promise<void> {
    this.value = null;
    this.history.push(null);
  }
}

export type RecordingBiometrics = BiometricsLayer & {
  prompts: BiometricPrompt[];
  /** Answers for the coming prompts, in order; once used up, every prompt succeeds. */
  answers: BiometricResult[];
};

/** `kind: null` is a phone with no biometrics enrolled. */
export function recordingBiometrics(
  kind: BiometricKind | null = 'face',
  answers: BiometricResult[] = [],
): RecordingBiometrics {
  const double: RecordingBiometrics = {
    prompts: [],
    answers: [...answers],
    availability: async (): Promise<BiometricAvailability> =>
      kind ? { available: true, kind } : { available: false },
    authenticate: async (prompt) => {
      double.prompts.push(prompt);
      if (!kind) return { ok: false, reason: 'unavailable' };
      return double.answers.shift() ?? { ok: true };
    },
  };
  return double;
}

/** The store's item for a lock of `userId` with this PIN, as the app writes it. */
export async function storedLockFor(
  userId: string,
  pin: string,
  config: Partial<LockConfig> = {},
  state: { failures?: number; waitUntil?: number | null } = {},
): Promise<string> {
  return serializeLockRecord({
    userId,
    pin: await hashPin(pin, new Uint8Array(16).fill(3)),
    config: { ...DEFAULT_LOCK_CONFIG, ...config },
    failures: state.failures ?? 0,
    waitUntil: state.waitUntil ?? null,
  });
}
