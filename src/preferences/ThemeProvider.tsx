import AsyncStorage from '@react-native-async-storage/async-storage';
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
import { Appearance } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { useOptionalRecordsStore } from '../data/RecordsStoreContext';
import { useProfileFollower } from '../session/ProfileFollowerProvider';
import { colors as sharedColors, type Palette, type ResolvedTheme, type ThemeMode } from './palette';
import {
  appearanceFrom,
  CONTRAST_STORAGE_KEY,
  highContrastFrom,
  isThemeMode,
  paletteFor,
  resolveTheme,
  THEME_STORAGE_KEY,
  themeModeFromRow,
} from './themeResolution';

/** How often the signed-in user's profile is read again for a theme chosen on another device. */
export const THEME_REFRESH_MS = 5000;

export type ThemeContextValue = {
  mode: ThemeMode;
  resolvedTheme: ResolvedTheme;
  colors: Readonly<Palette>;
  setMode: (mode: ThemeMode) => void;
  /** The high-contrast palettes in place of the standard two, on this device. */
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function storeMode(mode: ThemeMode): void {
  AsyncStorage.setItem(THEME_STORAGE_KEY, mode).catch(() => {});
}

/**
 * The theme owner: resolves the chosen mode against the device appearance and follows the signed-in
 * user's `theme_preference` (through the one profile follower), which wins over the mode stored on
 * the phone whenever it is valid.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  const follower = useProfileFollower();
  // Theme choices go through the records' write queue where the app has one.
  const queue = useOptionalRecordsStore();
  const [mode, setModeState] = useState<ThemeMode>('system');
  const [appearance, setAppearance] = useState<ResolvedTheme>(() =>
    appearanceFrom(Appearance.getColorScheme()),
  );
  const [highContrast, setHighContrastState] = useState(false);
  const contrastChosenRef = useRef(false);
  const userIdRef = useRef<string | null>(null);
  const aliveRef = useRef(true);
  // Set once a profile value or an explicit choice is in force; the stored mode is then stale.
  const settledRef = useRef(false);

  const applyRemoteMode = useCallback((next: ThemeMode) => {
    // A choice still waiting to be sent is newer than what the backend holds.
    if (!aliveRef.current || queue?.pendingProfileChanges().theme_preference !== undefined) return;
    settledRef.current = true;
    setModeState(next);
    storeMode(next);
  }, [queue]);

  useEffect(() => {
    aliveRef.current = true;
    const unsubscribe = follower.subscribe((event) => {
      if (event.kind === 'session') userIdRef.current = event.session?.user.id ?? null;
      if (event.kind !== 'row') return;
      const next = themeModeFromRow(event.row);
      if (next) applyRemoteMode(next);
    });

    AsyncStorage.getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        if (aliveRef.current && !settledRef.current && isThemeMode(stored)) setModeState(stored);
      })
      .catch(() => {});
    AsyncStorage.getItem(CONTRAST_STORAGE_KEY)
      .then((stored) => {
        if (aliveRef.current && !contrastChosenRef.current) setHighContrastState(highContrastFrom(stored));
      })
      .catch(() => {});

    const appearanceSub = Appearance.addChangeListener(({ colorScheme }) =>
      setAppearance(appearanceFrom(colorScheme)),
    );

    // A theme chosen on another device arrives by the row's change feed; the refresh catches
    // what the feed missed.
    const timer = setInterval(() => {
      if (userIdRef.current) void follower.refresh();
    }, THEME_REFRESH_MS);

    return () => {
      aliveRef.current = false;
      unsubscribe();
      appearanceSub.remove();
      clearInterval(timer);
      userIdRef.current = null;
    };
  }, [follower, applyRemoteMode]);

  const setMode = useCallback(
    (next: ThemeMode) => {
      settledRef.current = true;
      setModeState(next);
      storeMode(next);
      const userId = userIdRef.current;
      if (userId && queue) void queue.updateProfile({ theme_preference: next });
      else if (userId) {
        backend
          .update('profiles', { theme_preference: next }, { column: 'id', value: userId })
          .catch(() => {});
      }
    },
    [backend, queue],
  );

  const setHighContrast = useCallback((on: boolean) => {
    contrastChosenRef.current = true;
    setHighContrastState(on);
    AsyncStorage.setItem(CONTRAST_STORAGE_KEY, on ? 'on' : 'off').catch(() => {});
  }, []);

  const resolvedTheme = resolveTheme(mode, appearance);
  // Rebuilt only when mode or resolved theme change: a refresh that brings back the mode in force
  // leaves the offering identical, so no reader redraws.
  const value = useMemo<ThemeContextValue>(() => {
    const palette = paletteFor(resolvedTheme, highContrast);
    Object.assign(sharedColors, palette);
    return { mode, resolvedTheme, colors: palette, setMode, highContrast, setHighContrast };
  }, [mode, resolvedTheme, setMode, highContrast, setHighContrast]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside a ThemeProvider');
  return value;
}
