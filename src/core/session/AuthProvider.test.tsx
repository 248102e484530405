/*
 * Runs the session provider against an in-memory backend and checks start-up, backend events, name
 * changes, account deletion, sign-in and sign-up. A probe component renders a JSON summary of what
 * useAuth returns and also hands the full value to the tests, so they can call its operations
 * directly. A typical test prepares users, stored sessions and failures on the backend, mounts the
 * tree, waits until loading is false, then acts and compares the summary with the backend's
 * recorded calls. Preparation has to come before mounting wherever it concerns start-up, because
 * the stored session is read then. Device storage and mocks are shared between tests and are reset
 * around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { deviceCopy } from '../platform/deviceCopy';
import type { MemoryDeviceCopy } from '../platform/memoryDeviceCopy';
import { testStores, TestProviders } from '../../test/renderWithProviders';
import { DELETE_FAILED, DELETE_NO_BASE_URL, DELETE_NO_SESSION } from './accountDeletion';
import { NAME_REQUIRED, NOT_LOGGED_IN, useAuth, type AuthContextValue } from './AuthProvider';

/**
 * The value from the latest commit of Probe. Read it again after each act: a copy taken earlier
 * keeps the old userData.
 */
let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after every commit, so `auth` follows the rendered
  // value. When Probe does not render again, `auth` keeps its identity, which the idle-screen test
  // relies on.
  useEffect(() => {
    auth = value;
  });
  const { loading, user, userData, isPasswordRecovery } = value;
  return (
    <Text testID="auth">
      {JSON.stringify({ loading, user: user?.email ?? null, name: userData?.name ?? null, recovery: isPasswordRecovery })}
    </Text>
  );
}

function mount(backend: MemoryBackend, apiBaseUrl = 'https://api.example.com') {
  return render(
    <TestProviders stores={testStores(backend, apiBaseUrl)}>
      <Probe />
    </TestProviders>,
  );
}

/** Runs an operation inside act and gives the message it failed with, or null. */
async function failureOf(operation: () => Promise<void>): Promise<string | null> {
  let message: string | null = null;
  await act(async () => {
    // The rejection is caught inside act, so act itself completes and the state changes caused by
    // the failure are applied before the message is returned.
    await operation().catch((error: Error) => {
      message = error.message;
    });
  });
  return message;
}

/**
 * Reads the single JSON string that Probe passes as the Text's child; it throws when no tree is
 * mounted.
 */
const state = () => JSON.parse(screen.getByTestId('auth').props.children as string);

async function signedIn(profile: Record<string, unknown> = { name: 'Aye' }, apiBaseUrl?: string) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@x.io', 'secret1', profile);
  // The session must be in place before mounting, since the provider looks for it at start-up.
  backend.restoreSession(user);
  // An undefined URL takes mount's default, while an empty string is passed on as it is; the
  // missing-URL test depends on that difference.
  mount(backend, apiBaseUrl);
  await waitFor(() => expect(state().loading).toBe(false));
  return { backend, user };
}

beforeEach(async () => {
  // Each test's user starts with nothing kept from an earlier one.
  (deviceCopy as MemoryDeviceCopy).clear();
  // Removes stored keys such as the language that one start-up test writes, which would otherwise
  // change what later tests request.
  await AsyncStorage.clear();
});

afterEach(() => {
  // Gives back the real fetch and getSession after tests that spy on them.
  jest.restoreAllMocks();
});

describe('AuthProvider start-up', () => {
  it('ends loading without any profile request when nothing is stored', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state().user).toBeNull();
    expect(backend.calls.some((c) => c.table === 'profiles')).toBe(false);
  });

  it('restores the stored session and its profile before loading ends', async () => {
    await signedIn({ name: 'Aye' });
    // signedIn waits only for loading to end, so finding the name here without a further wait
    // shows that the profile arrived no later than that.
    expect(state()).toEqual({ loading: false, user: 'aye@x.io', name: 'Aye', recovery: false });
  });

  it('still ends loading when the profile request fails, with a user and no profile', async () => {
    const backend = new MemoryBackend();
    backend.restoreSession(backend.addUser('aye@x.io'));
    backend.failNext('selectSingle', { message: 'offline' }, 'profiles');
    // Nothing else brings the row: the language is stored (no read of its own), and its write-back fails.
    await AsyncStorage.setItem('tallora_lang', 'en');
    backend.failNext('update', { message: 'offline' }, 'profiles');
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state()).toMatchObject({ user: 'aye@x.io', name: null });
  });

  it('treats a stored session that cannot be read as signed out', async () => {
    const backend = new MemoryBackend();
    jest.spyOn(backend.auth, 'getSession').mockRejectedValueOnce(new Error('corrupt session'));
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state().user).toBeNull();
  });
});

describe('AuthProvider events and the change feed', () => {
  it('raises the recovery flag on a PASSWORD_RECOVERY event; signOut clears it, a refused one keeps it', async () => {
    const { backend } = await signedIn();
    act(() => backend.emit('PASSWORD_RECOVERY'));
    expect(state().recovery).toBe(true);

    // The failure is queued for one call: the first signOut is refused and leaves user and flag
    // alone, and the second one below goes through.
    backend.failNext('auth.signOut', { message: 'network down' });
    expect(await failureOf(() => auth.signOut())).toBe('network down');
    expect(state()).toMatchObject({ recovery: true, user: 'aye@x.io' });

    await act(() => auth.signOut());
    expect(state()).toMatchObject({ recovery: false, user: null, name: null });
  });

  it('takes a profile row changed elsewhere from "profile-sync-<id>" and drops the channel at sign-out', async () => {
    const { backend, user } = await signedIn({ name: 'Aye', currency: 'MMK' });
    expect(backend.channels.map((c) => c.name)).toContain(`profile-sync-${user.id}`);
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user.id, name: 'Aye Aye', currency: 'USD' }));
    expect(auth.userData).toMatchObject({ name: 'Aye Aye', currency: 'USD' });
    // Signs out on the backend itself, not through the provider, so the channel has to be dropped
    // in reaction to the backend's event.
    await act(() => backend.auth.signOut().then(() => {}));
    expect(backend.channels).toHaveLength(0);
  });

  it('keeps the offering as it was when a read brings back the same row, so idle screens do not redraw', async () => {
    const { backend, user } = await signedIn({ name: 'Aye', currency: 'MMK' });
    const before = auth;
    await act(() => auth.refreshProfile());
    // A feed row with the same values must not produce a new profile object, because useAuth
    // builds a new value whenever its state slice changes. The following change from MMK to USD
    // shows that a real difference still gets through.
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user.id, name: 'Aye', currency: 'MMK' }));
    expect(auth).toBe(before);
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user.id, name: 'Aye', currency: 'USD' }));
    expect(auth).not.toBe(before);
    expect(auth.userData).toMatchObject({ currency: 'USD' });
  });

  it('never shows the previous user\'s profile after another user signs in', async () => {
    const { backend } = await signedIn({ name: 'Aye' });
    const other = backend.addUser('ko@x.io', 'secret1', { name: 'Ko' });
    // Answers are held back from here, so the switch from Aye to Ko happens with requests still
    // pending until release is called.
    const release = backend.hold();
    act(() => {
      void backend.auth.signInWithPassword({ email: other.email, password: 'secret1' });
    });
    await act(async () => release());
    await waitFor(() => expect(state()).toMatchObject({ user: 'ko@x.io', name: 'Ko' }));
  });
});

describe('AuthProvider.updateName', () => {
  it('stores the trimmed name and shows it at once', async () => {
    const { backend } = await signedIn({ name: 'Aye' });
    const release = backend.hold();
    let done: Promise<void> = Promise.resolve();
    // The update is started but not awaited: its answer is held, so waiting here would block
    // before release is reached. The name checked next is therefore the one shown ahead of the
    // server's answer.
    act(() => {
      done = auth.updateName('  Aye Aye  ');
    });
    expect(state().name).toBe('Aye Aye');
    await act(async () => {
      release();
      await done;
    });
    expect(backend.tables.profiles[0]!.name).toBe('Aye Aye');
  });

  it('puts the old name back and fails with the backend message when the write is refused', async () => {
    const { backend } = await signedIn({ name: 'Aye' });
    backend.failNext('update', { message: 'permission denied for table profiles' }, 'profiles');
    // The name is shown before the write is answered, so a refusal has to restore the earlier one:
    // Aye, briefly Ko, then Aye again.
    expect(await failureOf(() => auth.updateName('Ko'))).toBe('permission denied for table profiles');
    expect(state().name).toBe('Aye');
  });

  // Each case breaks one condition only: the blank name comes with a signed-in user, and the valid
  // name without one, so the message identifies which check refused.
  it.each([
    ['a blank name', '   ', true, NAME_REQUIRED],
    ['no signed-in user', 'Ko', false, NOT_LOGGED_IN],
  ])('refuses %s before sending anything', async (_why, name, withUser, message) => {
    const backend = new MemoryBackend();
    if (withUser) backend.restoreSession(backend.addUser('aye@x.io'));
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    await expect(auth.updateName(name)).rejects.toThrow(message);
    // Looks for updates carrying a name, because start-up may write other profile columns. The op
    // is tested first, as calls of other kinds need not have a row.
    expect(backend.calls.some((c) => c.op === 'update' && 'name' in (c.row as object))).toBe(false);
  });
});

describe('AuthProvider.deleteAccount', () => {
  // Every fetch gets the same Response object, whose body can be read only once, so a test should
  // send a single request through it.
  function respond(status: number, body: string) {
    return jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  }

  it('signs out and clears everything after the API deleted the account', async () => {
    const { backend } = await signedIn();
    // Raises the flag first, so that recovery being false at the end shows it was cleared and not
    // merely never set.
    act(() => auth.markPasswordRecovery());
    const fetchSpy = respond(200, '{"ok":true}');
    await act(() => auth.deleteAccount());
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://api.example.com/api/account/delete',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(backend.calls.map((c) => c.op)).toContain('auth.signOut');
    expect(state()).toMatchObject({ user: null, name: null, recovery: false });
  });

  // The 403 body parses and its error text is passed on. The 502 text makes JSON parsing fail,
  // which leaves no error text and gives the generic message.
  it.each([
    ['an error body', 403, '{"error":"Token expired"}', 'Token expired'],
    ['a body that is not JSON', 502, 'Bad gateway', DELETE_FAILED],
  ])('fails with %s and stays signed in', async (_why, status, body, message) => {
    const { backend } = await signedIn();
    respond(status, body);
    expect(await failureOf(() => auth.deleteAccount())).toBe(message);
    expect(state().user).toBe('aye@x.io');
    expect(backend.calls.map((c) => c.op)).not.toContain('auth.signOut');
  });

  it('fails without a session or without a base URL, before any request', async () => {
    const fetchSpy = respond(200, '{}');
    const backend = new MemoryBackend();
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    await expect(auth.deleteAccount()).rejects.toThrow(DELETE_NO_SESSION);
    // Removes the first tree, so its Probe can no longer write `auth` and the second mount is the
    // only one observed.
    screen.unmount();

    await signedIn({}, '');
    await expect(auth.deleteAccount()).rejects.toThrow(DELETE_NO_BASE_URL);
    // The spy was installed before both halves, so this covers the missing session as well as the
    // missing URL.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('AuthProvider sign-in and sign-up', () => {
  it('passes the backend message of a refused sign-in on', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    // No user was added to this backend, so the credentials cannot match.
    expect(await failureOf(() => auth.signIn('nobody@x.io', 'wrong'))).toBe('Invalid login credentials');
    expect(state().user).toBeNull();
  });

  it('signs up with the name and the default currency as metadata', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    await waitFor(() => expect(state().loading).toBe(false));
    await act(() => auth.signUp('Aye', 'aye@x.io', 'secret1'));
    // Matches one recorded call among others and ignores its further fields, but args must be
    // equal in full, including the MMK default that the caller never passed.
    expect(backend.calls).toContainEqual(
      expect.objectContaining({
        op: 'auth.signUp',
        args: { email: 'aye@x.io', password: 'secret1', data: { name: 'Aye', currency: 'MMK' } },
      }),
    );
  });
});
