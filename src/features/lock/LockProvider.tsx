import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useBackend } from '../../core/backend/BackendContext';
import { biometrics as platformBiometrics } from '../../core/platform/biometrics';
import type { BiometricKind, BiometricResult, BiometricsLayer } from '../../core/platform/biometricsTypes';
import { lockStore as platformLockStore } from '../../core/platform/lockStore';
import type { LockStore } from '../../core/platform/lockStoreTypes';
import { randomBytes } from '../../core/platform/randomBytes';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useAuth } from '../../core/session/AuthProvider';
import {
  DEFAULT_LOCK_CONFIG,
  INITIAL_LOCK_STATE,
  lockReducer,
  savedLockOf,
  waitRemainingMs,
  type LockConfig,
  type LockEvent,
  type LockState,
  type LockStatus,
  type LockTimeout,
} from './lockMachine';
import { parseLockRecord, serializeLockRecord, type StoredLock } from './lockRecord';
import { PIN_SALT_BYTES, type PinHash } from './pinRules';

// The PIN hashing (scrypt) is fetched the first time a PIN is set or checked: most starts never need it.
const pinHashing = () => import('./pinHash');

export type PinAttempt = 'unlocked' | 'wrong' | 'waiting';

export type AppLockValue = {
  status: LockStatus;
  /** The lock's settings, or null while no lock is set. */
  config: LockConfig | null;
  /** False while the app is in the background or the app switcher. */
  appActive: boolean;
  /** The biometrics the phone offers, or null when it offers none (always null on the web). */
  biometricKind: BiometricKind | null;
  /** When a wrong-PIN wait ends, or null; `waitRemaining` tells how long is left by the owner's clock. */
  waitUntil: number | null;
  waitRemaining: () => number;
  /** Sets the lock with this PIN; the app stays open. */
  enable: (pin: string) => Promise<void>;
  /** Whether this is the lock's PIN; a check from the settings, which does not count mistakes. */
  checkPin: (pin: string) => Promise<boolean>;
  /** A new PIN, and turning the lock off: the settings sheet asks for the current PIN first. */
  changePin: (pin: string) => Promise<void>;
  disable: () => Promise<void>;
  setTimeoutMinutes: (minutes: LockTimeout) => Promise<void>;
  /** Asks for the biometrics once, and allows them only when that check passes. */
  enableBiometrics: () => Promise<BiometricResult>;
  disableBiometrics: () => Promise<void>;
  /** A PIN typed on the lock screen. */
  submitPin: (pin: string) => Promise<PinAttempt>;
  unlockWithBiometrics: () => Promise<BiometricResult>;
  /** Signs the user out through the backend, which clears the lock; rejects when that fails. */
  forgotPin: () => Promise<void>;
};

const LockContext = createContext<AppLockValue | null>(null);

/** Whose lock is held and its PIN's hash; no hash when the stored item could not be read. */
type Owner = { userId: string; pin: PinHash | null };

export type LockProviderProps = {
  children: ReactNode;
  /** The platform layers unless a test hands in doubles. */
  store?: LockStore;
  biometrics?: BiometricsLayer;
  now?: () => number;
};

const isActive = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/** For writes nobody waits on: a failure is already logged by the write queue. */
function inBackground(write: Promise<void>): void {
  write.catch(() => undefined);
}

const sameSaved = (a: LockState, b: LockState) =>
  JSON.stringify(savedLockOf(a)) === JSON.stringify(savedLockOf(b));

/**
 * The app lock's owner. It reads the stored lock at start, follows the session owner (a user who
 * goes away takes the lock with them), notes when the app leaves and comes back, and keeps every
 * change in the secure store.
 */
export function LockProvider({
  children,
  store = platformLockStore,
  biometrics = platformBiometrics,
  now = Date.now,
}: LockProviderProps) {
  const backend = useBackend();
  const { loading: authLoading, user } = useAuth();
  const { t } = useLanguage();
  const userId = user?.id ?? null;

  const [state, setState] = useState<LockState>(INITIAL_LOCK_STATE);
  const stateRef = useRef<LockState>(INITIAL_LOCK_STATE);
  const ownerRef = useRef<Owner | null>(null);
  const [stored, setStored] = useState<StoredLock | null>(null);
  const [appActive, setAppActive] = useState(() => isActive(AppState.currentState));
  const [biometricKind, setBiometricKind] = useState<BiometricKind | null>(null);
  const writes = useRef<Promise<void>>(Promise.resolve());
  const promptTexts = useRef(t);
  useEffect(() => {
    promptTexts.current = t;
  }, [t]);

  /**
   * Writes run one after another, so the store ends with the latest state. A failed write is
   * logged and answered to the caller that waits for it; the writes after it still run.
   */
  const enqueue = useCallback((job: () => Promise<void>): Promise<void> => {
    const run = writes.current.then(job);
    writes.current = run.catch((error: unknown) => {
      console.error('[lock] secure store write failed:', error);
    });
    return run;
  }, []);

  const save = useCallback(
    (next: LockState): Promise<void> => {
      const saved = savedLockOf(next);
      const owner = ownerRef.current;
      if (!saved) return enqueue(() => store.clear());
      // An unreadable item stays as it is until a sign-out removes it.
      if (!owner?.pin) return writes.current;
      const text = serializeLockRecord({ ...saved, userId: owner.userId, pin: owner.pin });
      return enqueue(() => store.write(text));
    },
    [enqueue, store],
  );

  const apply = useCallback(
    (event: LockEvent, forceSave = false): Promise<void> => {
      const before = stateRef.current;
      const next = lockReducer(before, event);
      if (next !== before) {
        stateRef.current = next;
        setState(next);
      }
      // What was just read needs no writing back.
      if (next.status === 'starting' || event.type === 'loaded') return writes.current;
      return forceSave || !sameSaved(before, next) ? save(next) : writes.current;
    },
    [save],
  );

  useEffect(() => {
    let alive = true;
    store
      .read()
      .then(parseLockRecord)
      .catch((): StoredLock => ({ kind: 'unreadable' }))
      .then((result) => {
        if (alive) setStored(result);
      });
    return () => {
      alive = false;
    };
  }, [store]);

  const refreshBiometrics = useCallback(() => {
    biometrics
      .availability()
      .then((answer) => setBiometricKind(answer.available ? answer.kind : null))
      .catch(() => setBiometricKind(null));
  }, [biometrics]);

  useEffect(() => {
    refreshBiometrics();
    const subscription = AppState.addEventListener('change', (next) => {
      setAppActive(isActive(next));
      if (next === 'background') inBackground(apply({ type: 'background', at: now() }));
      if (next === 'active') {
        inBackground(apply({ type: 'foreground', at: now() }));
        // Biometrics may have been set up or removed while the app was away.
        refreshBiometrics();
      }
    });
    return () => subscription.remove();
  }, [apply, now, refreshBiometrics]);

  // The start, once both the stored lock and the session are known; afterwards, a user who goes
  // away (sign-out, account deletion, another account) takes the lock with them.
  useEffect(() => {
    if (authLoading || stored === null) return;
    const current = stateRef.current;
    if (current.status === 'starting') {
      if (stored.kind === 'lock' && userId !== null && stored.record.userId === userId) {
        ownerRef.current = { userId, pin: stored.record.pin };
        inBackground(apply({ type: 'loaded', saved: stored.record }));
      } else if (stored.kind === 'unreadable' && userId !== null) {
        ownerRef.current = { userId, pin: null };
        inBackground(apply({ type: 'loaded', saved: { config: DEFAULT_LOCK_CONFIG, failures: 0, waitUntil: null } }));
      } else {
        inBackground(apply({ type: 'loaded', saved: null }));
        if (stored.kind !== 'none') inBackground(enqueue(() => store.clear()));
      }
      return;
    }
    if (current.status !== 'off' && ownerRef.current?.userId !== userId) {
      ownerRef.current = null;
      inBackground(apply({ type: 'signedOut' }));
    }
  }, [apply, authLoading, enqueue, store, stored, userId]);

  const enable = useCallback(
    async (pin: string) => {
      if (!userId) throw new Error('No user is signed in.');
      const hash = await (await pinHashing()).hashPin(pin, randomBytes(PIN_SALT_BYTES));
      const previous = ownerRef.current;
      const wasOff = stateRef.current.status === 'off';
      ownerRef.current = { userId, pin: hash };
      try {
        await apply({ type: 'enabled', config: stateRef.current.config ?? DEFAULT_LOCK_CONFIG }, true);
      } catch (error) {
        // A lock that is not stored would be gone at the next start: do not pretend it is on.
        ownerRef.current = previous;
        if (wasOff) inBackground(apply({ type: 'disabled' }));
        throw error;
      }
    },
    [apply, userId],
  );

  const checkPin = useCallback(async (pin: string) => {
    const hash = ownerRef.current?.pin;
    return hash ? (await pinHashing()).verifyPin(pin, hash) : false;
  }, []);

  const changePin = useCallback(
    async (pin: string) => {
      const owner = ownerRef.current;
      if (!owner || stateRef.current.status !== 'unlocked') return;
      ownerRef.current = { ...owner, pin: await (await pinHashing()).hashPin(pin, randomBytes(PIN_SALT_BYTES)) };
      try {
        await save(stateRef.current);
      } catch (error) {
        ownerRef.current = owner;
        throw error;
      }
    },
    [save],
  );

  const disable = useCallback(async () => {
    await apply({ type: 'disabled' });
    ownerRef.current = null;
  }, [apply]);

  const configure = useCallback(
    async (change: Partial<LockConfig>) => {
      const config = stateRef.current.config;
      if (!config) return;
      try {
        await apply({ type: 'configured', config: { ...config, ...change } });
      } catch (error) {
        inBackground(apply({ type: 'configured', config }));
        throw error;
      }
    },
    [apply],
  );

  const setTimeoutMinutes = useCallback(
    (timeoutMinutes: LockTimeout) => configure({ timeoutMinutes }),
    [configure],
  );

  const authenticate = useCallback(
    () =>
      biometrics.authenticate({
        message: promptTexts.current.lock_biometric_prompt,
        cancelLabel: promptTexts.current.cancel,
        fallbackLabel: promptTexts.current.lock_use_pin,
      }),
    [biometrics],
  );

  const enableBiometrics = useCallback(async () => {
    const result = await authenticate();
    if (result.ok) await configure({ biometrics: true });
    return result;
  }, [authenticate, configure]);

  const disableBiometrics = useCallback(() => configure({ biometrics: false }), [configure]);

  const checking = useRef(false);
  const submitPin = useCallback(
    async (pin: string): Promise<PinAttempt> => {
      const before = stateRef.current;
      const at = now();
      if (before.status !== 'locked') return before.status === 'unlocked' ? 'unlocked' : 'wrong';
      if (waitRemainingMs(before, at) > 0) return 'waiting';
      if (checking.current) return 'waiting';
      checking.current = true;
      try {
        // Stored as a mistake until it proves right, so closing the app during the check does
        // not give a free try.
        const provisional = lockReducer(before, { type: 'pin', correct: false, at });
        inBackground(save(provisional));
        const hash = ownerRef.current?.pin;
        const correct = hash ? await (await pinHashing()).verifyPin(pin, hash) : false;
        // A failed write is logged; the answer to the user stands.
        await apply({ type: 'pin', correct, at }, true).catch(() => undefined);
        return correct ? 'unlocked' : 'wrong';
      } finally {
        checking.current = false;
      }
    },
    [apply, now, save],
  );

  const unlockWithBiometrics = useCallback(async (): Promise<BiometricResult> => {
    const current = stateRef.current;
    if (current.status !== 'locked' || !current.config?.biometrics) {
      return { ok: false, reason: 'unavailable' };
    }
    const result = await authenticate();
    if (result.ok) await apply({ type: 'biometricUnlock' }).catch(() => undefined);
    return result;
  }, [apply, authenticate]);

  const forgotPin = useCallback(async () => {
    inBackground(apply({ type: 'forgotPin' }));
    let message: string | null = null;
    try {
      const { error } = await backend.auth.signOut();
      if (error) message = error.message;
    } catch (thrown) {
      message = thrown instanceof Error ? thrown.message : String(thrown);
    }
    // On success the session owner's user goes away, and the effect above clears the lock.
    if (message !== null) {
      inBackground(apply({ type: 'signOutFailed' }));
      throw new Error(message);
    }
  }, [apply, backend]);

  const waitRemaining = useCallback(() => waitRemainingMs(stateRef.current, now()), [now]);

  const value = useMemo<AppLockValue>(
    () => ({
      status: state.status,
      config: state.config,
      appActive,
      biometricKind,
      waitUntil: state.waitUntil,
      waitRemaining,
      enable,
      checkPin,
      changePin,
      disable,
      setTimeoutMinutes,
      enableBiometrics,
      disableBiometrics,
      submitPin,
      unlockWithBiometrics,
      forgotPin,
    }),
    [
      state.status,
      state.config,
      state.waitUntil,
      appActive,
      biometricKind,
      waitRemaining,
      enable,
      checkPin,
      changePin,
      disable,
      setTimeoutMinutes,
      enableBiometrics,
      disableBiometrics,
      submitPin,
      unlockWithBiometrics,
      forgotPin,
    ],
  );

  return <LockContext.Provider value={value}>{children}</LockContext.Provider>;
}

export function useAppLock(): AppLockValue {
  const value = useContext(LockContext);
  if (!value) throw new Error('useAppLock must be used inside a LockProvider');
  return value;
}
