/*
 * Mounts a small probe component inside the app's test providers and checks which theme it sees as
 * the device, the local store, the profile row and the user's presses each have their say. The
 * backend is held in memory and records its calls, so the cases count reads and writes as well as
 * the drawn result. App state and appearance listeners are captured by mocks, which lets a case
 * play a return to the app or a change of the device's scheme by calling them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Appearance, AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import type { Row, SingleResult } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { testStores, TestProviders } from '../../test/renderWithProviders';
import { darkColors, highContrastDarkColors, lightColors } from './palette';
import { useTheme } from './ThemeProvider';

let renders = 0;

function Probe() {
  const { mode, resolvedTheme, colors: palette, setMode, highContrast, setHighContrast } = useTheme();
  // With no dependency list the effect runs after every committed render of the probe, so
  // `renders` counts redraws rather than mounts.
  useEffect(() => {
    renders += 1;
  });
  return (
    <>
      <Text testID="theme">{`${mode}/${resolvedTheme}/${palette.background}`}</Text>
      <Pressable onPress={() => setMode('dark')}>
        <Text>choose dark</Text>
      </Pressable>
      <Pressable onPress={() => setHighContrast(!highContrast)}>
        <Text>switch contrast</Text>
      </Pressable>
    </>
  );
}

/**
 * Holds the listeners registered and not yet removed; the mock in `beforeEach` adds them and their
 * `remove` takes them out, which the unmount case relies on.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const cameBack = () => appStateListeners.forEach((listener) => listener('active'));
/**
 * The listener registered last, called by a case to play a change of the device's scheme.
 */
let appearanceListener: ((p: { colorScheme: 'light' | 'dark' | null }) => void) | undefined;

beforeEach(async () => {
  renders = 0;
  await AsyncStorage.clear();
  // A stored language: the language's own resolution reads no profile.
  await AsyncStorage.setItem('tallora_lang', 'en');
  appStateListeners.clear();
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    appearanceListener = listener as typeof appearanceListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Appearance.addChangeListener>;
  });
  (AppState.addEventListener as jest.Mock).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The session is restored before anything is mounted, so the providers start with a signed-in user
 * whose profile holds `theme`; null stands for a profile without a choice.
 */
function signedInBackend(theme: string | null) {
  const backend = new MemoryBackend();
  const user = backend.addUser('a@x.io', 'secret1', { theme_preference: theme });
  backend.restoreSession(user);
  return { backend, user };
}

function mount(backend: MemoryBackend) {
  return render(
    <TestProviders stores={testStores(backend)}>
      <Probe />
    </TestProviders>,
  );
}

/**
 * The probe draws one template string, so `children` reads back as mode, resolved theme and
 * background joined by slashes. A pattern such as `/^dark/` therefore tests the chosen mode, not
 * the resolved one.
 */
const shown = () => screen.getByTestId('theme').props.children as string;
/**
 * Counts single-row reads of `profiles` whichever column they ask for, so it speaks for the theme
 * only while the language is found in the store.
 */
const themeReads = (backend: MemoryBackend) =>
  backend.calls.filter((c) => c.op === 'selectSingle' && c.table === 'profiles').length;
/** The profile writes other than the language's write-back at start. */
const preferenceWrites = (backend: MemoryBackend) =>
  backend.calls.filter((c) => c.op === 'update' && c.table === 'profiles' && !('language_preference' in (c.row as object)));

describe('the theme', () => {
  it('follows the device while in "system" and signed out', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    // Waits until the session has been asked for, so the zero reads at the end are not merely a
    // check made too early.
    await waitFor(() => expect(backend.calls.map((c) => c.op)).toContain('auth.getSession'));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
    act(() => appearanceListener?.({ colorScheme: 'dark' }));
    expect(shown()).toBe(`system/dark/${darkColors.background}`);
    expect(themeReads(backend)).toBe(0);
  });

  it('shows the stored mode until the profile answers, then the profile wins and is stored', async () => {
    await AsyncStorage.setItem('tallora_theme', 'dark');
    // The row holds no mode: the language's write-back at start, carried back by the feed, leaves the theme alone.
    const { backend } = signedInBackend(null);
    // Replaced by the promise's `resolve` once the first `selectSingle` call is made; until the
    // case calls it, the profile has not answered and the stored mode must show.
    let answer: (value: SingleResult<Row>) => void = () => {};
    jest
      .spyOn(backend, 'selectSingle')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mount(backend);
    await waitFor(() => expect(shown()).toBe(`dark/dark/${darkColors.background}`));
    await act(async () => answer({ data: { theme_preference: 'light' }, error: null }));
    expect(shown()).toBe(`light/light/${lightColors.background}`);
    expect(await AsyncStorage.getItem('tallora_theme')).toBe('light');
  });

  it('drops a stored mode that is read only after the profile has answered', async () => {
    const { backend } = signedInBackend('light');
    // Only the first `getItem` call is held back, so the case depends on the theme's read being
    // the first one after mounting.
    let storeAnswer: (value: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (storeAnswer = resolve)));
    mount(backend);
    await waitFor(() => expect(shown()).toMatch(/^light/));
    await act(async () => storeAnswer('dark'));
    expect(shown()).toMatch(/^light/);
  });

  it.each([[''], ['auto'], [null]])('ignores a profile value of %p and keeps the stored mode', async (value) => {
    await AsyncStorage.setItem('tallora_theme', 'dark');
    const { backend } = signedInBackend(value);
    mount(backend);
    // The read is awaited first, so that the stored mode is checked once the profile has been
    // asked.
    await waitFor(() => expect(themeReads(backend)).toBe(1));
    await waitFor(() => expect(shown()).toBe(`dark/dark/${darkColors.background}`));
    expect(await AsyncStorage.getItem('tallora_theme')).toBe('dark');
  });

  it('applies a change of the profile row from the change feed at once', async () => {
    const { backend, user } = signedInBackend('light');
    mount(backend);
    await waitFor(() => expect(shown()).toMatch(/^light/));
    expect(backend.channels.map((c) => c.name)).toContain(`profile-sync-${user.id}`);
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user.id, theme_preference: 'dark' }));
    // Checked without waiting: the row carried by the feed must take effect within the `act` call.
    expect(shown()).toMatch(/^dark/);
  });

  it('reads the profile again only when the app comes back, redrawing only on a change', async () => {
    // Installed before mounting, so that a timer started by the providers would also fire in the
    // minute advanced below and show up as an extra read.
    jest.useFakeTimers();
    const { backend } = signedInBackend('light');
    mount(backend);
    await waitFor(() => expect(shown()).toMatch(/^light/));
    const settledRenders = renders;
    const readsBefore = themeReads(backend);

    await act(async () => jest.advanceTimersByTime(60_000));
    expect(themeReads(backend)).toBe(readsBefore);

    await act(async () => cameBack());
    expect(themeReads(backend)).toBe(readsBefore + 1);
    // The profile still says light, so the extra read must not redraw the probe even once.
    expect(renders).toBe(settledRenders);

    // Edited in place rather than through `externalChange`, leaving the new value to be found by
    // the read on coming back.
    backend.tables.profiles[0]!.theme_preference = 'dark';
    await act(async () => cameBack());
    expect(shown()).toMatch(/^dark/);
  });

  it('after sign-out keeps the mode and reads no profile', async () => {
    const { backend, user } = signedInBackend('dark');
    mount(backend);
    await waitFor(() => expect(shown()).toMatch(/^dark/));
    await act(async () => {
      await backend.auth.signOut();
    });
    // The channel's name holds the user's id, so it must be gone once that user has signed out.
    expect(backend.channels.find((c) => c.name === `profile-sync-${user.id}`)).toBeUndefined();
    const reads = themeReads(backend);
    await act(async () => cameBack());
    expect(themeReads(backend)).toBe(reads);
    expect(shown()).toMatch(/^dark/);
  });

  it('stores an explicit choice and writes it to the signed-in profile in one request', async () => {
    const { backend, user } = signedInBackend('light');
    mount(backend);
    await waitFor(() => expect(shown()).toMatch(/^light/));
    fireEvent.press(screen.getByText('choose dark'));
    // The choice shows right after the press, before the profile write is awaited.
    expect(shown()).toMatch(/^dark/);
    await waitFor(() => expect(backend.tables.profiles[0]!.theme_preference).toBe('dark'));
    expect(await AsyncStorage.getItem('tallora_theme')).toBe('dark');
    // Comparing the whole list also proves that there was exactly one such write.
    expect(preferenceWrites(backend)).toEqual([
      expect.objectContaining({ row: { theme_preference: 'dark' }, where: { column: 'id', value: user.id } }),
    ]);
  });

  it('keeps the high-contrast switch on the device, over whichever theme is resolved', async () => {
    await AsyncStorage.setItem('tallora_contrast', 'on');
    const { backend } = signedInBackend('dark');
    mount(backend);
    await waitFor(() => expect(shown()).toBe(`dark/dark/${highContrastDarkColors.background}`));

    fireEvent.press(screen.getByText('switch contrast'));
    // Mode and resolved theme stay dark; only the palette behind them changes.
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
    fireEvent.press(screen.getByText('switch contrast'));
    expect(await AsyncStorage.getItem('tallora_contrast')).toBe('on');
    // The profile holds the mode alone; the switch is never written there.
    expect(preferenceWrites(backend)).toEqual([]);
  });

  it('releases its channel and listeners when it goes away', async () => {
    const { backend } = signedInBackend('light');
    const view = mount(backend);
    await waitFor(() => expect(backend.channels.filter((c) => c.name.startsWith('profile-sync-'))).toHaveLength(1));
    view.unmount();
    // Every channel must be closed, not just the profile's, so this holds for all the mounted
    // providers together.
    expect(backend.channels).toHaveLength(0);
    expect(appStateListeners.size).toBe(0);
  });
});
