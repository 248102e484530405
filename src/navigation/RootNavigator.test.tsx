import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { MemoryBackend } from '../test/MemoryBackend';
import { testStores, TestProviders } from '../test/renderWithProviders';
import { RootNavigator } from './RootNavigator';

// Stand-ins for the screens: each names itself and offers the moves the tests need.
const mockTabsDrawnFor: (string | null)[] = [];
jest.mock('./TabNavigator', () => {
  // Jest lifts these factories above the imports, so each one loads its modules itself and may
  // refer outside only to names starting with "mock".
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { useAuth } = jest.requireActual('../core/session/AuthProvider');
  return {
    TabNavigator: () => {
      const navigation = useNavigation();
      // Pushed during render, not in an effect, so every draw leaves an entry: the user's id, or
      // null for a draw without a user.
      mockTabsDrawnFor.push(useAuth().user?.id ?? null);
      return (
        <Pressable onPress={() => navigation.navigate('ManageProfile')}>
          <Text>Screen:Tabs</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('../features/transactions/AddTransactionScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { AddTransactionScreen: () => <Text>Screen:AddTransaction</Text> };
});
jest.mock('../features/settings/ManageProfileScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ManageProfileScreen: () => <Text>Screen:ManageProfile</Text> };
});
/**
 * Filled by effects, one entry per mount: a screen's name, or "stack:" with the initial route.
 * Redraws add nothing.
 */
const mockMounts: string[] = [];
jest.mock('./AuthNavigator', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  const { useAuth } = jest.requireActual('../core/session/AuthProvider');
  const Stack = createNativeStackNavigator();
  // Inside this factory the name hides the testing library's `screen`.
  const screen = (name: string) =>
    function StandIn({ navigation }: { navigation: { navigate: (route: string) => void } }) {
      const { clearPasswordRecovery } = useAuth();
      useEffect(() => {
        mockMounts.push(name);
      }, []);
      return (
        <>
          <Text>{`Screen:${name}`}</Text>
          <Pressable onPress={() => navigation.navigate('ForgotPassword')}>
            <Text>to forgot</Text>
          </Pressable>
          <Pressable onPress={clearPasswordRecovery}>
            <Text>clear recovery</Text>
          </Pressable>
        </>
      );
    };
  // Built once, outside the component: a new component type on each draw would make React remount
  // the screens and spoil the mount counts.
  const Login = screen('Login');
  const ForgotPassword = screen('ForgotPassword');
  const ResetPassword = screen('ResetPassword');
  return {
    AuthNavigator: ({ initialRoute = 'Login' }: { initialRoute?: string }) => {
      // Runs again if the prop changes, so a single "stack:" entry proves both that the stack was
      // not rebuilt and that its initial route held.
      useEffect(() => {
        mockMounts.push(`stack:${initialRoute}`);
      }, [initialRoute]);
      return (
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="ResetPassword" component={ResetPassword} />
        </Stack.Navigator>
      );
    },
  };
});

function Owners({ backend, children }: { backend: MemoryBackend; children: ReactNode }) {
  // The initializer runs once per mount, so redraws keep the same stores.
  const [stores] = useState(() => testStores(backend));
  return <TestProviders stores={stores}>{children}</TestProviders>;
}

function mount(backend: MemoryBackend) {
  return render(
    <Owners backend={backend}>
      <RootNavigator />
    </Owners>,
  );
}

function withStoredSession() {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@x.io', 'secret1', { name: 'Aye' });
  backend.restoreSession(user);
  return { backend, user };
}

beforeEach(async () => {
  mockMounts.length = 0;
  await AsyncStorage.clear();
});

describe('RootNavigator', () => {
  it('shows only the indicator while loading, even with the recovery flag raised, then the reset screen', async () => {
    const { backend } = withStoredSession();
    const release = backend.hold();
    mount(backend);
    act(() => backend.emit('PASSWORD_RECOVERY'));
    expect(screen.getByTestId('gate-loading')).toBeTruthy();
    expect(screen.queryByText(/^Screen:/)).toBeNull();

    // The async act lets the promises waiting on the release settle before the next query.
    await act(async () => release());
    expect(await screen.findByText('Screen:ResetPassword')).toBeTruthy();
    expect(screen.queryByText('Screen:Tabs')).toBeNull();
  });

  it('goes from a stored session straight to "Tabs" without ever showing "Login"', async () => {
    const { backend } = withStoredSession();
    mount(backend);
    expect(await screen.findByText('Screen:Tabs')).toBeTruthy();
    // The log also catches a "Login" that mounted briefly and was gone before the query above.
    expect(mockMounts).not.toContain('Login');
  });

  it('lands on "Login" after a sign-out from any screen, and on "Tabs" after the next sign-in', async () => {
    const { backend, user } = withStoredSession();
    mount(backend);
    // The press on the text reaches the Pressable around it, which navigates to "ManageProfile".
    fireEvent.press(await screen.findByText('Screen:Tabs'));
    expect(await screen.findByText('Screen:ManageProfile')).toBeTruthy();

    await act(async () => {
      await backend.auth.signOut();
    });
    expect(await screen.findByText('Screen:Login')).toBeTruthy();

    await act(async () => {
      await backend.auth.signInWithPassword({ email: user.email, password: 'secret1' });
    });
    expect(await screen.findByText('Screen:Tabs')).toBeTruthy();
    // The new sign-in builds a fresh stack, so the screen open at sign-out does not come back.
    expect(screen.queryByText('Screen:ManageProfile')).toBeNull();
  });

  it('takes the signed-in stack away with the sign-out itself: its screens never draw without a user', async () => {
    const { backend, user } = withStoredSession();
    mount(backend);
    await screen.findByText('Screen:Tabs');
    // Drops the draws made so far, leaving only those from the sign-out on.
    mockTabsDrawnFor.length = 0;
    await act(async () => {
      await backend.auth.signOut();
    });
    expect(await screen.findByText('Screen:Login')).toBeTruthy();
    // One draw after the user is gone would add null and fail this; no further draws at all also
    // passes.
    expect(mockTabsDrawnFor.every((id) => id === user.id)).toBe(true);
  });

  it('replaces the signed-in stack by the reset screen when the recovery flag is raised', async () => {
    const { backend } = withStoredSession();
    mount(backend);
    await screen.findByText('Screen:Tabs');
    act(() => backend.emit('PASSWORD_RECOVERY'));
    expect(await screen.findByText('Screen:ResetPassword')).toBeTruthy();
    expect(screen.queryByText('Screen:Tabs')).toBeNull();
  });

  it('keeps the signed-out stack and its history when the recovery flag rises and falls without a user', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    fireEvent.press((await screen.findAllByText('to forgot'))[0]!);
    expect(await screen.findByText('Screen:ForgotPassword')).toBeTruthy();

    act(() => backend.emit('PASSWORD_RECOVERY', null));
    expect(screen.getByText('Screen:ForgotPassword')).toBeTruthy();
    fireEvent.press(screen.getAllByText('clear recovery').at(-1)!);
    await waitFor(() => expect(screen.getByText('Screen:ForgotPassword')).toBeTruthy());

    // A stack that followed the recovery route would have logged a second entry, such as
    // "stack:ResetPassword".
    expect(mockMounts.filter((m) => m.startsWith('stack:'))).toEqual(['stack:Login']);
    expect(mockMounts.filter((m) => m === 'Login')).toHaveLength(1);
  });
});
