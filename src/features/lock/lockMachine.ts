/**
 * The app lock as a pure state machine: what the lock shows and allows, given what happened.
 * The owner (`LockProvider`) feeds it the events, keeps its state in the secure store and carries
 * out what it decides; nothing here reads a clock or storage.
 */

/** How long the app may stay in the background before it locks again, in minutes. */
export const LOCK_TIMEOUTS = [0, 1, 5, 15] as const;
export type LockTimeout = (typeof LOCK_TIMEOUTS)[number];

export type LockConfig = {
  timeoutMinutes: LockTimeout;
  /** The phone's biometrics may unlock; the PIN always can. */
  biometrics: boolean;
};

export const DEFAULT_LOCK_CONFIG: LockConfig = { timeoutMinutes: 0, biometrics: false };

/**
 * - `starting`: the stored lock has not been read yet, so nothing may show;
 * - `off`: no lock is set;
 * - `locked` / `unlocked`: a lock is set, and the user has or has not yet proved who they are;
 * - `signingOut`: "Forgot PIN" is signing the user out; the lock stays up until that is done.
 */
export type LockStatus = 'starting' | 'off' | 'locked' | 'unlocked' | 'signingOut';

export type LockState = {
  status: LockStatus;
  config: LockConfig | null;
  /** Wrong PINs in a row. */
  failures: number;
  /** Wall-clock time (ms) before which no PIN is taken, after too many wrong ones. */
  waitUntil: number | null;
  /** When the app last went to the background, while it stays there. */
  backgroundAt: number | null;
};

/** What survives a restart: the settings and the wrong-PIN count with its wait. */
export type SavedLock = { config: LockConfig; failures: number; waitUntil: number | null };

export type LockEvent =
  | { type: 'loaded'; saved: SavedLock | null }
  | { type: 'enabled'; config: LockConfig }
  | { type: 'configured'; config: LockConfig }
  | { type: 'disabled' }
  | { type: 'background'; at: number }
  | { type: 'foreground'; at: number }
  | { type: 'pin'; correct: boolean; at: number }
  | { type: 'biometricUnlock' }
  | { type: 'forgotPin' }
  | { type: 'signOutFailed' }
  | { type: 'signedOut' };

export const INITIAL_LOCK_STATE: LockState = {
  status: 'starting',
  config: null,
  failures: 0,
  waitUntil: null,
  backgroundAt: null,
};

/** Wrong PINs allowed in a row before each further one costs a wait. */
export const FREE_ATTEMPTS = 4;
const MINUTE = 60_000;
/** The wait after the 5th, 6th, 7th, 8th and every later wrong PIN in a row. */
export const WRONG_PIN_WAITS_MS: readonly number[] = [30_000, MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];

/** How long the user must wait after `failures` wrong PINs in a row (0: no wait). */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  const index = Math.min(failures - FREE_ATTEMPTS - 1, WRONG_PIN_WAITS_MS.length - 1);
  return WRONG_PIN_WAITS_MS[index] ?? 0;
}

/**
 * Time left before the next PIN is taken. Never more than the wait itself, so a clock that was
 * set back does not shut the user out for longer.
 */
export function waitRemainingMs(state: LockState, now: number): number {
  if (state.waitUntil === null) return 0;
  return Math.max(0, Math.min(state.waitUntil - now, waitAfterFailures(state.failures)));
}

const cleared: Omit<LockState, 'status' | 'config'> = { failures: 0, waitUntil: null, backgroundAt: null };

function shouldRelock(config: LockConfig, backgroundAt: number, now: number): boolean {
  const away = now - backgroundAt;
  // A clock that went backwards cannot tell how long the app was away: lock to be safe.
  return away < 0 || away >= config.timeoutMinutes * MINUTE;
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'loaded':
      // Only the first read counts; a sign-out that came first has already settled the lock.
      if (state.status !== 'starting') return state;
      return event.saved
        ? {
            status: 'locked',
            config: event.saved.config,
            failures: event.saved.failures,
            waitUntil: event.saved.waitUntil,
            backgroundAt: null,
          }
        : { status: 'off', config: null, ...cleared };
    case 'enabled':
      if (state.status !== 'off' && state.status !== 'unlocked') return state;
      return { status: 'unlocked', config: event.config, ...cleared };
    case 'configured':
      return state.status === 'unlocked' ? { ...state, config: event.config } : state;
    case 'disabled':
      return state.status === 'unlocked' ? { status: 'off', config: null, ...cleared } : state;
    case 'background':
      if (!state.config || (state.status !== 'locked' && state.status !== 'unlocked')) return state;
      if (state.backgroundAt !== null) return state;
      return {
        ...state,
        backgroundAt: event.at,
        // With "immediately" the lock is already up when the app comes back.
        status: state.status === 'unlocked' && state.config.timeoutMinutes === 0 ? 'locked' : state.status,
      };
    case 'foreground': {
      if (state.backgroundAt === null) return state;
      const relock =
        state.status === 'unlocked' && state.config !== null && shouldRelock(state.config, state.backgroundAt, event.at);
      return { ...state, backgroundAt: null, status: relock ? 'locked' : state.status };
    }
    case 'pin': {
      if (state.status !== 'locked' || waitRemainingMs(state, event.at) > 0) return state;
      if (event.correct) return { ...state, status: 'unlocked', failures: 0, waitUntil: null };
      const failures = state.failures + 1;
      const wait = waitAfterFailures(failures);
      return { ...state, failures, waitUntil: wait > 0 ? event.at + wait : null };
    }
    case 'biometricUnlock':
      if (state.status !== 'locked' || !state.config?.biometrics) return state;
      return { ...state, status: 'unlocked', failures: 0, waitUntil: null };
    case 'forgotPin':
      return state.status === 'locked' ? { ...state, status: 'signingOut' } : state;
    case 'signOutFailed':
      return state.status === 'signingOut' ? { ...state, status: 'locked' } : state;
    case 'signedOut':
      return { status: 'off', config: null, ...cleared };
  }
}

/** The part of the state that is kept on the phone, or null when no lock is set. */
export function savedLockOf(state: LockState): SavedLock | null {
  if (!state.config) return null;
  return { config: state.config, failures: state.failures, waitUntil: state.waitUntil };
}

export type LockOverlay = 'none' | 'cover' | 'lock';

/**
 * What lies over the app: the lock screen while the user must prove who they are, a plain cover
 * while the stored lock is still being read or while an unlocked app is out of view (the app
 * switcher shows the last picture of it), else nothing. Without a signed-in user there is nothing
 * to hide, and the sign-in screens show.
 */
export function lockOverlay(status: LockStatus, hasUser: boolean, appActive: boolean): LockOverlay {
  if (!hasUser) return 'none';
  switch (status) {
    case 'locked':
    case 'signingOut':
      return 'lock';
    case 'starting':
      return 'cover';
    case 'unlocked':
      return appActive ? 'none' : 'cover';
    case 'off':
      return 'none';
  }
}
