/*
 * Drives the settings screen by its visible texts and roles, then compares what the user sees with
 * what the store double holds. Each test opens the screen with a new store and its own biometrics
 * double, presses through the two PIN steps and goes on from the open sheet. The stored text is
 * read back with the app's own parser, so the record's format is exercised too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { BiometricKind, BiometricResult } from '../../core/platform/biometricsTypes';
import { SettingsScreen } from '../settings/SettingsScreen';
import { expectLog } from '../../test/expectLog';
import { MemoryLockStore, recordingBiometrics } from '../../test/lockDoubles';
import { renderScreen } from '../../test/renderWithProviders';
import { until, untilNotBusy } from '../../test/until';
import { parseLockRecord, type LockRecord } from './lockRecord';
import { verifyPin } from './pinHash';

/**
 * By default the phone offers no biometrics. With a kind but no answers, the double's check
 * passes, as the fingerprint test expects; a listed answer replaces that result.
 */
async function openSettings(kind: BiometricKind | null = null, answers: BiometricResult[] = []) {
  const store = new MemoryLockStore();
  const biometrics = recordingBiometrics(kind, answers);
  const result = await renderScreen(SettingsScreen, {
    name: 'Settings',
    signedIn: { profile: { name: 'Aye' } },
    lock: { store, biometrics },
  });
  return { ...result, store, biometrics };
}

/**
 * The pattern fixes just the start of the name, so the row is found whether it reads On or Off.
 */
const lockRow = () => screen.getByRole('button', { name: /^App lock/ });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Adds to whatever the pad already holds; nothing is cleared first.
 */
function typePin(pin: string) {
  for (const digit of pin) fireEvent.press(button(digit));
}

/**
 * Submits with the label the step shows: Next for choosing or for the current PIN, Save for
 * confirming. Hashing and storing are asynchronous, so it waits until the busy label has gone
 * before the caller looks at the result.
 */
async function enterPin(pin: string, submit: 'Next' | 'Save') {
  typePin(pin);
  fireEvent.press(button(submit));
  await untilNotBusy('Saving…', 'the PIN handled');
}

/**
 * Throws for an empty or unreadable store and names the kind, so a missing lock fails with its
 * cause.
 */
function record(store: MemoryLockStore): LockRecord {
  const stored = parseLockRecord(store.value);
  if (stored.kind !== 'lock') throw new Error(`no lock stored (${stored.kind})`);
  return stored.record;
}

/**
 * Leaves the sheet open: at the lock's settings, or at the biometrics offer when the phone has
 * them.
 */
async function turnOn(pin: string) {
  fireEvent.press(lockRow());
  fireEvent.press(button('Turn On App Lock'));
  await enterPin(pin, 'Next');
  await enterPin(pin, 'Save');
}

describe('turning the app lock on', () => {
  it('asks for the PIN twice, starts over when they differ, and keeps only its hash', async () => {
    const { store, user } = await openSettings();
    expect(within(lockRow()).getByText('Off')).toBeTruthy();
    fireEvent.press(lockRow());
    fireEvent.press(button('Turn On App Lock'));
    expect(screen.getByText('Choose a PIN')).toBeTruthy();

    await enterPin('246', 'Next');
    expect(screen.getByText('Use 4 to 6 digits.')).toBeTruthy();
    // A refused PIN stays in the pad, so 246 and this 8 make 2468.
    await enterPin('8', 'Next');
    expect(screen.getByText('Enter the PIN again')).toBeTruthy();
    await enterPin('1357', 'Save');
    expect(screen.getByText('The PINs do not match. Choose a PIN again.')).toBeTruthy();
    expect(screen.getByText('Choose a PIN')).toBeTruthy();
    // Neither the refused PIN nor the mismatch may reach the store; the first write comes after
    // two equal entries.
    expect(store.value).toBeNull();

    await enterPin('2468', 'Next');
    await enterPin('2468', 'Save');
    expect(await screen.findByText('Lock after')).toBeTruthy();
    const saved = record(store);
    expect(saved).toMatchObject({ userId: user!.id, config: { timeoutMinutes: 0, biometrics: false }, failures: 0 });
    expect(store.value).not.toContain('2468');
    // The stored hash must still accept the PIN, or the user could not get back in with it.
    await expect(verifyPin('2468', saved.pin)).resolves.toBe(true);
    // No biometrics on this phone: nothing offers them.
    expect(screen.queryByText('Unlock with face or fingerprint')).toBeNull();

    // Cancel closes the sheet without undoing the lock, which was stored at the confirming step.
    fireEvent.press(button('Cancel'));
    expect(within(lockRow()).getByText('On')).toBeTruthy();
  });

  it('offers the enrolled biometrics once the PIN is set, and allows them after one check', async () => {
    const { store, biometrics } = await openSettings('fingerprint');
    await turnOn('2468');
    expect(await screen.findByText('Also unlock with your face or fingerprint?')).toBeTruthy();
    fireEvent.press(button('Use Face or Fingerprint'));
    expect(await screen.findByText('Lock after')).toBeTruthy();
    expect(biometrics.prompts).toHaveLength(1);
    expect(record(store).config.biometrics).toBe(true);
    expect(screen.getByRole('switch', { name: 'Unlock with face or fingerprint' })).toHaveProp('value', true);
  });

  it('leaves biometrics off when their check fails, and says so', async () => {
    const { store } = await openSettings('face', [{ ok: false, reason: 'failed' }]);
    await turnOn('2468');
    fireEvent.press(await screen.findByRole('button', { name: 'Use Face or Fingerprint' }));
    expect(await screen.findByText('Your face or fingerprint did not unlock Tallora. Enter your PIN.')).toBeTruthy();
    expect(record(store).config.biometrics).toBe(false);
    // The failed check keeps the offer open, so it has to be declined to reach the switch.
    fireEvent.press(button('Not Now'));
    expect(screen.getByRole('switch', { name: 'Unlock with face or fingerprint' })).toHaveProp('value', false);
  });

  it('says so when the secure store cannot keep the lock, and leaves it off', async () => {
    const { store } = await openSettings();
    // Set before the PIN steps, so the write that turns the lock on is the one that fails.
    store.failNextWrites();
    const logged = expectLog('error', '[lock] secure store write failed:');
    await turnOn('2468');
    expect(await screen.findByText('Could not save the app lock. Please try again.')).toBeTruthy();
    expect(logged.calls[0]?.[1]).toEqual(new Error('keystore unavailable'));
    fireEvent.press(button('Cancel'));
    expect(within(lockRow()).getByText('Off')).toBeTruthy();
    expect(store.value).toBeNull();
  });
});

describe('a lock that is on', () => {
  it('changes how soon it locks', async () => {
    const { store } = await openSettings();
    await turnOn('2468');
    fireEvent.press(await screen.findByRole('radio', { name: 'After 15 minutes' }));
    // The choice shows as soon as the state changes, before its write ends, so the wait is on the
    // store.
    await until(() => record(store).config.timeoutMinutes === 15, 'the time stored');
    expect(screen.getByRole('radio', { name: 'After 15 minutes' })).toBeChecked();
  });

  it('changes the PIN only after the current one', async () => {
    const { store } = await openSettings();
    await turnOn('2468');
    fireEvent.press(await screen.findByRole('button', { name: 'Change PIN' }));
    expect(screen.getByText('Enter your current PIN')).toBeTruthy();
    // Four digits pass the form check, so this reaches the comparison with the hash, and the sheet
    // stays on the same step for another try.
    await enterPin('1111', 'Next');
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
    await enterPin('2468', 'Next');
    await enterPin('97531', 'Next');
    await enterPin('97531', 'Save');
    expect(await screen.findByText('Lock after')).toBeTruthy();
    const saved = record(store);
    await expect(verifyPin('97531', saved.pin)).resolves.toBe(true);
    await expect(verifyPin('2468', saved.pin)).resolves.toBe(false);
  });

  it('turns off only with the PIN, and removes it from the phone', async () => {
    const { store } = await openSettings();
    await turnOn('2468');
    fireEvent.press(await screen.findByRole('button', { name: 'Turn Off App Lock' }));
    await enterPin('2469', 'Next');
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
    expect(store.value).not.toBeNull();
    await enterPin('2468', 'Next');
    expect(await screen.findByRole('button', { name: 'Turn On App Lock' })).toBeTruthy();
    expect(store.value).toBeNull();
    fireEvent.press(button('Cancel'));
    expect(within(lockRow()).getByText('Off')).toBeTruthy();
  });
});
