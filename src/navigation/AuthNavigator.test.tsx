/*
 * Drives the sign-in stack with password reset links, both as the launch URL and as events while
 * the app runs, against an in-memory backend. A small gate records the session and recovery flag
 * together, so a test can prove that a session never showed without the flag, not just that the
 * end state is right.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { MemoryBackend } from '../test/MemoryBackend';
import { useAuth } from '../core/session/AuthProvider';
import { renderWithProviders } from '../test/renderWithProviders';
import { AuthNavigator } from './AuthNavigator';

/**
 * The `mock` prefix is what lets Jest's lifted factory refer to this variable. The set holds the
 * live listeners: `deliver` calls them, and its size shows whether the stack unsubscribed.
 */
const mockUrlListeners = new Set<(event: { url: string }) => void>();
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
    mockUrlListeners.add(listener);
    return { remove: () => mockUrlListeners.delete(listener) };
  }),
}));
const getInitialURL = Linking.getInitialURL as jest.Mock;

/**
 * Shows the stack once the start-up read is over, as the gate does, and records every
 * (signed in, recovering) pair the gate would have seen.
 */
const gateInputs: [boolean, boolean][] = [];
function Gate() {
  const { user, isPasswordRecovery, loading } = useAuth();
  useEffect(() => {
    // Adds a pair on mount and whenever either value changes, so a brief wrong combination that
    // gets rendered stays on record.
    gateInputs.push([user !== null, isPasswordRecovery]);
  }, [user, isPasswordRecovery]);
  return loading ? null : <AuthNavigator />;
}

function deliver(url: string) {
  act(() => mockUrlListeners.forEach((listener) => listener({ url })));
}

async function renderStack(backend: MemoryBackend) {
  return renderWithProviders(<Gate />, { backend });
}

beforeEach(() => {
  // Emptied in place, since `Gate` pushes to this same array.
  gateInputs.length = 0;
  getInitialURL.mockReset();
});

describe('AuthNavigator', () => {
  // Runs first: the launch URL is taken once per run of the module.
  it('takes a launch link once per run and holds the user on ResetPassword', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('ann@example.com');
    // The official client still writes storage after announcing the session; let a render happen there.
    const setSession = backend.auth.setSession;
    // The session is set first and the answer held back 10 ms, which leaves time for a render
    // between the two. A flag raised only after the answer would show up as the pair `[true,
    // false]`.
    backend.auth.setSession = async (tokens) => {
      const answer = await setSession(tokens);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return answer;
    };
    getInitialURL.mockResolvedValue(
      `tallora://reset-password#access_token=${backend.accessTokenFor(user)}&refresh_token=r&type=recovery`,
    );
    const first = await renderStack(backend);

    expect(await screen.findByPlaceholderText('New Password')).toBeTruthy();
    expect(first.owners().auth.isPasswordRecovery).toBe(true);
    // The session arrived while the flag was already up: the main tabs were never due.
    expect(gateInputs).not.toContainEqual([true, false]);

    first.unmount();
    await renderStack(backend);
    // The second mount must not ask for the launch URL again; otherwise the old link would reopen
    // the reset screen instead of Sign In.
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('moves from Login to ResetPassword when a code link arrives while shown', async () => {
    const backend = new MemoryBackend();
    backend.addUser('bo@example.com');
    backend.addRecoveryCode('one-time', 'bo@example.com');
    const { owners } = await renderStack(backend);
    await screen.findByRole('button', { name: 'Sign In' });

    // The trailing `#` is an empty fragment, and the code in the query must still be found.
    deliver('tallora://reset-password?code=one-time#');
    expect(await screen.findByPlaceholderText('New Password')).toBeTruthy();
    expect(owners().auth.isPasswordRecovery).toBe(true);
    expect(gateInputs).not.toContainEqual([true, false]);
  });

  // `used-up` was never registered with the backend. The other two carry the valid `one-time`
  // code, so only the error fragment or the wrong path can be what stops them.
  it.each([
    ['a refused code', 'tallora://reset-password?code=used-up'],
    ['a fragment of error parameters over a query code', 'tallora://reset-password?code=one-time#error=access_denied'],
    ['a URL without the reset path', 'tallora://login?code=one-time'],
  ])('ignores %s: Login stays and the flag ends down', async (_why, url) => {
    const backend = new MemoryBackend();
    backend.addUser('bo@example.com');
    backend.addRecoveryCode('one-time', 'bo@example.com');
    const { owners } = await renderStack(backend);
    await screen.findByRole('button', { name: 'Sign In' });

    deliver(url);
    await waitFor(() => expect(owners().auth.isPasswordRecovery).toBe(false));
    // No session means that the code was not exchanged for one, even where it was valid.
    expect(backend.session).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('stops listening for links once the stack is gone', async () => {
    const { unmount } = await renderStack(new MemoryBackend());
    // Exactly one listener while mounted, so the later 0 shows a real removal.
    expect(mockUrlListeners.size).toBe(1);
    unmount();
    expect(mockUrlListeners.size).toBe(0);
  });
});
