/*
 * Replays short event lists through the lock's reducer and calls its helper functions directly,
 * comparing the results with written-out expectations. A reducer row gives a start state, the
 * events and the fields that matter at the end; `run` folds the events over the state. Times are
 * plain numbers carried by the events or passed as arguments, so no clock is mocked and no row
 * depends on another. The later blocks cover the wait table, the countdown, what lies over the app
 * and what is saved.
 */
import {
  INITIAL_LOCK_STATE,
  lockOverlay,
  lockReducer,
  savedLockOf,
  waitAfterFailures,
  waitRemainingMs,
  type LockConfig,
  type LockEvent,
  type LockState,
} from './lockMachine';

const MIN = 60_000;
/**
 * `Date.UTC` counts months from 0, so the 4 is May. A fixed UTC instant gives the same numbers on
 * every machine, whatever its time zone.
 */
const T0 = Date.UTC(2025, 4, 1, 9, 0, 0);

/**
 * The background rows rely on the five-minute default: a return at T0 + 5 * MIN - 1 stays open,
 * one at T0 + 5 * MIN locks. Changing it shifts the limit for each row that sets no time of its
 * own.
 */
const config = (overrides: Partial<LockConfig> = {}): LockConfig => ({
  timeoutMinutes: 5,
  biometrics: false,
  ...overrides,
});

/**
 * An open app with a lock set and no mistakes. The spread is shallow: an override replaces a whole
 * field, so a row that changes one setting passes `config({ ... })` to keep the other.
 */
const state = (overrides: Partial<LockState> = {}): LockState => ({
  status: 'unlocked',
  config: config(),
  failures: 0,
  waitUntil: null,
  backgroundAt: null,
  ...overrides,
});

/**
 * Events apply from left to right, each to the state the one before it left. `reduce` also passes
 * an index and the array, which the two-parameter reducer ignores.
 */
const run = (from: LockState, events: readonly LockEvent[]): LockState => events.reduce(lockReducer, from);

/**
 * The reducer is told only whether the PIN matched and when it was entered, not its digits. `at`
 * decides whether a wait is still running, and a new wait is counted from it.
 */
const wrong = (at: number): LockEvent => ({ type: 'pin', correct: false, at });
const right = (at: number): LockEvent => ({ type: 'pin', correct: true, at });

describe('lockReducer', () => {
  it.each<[string, LockState, LockEvent[], Partial<LockState>]>([
    // Start
    ['a start with no lock stored is off', INITIAL_LOCK_STATE, [{ type: 'loaded', saved: null }], { status: 'off', config: null }],
    [
      'a start with a lock stored is locked, keeping its count and wait',
      INITIAL_LOCK_STATE,
      [{ type: 'loaded', saved: { config: config(), failures: 6, waitUntil: T0 } }],
      { status: 'locked', config: config(), failures: 6, waitUntil: T0 },
    ],
    [
      'a sign-out before the store is read wins over the late read',
      INITIAL_LOCK_STATE,
      [{ type: 'signedOut' }, { type: 'loaded', saved: { config: config(), failures: 0, waitUntil: null } }],
      { status: 'off', config: null },
    ],
    // Background and back
    [
      'back after less than the chosen time: still unlocked',
      state(),
      [{ type: 'background', at: T0 }, { type: 'foreground', at: T0 + 5 * MIN - 1 }],
      { status: 'unlocked', backgroundAt: null },
    ],
    [
      'back after the chosen time: locked',
      state(),
      [{ type: 'background', at: T0 }, { type: 'foreground', at: T0 + 5 * MIN }],
      { status: 'locked', backgroundAt: null },
    ],
    [
      'a second background event keeps the first time',
      state(),
      [{ type: 'background', at: T0 }, { type: 'background', at: T0 + 4 * MIN }, { type: 'foreground', at: T0 + 6 * MIN }],
      { status: 'locked' },
    ],
    [
      '"immediately" locks as the app leaves',
      state({ config: config({ timeoutMinutes: 0 }) }),
      [{ type: 'background', at: T0 }],
      { status: 'locked', backgroundAt: T0 },
    ],
    [
      'a clock set back while away locks',
      state(),
      [{ type: 'background', at: T0 }, { type: 'foreground', at: T0 - 1 }],
      { status: 'locked' },
    ],
    ['a foreground without a background changes nothing', state(), [{ type: 'foreground', at: T0 + 60 * MIN }], { status: 'unlocked' }],
    ['with no lock set, the background is not noted', state({ status: 'off', config: null }), [{ type: 'background', at: T0 }], { backgroundAt: null }],
    // PINs
    ['the right PIN unlocks and forgets earlier mistakes', state({ status: 'locked', failures: 3 }), [right(T0)], { status: 'unlocked', failures: 0 }],
    ['four wrong PINs cost no wait', state({ status: 'locked' }), [wrong(T0), wrong(T0), wrong(T0), wrong(T0)], { status: 'locked', failures: 4, waitUntil: null }],
    [
      'the fifth wrong PIN in a row imposes 30 seconds',
      state({ status: 'locked', failures: 4 }),
      [wrong(T0)],
      { failures: 5, waitUntil: T0 + 30_000 },
    ],
    [
      'a PIN during the wait is not even tried, right or wrong',
      state({ status: 'locked', failures: 5, waitUntil: T0 + 30_000 }),
      [right(T0 + 29_999), wrong(T0 + 29_999)],
      { status: 'locked', failures: 5, waitUntil: T0 + 30_000 },
    ],
    [
      'after the wait the next wrong PIN waits longer',
      state({ status: 'locked', failures: 5, waitUntil: T0 + 30_000 }),
      [wrong(T0 + 30_000)],
      { failures: 6, waitUntil: T0 + 30_000 + MIN },
    ],
    [
      'after the wait the right PIN still unlocks',
      state({ status: 'locked', failures: 7, waitUntil: T0 + 5 * MIN }),
      [right(T0 + 5 * MIN)],
      { status: 'unlocked', failures: 0, waitUntil: null },
    ],
    ['a PIN while unlocked changes nothing', state({ failures: 0 }), [wrong(T0)], { status: 'unlocked', failures: 0 }],
    // Biometrics
    [
      'biometrics unlock when allowed, ending a wait',
      state({ status: 'locked', config: config({ biometrics: true }), failures: 6, waitUntil: T0 + MIN }),
      [{ type: 'biometricUnlock' }],
      { status: 'unlocked', failures: 0, waitUntil: null },
    ],
    ['biometrics do nothing when not allowed', state({ status: 'locked' }), [{ type: 'biometricUnlock' }], { status: 'locked' }],
    // Forgot PIN and sign-out
    ['"Forgot PIN" keeps the lock up while signing out', state({ status: 'locked' }), [{ type: 'forgotPin' }], { status: 'signingOut' }],
    [
      'a failed sign-out returns to the lock screen with the count kept',
      state({ status: 'locked', failures: 2 }),
      [{ type: 'forgotPin' }, { type: 'signOutFailed' }],
      { status: 'locked', failures: 2 },
    ],
    [
      'the sign-out clears the lock',
      state({ status: 'signingOut', failures: 7, waitUntil: T0 }),
      [{ type: 'signedOut' }],
      { status: 'off', config: null, failures: 0, waitUntil: null },
    ],
    ['a sign-out from the settings clears an unlocked lock', state(), [{ type: 'signedOut' }], { status: 'off', config: null }],
    ['"Forgot PIN" needs the lock screen', state(), [{ type: 'forgotPin' }], { status: 'unlocked' }],
    // Settings
    ['turning the lock on leaves the app open', state({ status: 'off', config: null }), [{ type: 'enabled', config: config() }], { status: 'unlocked', config: config() }],
    ['turning it off needs the app open', state({ status: 'locked' }), [{ type: 'disabled' }], { status: 'locked' }],
    ['turning it off', state(), [{ type: 'disabled' }], { status: 'off', config: null }],
    [
      'a new time applies to the next return',
      state(),
      [{ type: 'configured', config: config({ timeoutMinutes: 1 }) }, { type: 'background', at: T0 }, { type: 'foreground', at: T0 + MIN }],
      { status: 'locked', config: config({ timeoutMinutes: 1 }) },
    ],
  ])('%s', (_why, from, events, expected) => {
    // `toMatchObject` looks only at the fields a row lists, so a row that leaves out `waitUntil`
    // proves nothing about it. A listed null is still compared: `config: null` fails if a config
    // remains.
    expect(run(from, events)).toMatchObject(expected);
  });
});

describe('the wrong-PIN wait', () => {
  // Four is the last count without a wait. For 7 the table index is 7 - 4 - 1 = 2, the five-minute
  // entry; for 40 it would be 35 and is capped at the last index, 4, so the wait stays at an hour.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, MIN],
    [7, 5 * MIN],
    [8, 15 * MIN],
    [9, 60 * MIN],
    [40, 60 * MIN],
  ])('after %i wrong PINs in a row: %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  it('counts down, and never beyond the wait itself when the clock was set back', () => {
    // The failure count matters here as much as `waitUntil`: five failures set the ceiling of 30
    // seconds that the last expectation reaches.
    const waiting = state({ status: 'locked', failures: 5, waitUntil: T0 + 30_000 });
    expect(waitRemainingMs(waiting, T0 + 10_000)).toBe(20_000);
    // The end of the wait is exclusive. At this very instant nothing remains, and the reducer,
    // which refuses a PIN only while more than 0 ms remain, takes one again.
    expect(waitRemainingMs(waiting, T0 + 30_000)).toBe(0);
    // With the clock a day back, the plain difference is 86,400,000 + 30,000 ms; the ceiling for
    // five failures cuts it to 30,000.
    expect(waitRemainingMs(waiting, T0 - 24 * 60 * MIN)).toBe(30_000);
  });
});

describe('lockOverlay', () => {
  // After the title come the status, whether a user is signed in, whether the app is in view, and
  // the expected overlay. The first row pairs `locked` with no user to show that the missing user
  // outweighs the status.
  it.each<[string, LockState['status'], boolean, boolean, string]>([
    ['nothing over the sign-in screens', 'locked', false, true, 'none'],
    ['the lock screen while locked', 'locked', true, true, 'lock'],
    ['the lock screen while "Forgot PIN" signs out', 'signingOut', true, true, 'lock'],
    ['a cover until the stored lock is read', 'starting', true, true, 'cover'],
    ['a cover while an unlocked app is in the switcher', 'unlocked', true, false, 'cover'],
    ['nothing while unlocked and in view', 'unlocked', true, true, 'none'],
    ['no cover without a lock', 'off', true, false, 'none'],
  ])('%s', (_why, status, hasUser, active, expected) => {
    expect(lockOverlay(status, hasUser, active)).toBe(expected);
  });
});

it('keeps only a set lock', () => {
  expect(savedLockOf(state({ status: 'off', config: null }))).toBeNull();
  // `toEqual` would fail on a leftover `status` or `backgroundAt`, so this pins down that neither
  // is saved. The status is not needed: loading a saved lock always starts as `locked`.
  expect(savedLockOf(state({ failures: 2, waitUntil: null, backgroundAt: T0 }))).toEqual({
    config: config(),
    failures: 2,
    waitUntil: null,
  });
});
