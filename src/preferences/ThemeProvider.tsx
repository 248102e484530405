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
import { Appearance, AppState } from 'react-native';

import { eqFilter, type ChannelHandle } from '../backend/BackendClient';
import { useBackend } from '../backend/BackendContext';
import { useOptionalRecordsStore } from '../data/RecordsStoreContext';
import { colors as sharedColors, type Palette, type ResolvedTheme, type ThemeMode } from './palette';
import {
  appearanceFrom,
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
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function storeMode(mode: ThemeMode): void {
  AsyncStorage.setItem(THEME_STORAGE_KEY, mode).catch(() => {});
}

/**
 * The theme owner: resolves the chosen mode against the device appearance and follows the signed-in
 * user's `theme_preference`, which wins over the mode stored on the phone whenever it is valid.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  // Theme choices go through the records' write queue where the app has one.
  const queue = useOptionalRecordsStore();
  const [mode, setModeState] = useState<ThemeMode>('system');
  const [appearance, setAppearance] = useState<ResolvedTheme>(() =>
    appearanceFrom(Appearance.getColorScheme()),
  );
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

  const loadRemoteTheme = useCallback(
    async (userId: string) => {
      try {
        const { data, error } = await backend.selectSingle('profiles', {
          columns: 'theme_preference',
          eq: { id: userId },
        });
        const next = error ? null : themeModeFromRow(data);
        if (next) applyRemoteMode(next);
      } catch {
        // A failed read leaves the mode; the next refresh tries again.
      }
    },
    [backend, applyRemoteMode],
  );

  useEffect(() => {
    aliveRef.current = true;
    let channel: ChannelHandle | null = null;

    const follow = (userId: string | null) => {
      userIdRef.current = userId;
      channel?.unsubscribe();
      channel = null;
      if (!userId) return;
      void loadRemoteTheme(userId);
      channel = backend.channel(
        `theme-sync-${userId}`,
        [{ table: 'profiles', filter: eqFilter('id', userId) }],
        (change) => {
          const next = themeModeFromRow(change.new);
          if (next) applyRemoteMode(next);
        },
      );
    };

    AsyncStorage.getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        if (aliveRef.current && !settledRef.current && isThemeMode(stored)) setModeState(stored);
      })
      .catch(() => {});

    const appearanceSub = Appearance.addChangeListener(({ colorScheme }) =>
      setAppearance(appearanceFrom(colorScheme)),
    );

    backend.auth
      .getSession()
      .then(({ session }) => {
        if (aliveRef.current) follow(session?.user.id ?? null);
      })
      .catch(() => {});

    const unsubscribeAuth = backend.auth.onAuthStateChange((_event, session) =>
      follow(session?.user.id ?? null),
    );

    const appStateSub = AppState.addEventListener('change', (state) => {
      const userId = userIdRef.current;
      if (state === 'active' && userId) void loadRemoteTheme(userId);
    });

    const timer = setInterval(() => {
      const userId = userIdRef.current;
      if (userId) void loadRemoteTheme(userId);
    }, THEME_REFRESH_MS);

    return () => {
      aliveRef.current = false;
      appearanceSub.remove();
      unsubscribeAuth();
      appStateSub.remove();
      clearInterval(timer);
      channel?.unsubscribe();
      channel = null;
      userIdRef.current = null;
    };
  }, [backend, loadRemoteTheme, applyRemoteMode]);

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

  const resolvedTheme = resolveTheme(mode, appearance);
  // Rebuilt only when mode or resolved theme change: a refresh that brings back the mode in force
  // leaves the offering identical, so no reader redraws.
  const value = useMemo<ThemeContextValue>(() => {
    const palette = paletteFor(resolvedTheme);
    Object.assign(sharedColors, palette);
    return { mode, resolvedTheme, colors: palette, setMode };
  }, [mode, resolvedTheme, setMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside a ThemeProvider');
  return value;
}
