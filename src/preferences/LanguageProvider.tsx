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

import type { BackendClient } from '../backend/BackendClient';
import { useBackend } from '../backend/BackendContext';
import { useOptionalRecordsStore } from '../data/RecordsStoreContext';
import { setAlertDismissLabel } from '../platform/alerts';
import type { ProfileFollower } from '../session/profileFollower';
import { useProfileFollower } from '../session/ProfileFollowerProvider';
import {
  DEFAULT_LANGUAGE,
  isLang,
  LANGUAGE_STORAGE_KEY,
  resolveLanguage,
  type ProfileLanguageRead,
} from './languageResolution';
import {
  EVERY_SCREEN_COLUMN,
  EVERY_SCREEN_STORAGE_KEY,
  everyScreenFromRow,
  everyScreenToStore,
  storedEveryScreen,
} from './everyScreenChoice';
import { useDocumentLanguageOf } from './languageTag';
import { ENGLISH_TEXTS, screenTextsFor, type ScreenTexts } from './screenTexts';
import { translations, type LanguageCode, type TranslationTable } from './translations';

export type LanguageContextValue = {
  lang: LanguageCode;
  /** The current language's column of the translation table. */
  t: TranslationTable;
  /** The user's explicit choice; it wins over every resolution still waiting. */
  setLang: (code: LanguageCode) => void;
  /** The choice "every screen in this language": off by default. */
  everyScreen: boolean;
  setEveryScreen: (on: boolean) => void;
  /** The texts of the screens that are fixed English unless every screen is in the language. */
  texts: ScreenTexts;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

async function readStoredLang(): Promise<LanguageCode | null> {
  try {
    const value = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    return isLang(value) ? value : null;
  } catch {
    return null;
  }
}

async function persistLang(code: LanguageCode): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // The choice stays on screen; the next start resolves again.
  }
}

/** Writes columns of the user's profile row directly; the answer is not examined. */
async function pushToProfile(backend: BackendClient, userId: string, changes: Record<string, unknown>): Promise<void> {
  try {
    await backend.update('profiles', changes, { column: 'id', value: userId });
  } catch {
    // Not examined: the device keeps its choice either way.
  }
}

function pushLangToProfile(backend: BackendClient, userId: string, code: LanguageCode): Promise<void> {
  return pushToProfile(backend, userId, { language_preference: code });
}

function storeEveryScreen(on: boolean): void {
  AsyncStorage.setItem(EVERY_SCREEN_STORAGE_KEY, everyScreenToStore(on)).catch(() => {});
}

async function readProfileLang(follower: ProfileFollower, userId: string): Promise<ProfileLanguageRead> {
  const row = await follower.read(userId);
  return row ? { ok: true, value: row.language_preference } : { ok: false };
}

/**
 * The language owner. A code stored on the phone beats the profile's `language_preference`; an
 * explicit choice made during this launch beats both, including resolutions still waiting.
 *
 * It also owns the choice "every screen in this language", which follows the user from device to
 * device as the theme does: the profile's `every_screen_translated` wins whenever it holds a value
 * (and no change of it waits to be sent); the copy on the phone serves until then, and signed out.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  const follower = useProfileFollower();
  // The user's choice goes through the records' write queue where the app has one; the start-up
  // write-back of a resolved code stays a direct, unexamined write.
  const queue = useOptionalRecordsStore();
  const [lang, setLangState] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  const userIdRef = useRef<string | null>(null);
  const explicitRef = useRef(false);
  const tornDownRef = useRef(false);
  const [everyScreen, setEveryScreenState] = useState(false);
  // Set once a profile value or a choice is in force; the copy on the phone is then stale.
  const everyScreenSettledRef = useRef(false);
  useDocumentLanguageOf(lang);

  useEffect(() => {
    tornDownRef.current = false;
    // A resolution gives up after any wait once the owner is gone or the user has chosen.
    const superseded = () => tornDownRef.current || explicitRef.current;

    const bootstrap = async (userId: string | null) => {
      if (superseded()) return;
      const stored = await readStoredLang();
      if (superseded()) return;
      const profile = !stored && userId ? await readProfileLang(follower, userId) : null;
      if (superseded()) return;
      const code = resolveLanguage(stored, profile);
      setLangState(code);
      await persistLang(code);
      // A choice made while the store was written must not be overwritten in the profile.
      if (userId && !superseded()) await pushLangToProfile(backend, userId, code);
    };

    const unsubscribe = follower.subscribe((change) => {
      if (change.kind !== 'session' || tornDownRef.current) return;
      const { event, session } = change;
      const userId = session?.user.id ?? null;
      userIdRef.current = userId;
      // The stored session starts the resolution; a later sign-in resolves for its user.
      if (event === 'STORED') {
        void bootstrap(userId);
        return;
      }
      if (event !== 'SIGNED_IN' || !userId || explicitRef.current) return;
      void readStoredLang().then((stored) => {
        if (superseded()) return;
        if (stored) {
          setLangState(stored);
          void pushLangToProfile(backend, userId, stored);
        } else {
          void bootstrap(userId);
        }
      });
    });

    return () => {
      tornDownRef.current = true;
      unsubscribe();
    };
  }, [backend, follower]);

  useEffect(() => {
    let alive = true;
    AsyncStorage.getItem(EVERY_SCREEN_STORAGE_KEY)
      .then((value) => {
        const stored = storedEveryScreen(value);
        if (alive && !everyScreenSettledRef.current && stored !== null) setEveryScreenState(stored);
      })
      .catch(() => {});
    const unsubscribe = follower.subscribe((event) => {
      if (event.kind !== 'row' || !alive) return;
      const value = everyScreenFromRow(event.row);
      // A choice still waiting to be sent is newer than what the backend holds.
      if (value === null || queue?.pendingProfileChanges()[EVERY_SCREEN_COLUMN] !== undefined) return;
      everyScreenSettledRef.current = true;
      setEveryScreenState(value);
      storeEveryScreen(value);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [follower, queue]);

  const setEveryScreen = useCallback(
    (on: boolean) => {
      everyScreenSettledRef.current = true;
      setEveryScreenState(on);
      storeEveryScreen(on);
      const userId = userIdRef.current;
      const changes = { [EVERY_SCREEN_COLUMN]: on };
      if (userId && queue) void queue.updateProfile(changes);
      else if (userId) void pushToProfile(backend, userId, changes);
    },
    [backend, queue],
  );

  const texts = screenTextsFor(lang, everyScreen);
  // Alerts drawn without buttons of their own get the dismiss button in these texts' language.
  useEffect(() => {
    setAlertDismissLabel(texts.translated ? texts.t.ok : null);
    return () => setAlertDismissLabel(null);
  }, [texts]);

  const setLang = useCallback(
    (code: LanguageCode) => {
      explicitRef.current = true;
      setLangState(code);
      void persistLang(code);
      const userId = userIdRef.current;
      if (userId && queue) void queue.updateProfile({ language_preference: code });
      else if (userId) void pushLangToProfile(backend, userId, code);
    },
    [backend, queue],
  );

  const value = useMemo<LanguageContextValue>(
    () => ({ lang, t: translations[lang], setLang, everyScreen, setEveryScreen, texts }),
    [lang, setLang, everyScreen, setEveryScreen, texts],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside a LanguageProvider');
  return value;
}

/**
 * The texts of a screen that is fixed English: English, or the chosen language when the
 * user asked for every screen in it. A platform layer or kit piece drawn outside the language
 * owner gets the English ones.
 */
export function useFixedTexts(): ScreenTexts {
  return useContext(LanguageContext)?.texts ?? ENGLISH_TEXTS;
}
