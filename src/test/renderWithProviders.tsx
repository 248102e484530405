/**
 * Screen-test helpers: the app's real owners around a component, over a `MemoryBackend`.
 *
 * `renderWithProviders(ui, options)` (async) wraps `ui` in the app's own `AppProviders` (the owners
 * `createAppStores` builds, fixed safe-area metrics, lock doubles) and, unless
 * `navigationContainer: false`, a NavigationContainer. Before rendering it clears AsyncStorage and
 * stores `lang` under "tallora_lang" (and `theme` under "tallora_theme" when given); it resolves once
 * the session owner has finished its start-up read and the language owner shows `lang`.
 *
 * Options (all optional):
 * - `backend`: the MemoryBackend to use (default: a new one). It is returned, so a test can seed
 *   rows, make requests fail (`failNext`), hold answers (`hold`) or read `calls` and `channels`.
 * - `signedIn`: `true` or `{ email?, password?, profile? }` adds a user (profile columns merged into
 *   its `profiles` row, e.g. `{ name: 'Aye', currency: 'USD' }`) and restores its session, as after a
 *   start with a stored session. The user is returned as `user`. Default: signed out.
 * - `lang`: "en" (default), "my" or "jp".
 * - `theme`: a mode stored on the phone; a signed-in profile's `theme_preference` still wins.
 * - `apiBaseUrl`: base URL the session owner uses for account deletion (default "http://api.test").
 * - `lock`: the app lock's layers — `store` (default: an empty `MemoryLockStore`, returned as
 *   `lockStore`), `biometrics` (default: a phone without biometrics) and `now`.
 * - `keepDeviceCopy`: keep the records' device copy (in memory in tests) from earlier renders,
 *   as for a returning user; by default it starts empty.
 *
 * `renderScreen(Component, { name, params, otherRoutes, ...the options above })` mounts `Component`
 * as route `name` of a native stack, with `params`, above a hidden first route (so `goBack()` works)
 * and beside stand-in routes for every other route name of the app plus `otherRoutes`. A stand-in
 * shows the text "Route:<name>" and records each arrival in `navigations` as `{ name, params }`;
 * `backCount()` tells how often the screen went back to the hidden first route.
 *
 * Notes: with a signed-in user the account owner writes `lang` to the profile's
 * `language_preference` at start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { AuthUser, Row } from '../core/backend/BackendClient';
import { MemoryBackend } from './MemoryBackend';
import type { LockProviderProps } from '../features/lock/LockProvider';
import { AppProviders } from '../navigation/AppProviders';
import { createAppStores, type AppStores } from '../navigation/createAppStores';
import { appPlatform } from '../core/platform/appPlatform';
import { deviceCopy } from '../core/platform/deviceCopy';
import type { LockStore } from '../core/platform/lockStoreTypes';
import type { MemoryDeviceCopy } from '../core/platform/memoryDeviceCopy';
import type { ThemeMode } from '../kit/theme/palette';
import { useLanguage, type LanguageContextValue } from '../core/preferences/LanguageProvider';
import type { LanguageCode } from '../core/preferences/translations';
import { useAuth, type AuthContextValue } from '../core/session/AuthProvider';
import { MemoryLockStore, recordingBiometrics } from './lockDoubles';

export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const TEST_API_BASE_URL = 'http://api.test';

export type SignedInOption = { email?: string; password?: string; profile?: Row };

export type ProviderOptions = {
  backend?: MemoryBackend;
  signedIn?: boolean | SignedInOption;
  lang?: LanguageCode;
  theme?: ThemeMode;
  apiBaseUrl?: string;
  navigationContainer?: boolean;
  lock?: Omit<LockProviderProps, 'children'>;
  /** Keep what earlier renders left in the (in-memory) device copy: a returning user. */
  keepDeviceCopy?: boolean;
};

export type ProvidersResult = RenderResult & {
  backend: MemoryBackend;
  /** The signed-in user, when `signedIn` was given. */
  user: AuthUser | null;
  /** The app lock's store (the one given, or the default in-memory one). */
  lockStore: LockStore;
  /** The owners' current offerings, as the last render saw them. */
  owners: () => { auth: AuthContextValue; language: LanguageContextValue };
};

type OwnerProbe = { auth?: AuthContextValue; language?: LanguageContextValue };

function Probe({ onRender }: { onRender: (owners: Required<OwnerProbe>) => void }) {
  const auth = useAuth();
  const language = useLanguage();
  useEffect(() => {
    onRender({ auth, language });
  });
  return null;
}

/** The app's owners over `backend`, as the app builds them, with the test's API base URL. */
export function testStores(backend: MemoryBackend, apiBaseUrl = TEST_API_BASE_URL): AppStores {
  return createAppStores(backend, deviceCopy, appPlatform, { apiBaseUrl });
}

/** The app lock's doubles: an empty in-memory store and a phone without biometrics, unless given. */
export function testLock(lock: ProviderOptions['lock'] = {}): Omit<LockProviderProps, 'children'> & { store: LockStore } {
  return {
    store: lock.store ?? new MemoryLockStore(),
    biometrics: lock.biometrics ?? recordingBiometrics(null),
    ...(lock.now ? { now: lock.now } : {}),
  };
}

/** The app's provider tree around `children`, with the test's safe area and lock doubles. */
export function TestProviders({
  stores,
  lock = testLock(),
  children,
}: {
  stores: AppStores;
  lock?: Omit<LockProviderProps, 'children'>;
  children: ReactNode;
}) {
  return (
    <AppProviders stores={stores} lock={lock} safeArea={TEST_SAFE_AREA}>
      {children}
    </AppProviders>
  );
}

export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
): Promise<ProvidersResult> {
  const backend = options.backend ?? new MemoryBackend();
  const lang = options.lang ?? 'en';
  let user: AuthUser | null = null;
  if (options.signedIn) {
    const wanted = options.signedIn === true ? {} : options.signedIn;
    user = backend.addUser(wanted.email ?? 'user@example.com', wanted.password, wanted.profile);
    backend.restoreSession(user);
  }

  await AsyncStorage.clear();
  if (!options.keepDeviceCopy) (deviceCopy as MemoryDeviceCopy).clear();
  await AsyncStorage.setItem('tallora_lang', lang);
  if (options.theme) await AsyncStorage.setItem('tallora_theme', options.theme);

  const lock = testLock(options.lock);
  const probe: OwnerProbe = {};
  const stores = testStores(backend, options.apiBaseUrl);
  const result = render(
    <TestProviders stores={stores} lock={lock}>
      <Probe onRender={(owners) => void Object.assign(probe, owners)} />
      {options.navigationContainer ?? true ? <NavigationContainer>{ui}</NavigationContainer> : ui}
    </TestProviders>,
  );
  await waitFor(() => {
    if (probe.auth?.loading !== false || probe.language?.lang !== lang) {
      throw new Error('owners still starting');
    }
  });
  // Object.assign keeps the render result's getters (`root`, queries) live.
  return Object.assign(result, {
    backend,
    user,
    lockStore: lock.store,
    owners: () => ({ auth: probe.auth!, language: probe.language! }),
  });
}

/** Every route name of the app's stacks and tabs; each gets a stand-in unless it is the screen. */
export const APP_ROUTE_NAMES = [
  'Tabs',
  'AddTransaction',
  'ManageProfile',
  'Login',
  'ForgotPassword',
  'ResetPassword',
  'Dashboard',
  'Transactions',
  'Months',
  'Budgets',
  'Settings',
] as const;

export type NavigationRecord = { name: string; params: unknown };

export type ScreenOptions = ProviderOptions & {
  /** The route name the component is mounted as. */
  name: string;
  params?: object;
  /** Extra route names the screen may navigate to, beyond `APP_ROUTE_NAMES`. */
  otherRoutes?: readonly string[];
};

export type ScreenResult = ProvidersResult & {
  navigations: NavigationRecord[];
  backCount: () => number;
};

const PREVIOUS_ROUTE = 'TestPrevious';

export async function renderScreen(
  // Screens type their own props against their route; the helper only hands them through.
  component: ComponentType<any>,
  options: ScreenOptions,
): Promise<ScreenResult> {
  const { name, params, otherRoutes = [], ...providerOptions } = options;
  const navigations: NavigationRecord[] = [];
  let backs = 0;
  const Stack = createNativeStackNavigator<ParamListBase>();
  const standIns = [...new Set([...APP_ROUTE_NAMES, ...otherRoutes])].filter((r) => r !== name);

  function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
    useEffect(() => {
      navigations.push({ name: route.name, params: route.params });
    }, [route.name, route.params]);
    return <Text>{`Route:${route.name}`}</Text>;
  }

  function Previous({ navigation }: NativeStackScreenProps<ParamListBase>) {
    useEffect(
      () =>
        navigation.addListener('focus', () => {
          backs += 1;
        }),
      [navigation],
    );
    return null;
  }

  const ui = (
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [
          { name: PREVIOUS_ROUTE },
          { name, params },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={PREVIOUS_ROUTE} component={Previous} />
        <Stack.Screen name={name} component={component} />
        {standIns.map((route) => (
          <Stack.Screen key={route} name={route} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );

  const result = await renderWithProviders(ui, { ...providerOptions, navigationContainer: false });
  return Object.assign(result, { navigations, backCount: () => backs });
}
