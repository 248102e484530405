/*
 * Renders the lock overlay beside a balance text, with an in-memory backend and lock store and
 * recorded biometric prompts, then checks the screen, the stored record and the prompts asked.
 * Each test builds its scene with `startLocked` and drives it through the keypad, the captured
 * alerts or the captured app-state listeners. `alerts`, `appStateListeners` and `clock` are shared
 * by the whole module and reset before each test. The lock code reads its time from `clock`, so a
 * test makes time pass by assigning to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState, Text, type AlertButton, type AppStateStatus } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import type { BiometricKind, BiometricResult } from '../../core/platform/biometricsTypes';
import { MemoryLockStore, recordingBiometrics, storedLockFor } from '../../test/lockDoubles';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle, until, untilNotBusy } from '../../test/until';
import { AppLockOverlay } from './AppLockOverlay';
import type { LockConfig } from './lockMachine';
import { parseLockRecord } from './lockRecord';

/**
 * Four digits, so it passes the length check; the wrong PINs below, 1357 and 1111, have the same
 * length and therefore reach the real comparison.
 */
const PIN = '2468';
const T0 = Date.UTC(2025, 4, 1, 9, 0, 0);
const BALANCE = 'Balance 1,200,000 MMK';

type AlertCall = { title: string; message?: string; buttons: AlertButton[] };
let alerts: AlertCall[];
let appStateListeners: ((state: AppStateStatus) => void)[];
let clock: number;

beforeEach(() => {
  alerts = [];
  appStateListeners = [];
  clock = T0;
  // Records the alert instead of opening a dialog, so a test answers it by calling a button's
  // `onPress`. Missing buttons become an empty list, which keeps indexing and mapping simple.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  // Keeps the listeners so that `setAppState` can call them. `remove` does nothing to the array,
  // so a listener stays in it even after its subscriber has gone.
  (AppState.addEventListener as jest.Mock).mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Moves the app; coming back re-reads biometrics and the profile, which `settle` lets arrive. */
async function setAppState(state: AppStateStatus) {
  // Calling the listeners inside `act` applies their state updates before the asynchronous work is
  // awaited.
  act(() => appStateListeners.forEach((listener) => listener(state)));
  await settle();
}

type Setup = {
  kind?: BiometricKind | null;
  answers?: BiometricResult[];
  config?: Partial<LockConfig>;
  failures?: number;
  waitUntil?: number | null;
  /** Stored for another account than the signed-in one. */
  otherOwner?: boolean;
  /**
   * The raw stored string. When given, it replaces the generated record, so `config`, `failures`,
   * `waitUntil` and `otherOwner` have no effect.
   */
  item?: string;
};

/** A signed-in user whose phone holds a lock with the PIN 2468, started afresh. */
async function startLocked({
  kind = null,
  answers = [],
  config = {},
  failures,
  waitUntil,
  otherOwner = false,
  item,
}: Setup = {}) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye' });
  // The session exists before the first render, so the lock's owner can be compared with a
  // signed-in user from the start.
  backend.restoreSession(user);
  const store = new MemoryLockStore(
    item ?? (await storedLockFor(otherOwner ? 'someone-else' : user.id, PIN, config, { failures, waitUntil })),
  );
  const biometrics = recordingBiometrics(kind, answers);
  const result = await renderWithProviders(
    <>
      <Text>{BALANCE}</Text>
      <AppLockOverlay />
    </>,
    { backend, lock: { store, biometrics, now: () => clock } },
  );
  return { ...result, store, biometrics };
}

function typePin(pin: string) {
  // The pad appends to the value it was last rendered with. `fireEvent` flushes the render after
  // each press, so the next digit builds on the one before.
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
}

async function submitPin(pin: string) {
  typePin(pin);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  // The check is asynchronous and the button reads "Checking…" meanwhile; assertions made before
  // it ends would see the old screen.
  await untilNotBusy('Checking…', 'the PIN checked');
}

const lockScreen = () => screen.queryByTestId('lock-screen');
/**
 * Returns the counters of a readable lock and otherwise only the kind of the parse result, so a
 * comparison with expected counters fails visibly when the record is gone or broken.
 */
const storedState = (store: MemoryLockStore) => {
  const stored = parseLockRecord(store.value);
  return stored.kind === 'lock' ? { failures: stored.record.failures, waitUntil: stored.record.waitUntil } : stored.kind;
};

describe('the lock screen with biometrics', () => {
  it('enrolled: asks for the face at once, and the app opens', async () => {
    const { biometrics } = await startLocked({ kind: 'face', config: { biometrics: true } });
    await until(() => lockScreen() === null, 'the lock screen gone');
    expect(biometrics.prompts).toEqual([{ message: 'Unlock Tallora', cancelLabel: 'Cancel', fallbackLabel: 'Use PIN' }]);
    expect(screen.getByText(BALANCE)).toBeTruthy();
  });

  // The setting is on but the phone reports no kind. Both are needed before the button or the
  // prompt appears.
  it('not enrolled: offers no biometric way in, and the PIN opens the app', async () => {
    const { biometrics } = await startLocked({ kind: null, config: { biometrics: true } });
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
    expect(screen.queryByText('Use Face or Fingerprint')).toBeNull();
    await submitPin(PIN);
    expect(lockScreen()).toBeNull();
    expect(biometrics.prompts).toHaveLength(0);
  });

  // Only the first prompt has a listed answer; the second, started by the button, succeeds and
  // opens the app.
  it('cancelled: the PIN pad stays without an error, and the button asks again', async () => {
    const { biometrics } = await startLocked({
      kind: 'fingerprint',
      config: { biometrics: true },
      answers: [{ ok: false, reason: 'cancelled' }],
    });
    await until(() => biometrics.prompts.length === 1, 'the first prompt');
    expect(lockScreen()).not.toBeNull();
    expect(screen.queryByText(/did not unlock/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Use Face or Fingerprint' }));
    await until(() => lockScreen() === null, 'the lock screen gone');
    expect(biometrics.prompts).toHaveLength(2);
  });

  it('failed: says so, and the PIN still opens the app', async () => {
    await startLocked({ kind: 'face', config: { biometrics: true }, answers: [{ ok: false, reason: 'failed' }] });
    expect(
      await screen.findByText('Your face or fingerprint did not unlock Tallora. Enter your PIN.'),
    ).toBeTruthy();
    await submitPin(PIN);
    expect(lockScreen()).toBeNull();
  });

  // The reverse of the unenrolled case: the phone has a face enrolled, but the setting is off.
  it('biometrics that were not turned on are never asked', async () => {
    const { biometrics } = await startLocked({ kind: 'face', config: { biometrics: false } });
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
    expect(screen.queryByText('Use Face or Fingerprint')).toBeNull();
    expect(biometrics.prompts).toHaveLength(0);
  });
});

describe('the lock screen and the PIN', () => {
  it('refuses a wrong PIN and keeps the count on the phone', async () => {
    const { store } = await startLocked();
    await submitPin('1357');
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
    expect(lockScreen()).not.toBeNull();
    expect(storedState(store)).toEqual({ failures: 1, waitUntil: null });

    await submitPin(PIN);
    expect(lockScreen()).toBeNull();
    // A right PIN sets the count back to 0, so earlier mistakes do not add up towards a later
    // wait.
    expect(storedState(store)).toEqual({ failures: 0, waitUntil: null });
  });

  // Three digits are refused before the PIN is compared, so the hint appears without waiting and
  // the stored count stays at 0.
  it('takes no PIN shorter than four digits, and counts none', async () => {
    const { store } = await startLocked();
    typePin('246');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(screen.getByText('Use 4 to 6 digits.')).toBeTruthy();
    expect(storedState(store)).toEqual({ failures: 0, waitUntil: null });
  });

  it('makes the user wait after five wrong PINs, even across a restart', async () => {
    // Four failures are already stored, so a single wrong PIN is the fifth and starts the
    // 30-second wait.
    const first = await startLocked({ failures: 4 });
    await submitPin('1111');
    expect(screen.getByText('Too many wrong PINs.')).toBeTruthy();
    expect(screen.getByText('0:30')).toBeTruthy();
    expect(storedState(first.store)).toEqual({ failures: 5, waitUntil: T0 + 30_000 });
    // The keypad takes nothing during the wait.
    typePin(PIN);
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 0 });
    first.unmount();

    clock = T0 + 10_000;
    // The restart is a fresh render over the string the first run saved. Ten of the 30 seconds
    // have passed on `clock`, which leaves 0:20.
    const again = await startLocked({ item: first.store.value ?? '' });
    expect(await screen.findByText('0:20')).toBeTruthy();
    clock = T0 + 30_000;
    // The screen notices the moved clock at its next one-second tick, so this needs a longer limit
    // than an immediate change would.
    await until(() => !screen.queryByText('Too many wrong PINs.'), 'the wait over', 2500);
    await submitPin(PIN);
    expect(lockScreen()).toBeNull();
    expect(storedState(again.store)).toEqual({ failures: 0, waitUntil: null });
  });

  it('"Forgot PIN" signs the user out through the backend, which clears the lock', async () => {
    const { store, backend, owners } = await startLocked();
    fireEvent.press(await screen.findByRole('button', { name: 'Forgot PIN?' }));
    const alert = alerts.at(-1)!;
    expect(alert.title).toBe('Forgot PIN?');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    // The second button is Sign Out. Its handler starts the sign-out without returning the
    // promise, so the result has to be polled for afterwards.
    act(() => alert.buttons[1]!.onPress?.());
    await until(() => owners().auth.user === null, 'signed out');
    expect(backend.calls.filter((c) => c.op === 'auth.signOut')).toHaveLength(1);
    expect(store.value).toBeNull();
    expect(lockScreen()).toBeNull();
  });

  it('keeps the lock when "Forgot PIN" cannot sign out', async () => {
    const { store, backend } = await startLocked();
    backend.failNext('auth.signOut', { message: 'Network request failed' });
    fireEvent.press(await screen.findByRole('button', { name: 'Forgot PIN?' }));
    act(() => alerts.at(-1)!.buttons[1]!.onPress?.());
    // The first alert is the confirmation and the second reports the failure, so a count of two
    // means the rejected sign-out has been handled.
    await until(() => alerts.length === 2, 'the failure alert');
    expect(alerts[1]).toMatchObject({ title: 'Sign Out', message: 'Could not sign out. Check your connection and try again.' });
    expect(lockScreen()).not.toBeNull();
    expect(store.value).not.toBeNull();
    // The PIN still opens the app, which shows that the failed sign-out left the record usable and
    // not merely present.
    await submitPin(PIN);
    expect(lockScreen()).toBeNull();
  });

  it('keeps an unreadable lock shut: no PIN opens it, only signing out', async () => {
    // JSON cut off in the middle cannot be parsed. Even the usual PIN is then answered as wrong,
    // rather than the broken record being treated as no lock.
    await startLocked({ item: '{"v":1,"userId":' });
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
    await submitPin(PIN);
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
  });
});

describe('the lock and the session', () => {
  it('drops a lock left by another account without showing it', async () => {
    const { store } = await startLocked({ otherOwner: true });
    await until(() => store.value === null, 'the lock cleared');
    expect(lockScreen()).toBeNull();
    expect(screen.getByText(BALANCE)).toBeTruthy();
  });

  it('clears the lock when the account is deleted', async () => {
    const realFetch = global.fetch;
    // Account deletion goes through `fetch`, so it gets a successful empty reply. This is a plain
    // assignment that `restoreAllMocks` does not undo, hence the `finally`.
    global.fetch = jest.fn().mockResolvedValue(new Response('{}', { status: 200 }));
    try {
      const { store, owners } = await startLocked();
      await submitPin(PIN);
      await act(() => owners().auth.deleteAccount());
      await until(() => store.value === null, 'the lock cleared');
    } finally {
      global.fetch = realFetch;
    }
  });

  it('clears the lock when the user signs out elsewhere in the app', async () => {
    const { store, backend } = await startLocked();
    await submitPin(PIN);
    await act(async () => {
      // Signs out on the backend directly, without going through the lock screen, so the lock has
      // to be cleared in response to the session ending.
      await backend.auth.signOut();
    });
    await until(() => store.value === null, 'the lock cleared');
  });
});

describe('leaving the app', () => {
  it('covers the app in the switcher, and locks after the chosen time away', async () => {
    await startLocked({ config: { timeoutMinutes: 1 } });
    await submitPin(PIN);

    await setAppState('inactive');
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    await setAppState('background');
    // Away since T0 with a limit of 60 seconds: 59 seconds is still short of it, so only the cover
    // goes and no PIN is asked.
    clock = T0 + 59_000;
    await setAppState('active');
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(lockScreen()).toBeNull();

    await setAppState('background');
    // The second absence starts at T0 + 59 s and is measured from there. It lasts exactly 60
    // seconds, which already locks, so the limit itself counts as reached.
    clock = T0 + 59_000 + 60_000;
    await setAppState('active');
    expect(lockScreen()).not.toBeNull();
  });

  it('with "immediately", is locked before the app is seen again', async () => {
    await startLocked({ config: { timeoutMinutes: 0 } });
    await submitPin(PIN);
    await setAppState('background');
    // Checked while the app is still in the background: with a timeout of 0 the lock must not wait
    // for the return to `active`.
    expect(lockScreen()).not.toBeNull();
  });
});
