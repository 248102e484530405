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

import type { AuthSession, AuthUser, BackendError } from '../backend/BackendClient';
import { useBackend } from '../backend/BackendContext';
import { buildSettings } from '../backend/buildSettings';
import { DEFAULT_CURRENCY } from '../data/money';
import { useOptionalRecordsStore } from '../data/RecordsStoreContext';
import { requestAccountDeletion } from './accountDeletion';
import { rowToProfile, sameProfile, type Profile } from './profile';
import { useProfileFollower } from './ProfileFollowerProvider';

export const NAME_REQUIRED = 'Name is required.';
export const NOT_LOGGED_IN = 'You must be logged in.';

export type AuthContextValue = {
  session: AuthSession | null;
  user: AuthUser | null;
  /** The signed-in user's profile; none until it has been read. */
  userData: Profile | null;
  /** True until the stored session (and its user's profile) has been read at start. */
  loading: boolean;
  isPasswordRecovery: boolean;
  refreshProfile: () => Promise<void>;
  /** Rejects with an `Error` whose message the caller shows. */
  updateName: (name: string) => Promise<void>;
  /** The display currency, shown at once and queued for the profile; never fails towards the caller. */
  updateCurrency: (code: string) => Promise<void>;
  deleteAccount: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  markPasswordRecovery: () => void;
  clearPasswordRecovery: () => void;
};

const AuthContext = createContext<AuthContextValue | null>(null);

function failWith(error: BackendError): never {
  throw new Error(error.message);
}

export type AuthProviderProps = {
  children: ReactNode;
  /** Base URL of the product's web API; the build setting unless a test gives another. */
  apiBaseUrl?: string;
};

/** The session owner: session, profile and the password-recovery flag, kept in step with the backend. */
export function AuthProvider({ children, apiBaseUrl = buildSettings.apiBaseUrl }: AuthProviderProps) {
  const backend = useBackend();
  const follower = useProfileFollower();
  // Profile changes go through the records' write queue where the app has one.
  const queue = useOptionalRecordsStore();
  const [session, setSessionState] = useState<AuthSession | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const [isPasswordRecovery, setPasswordRecovery] = useState(false);
  // Operations read the latest session without waiting for a redraw.
  const sessionRef = useRef<AuthSession | null>(null);
  const profileRef = useRef<Profile | null>(null);
  const aliveRef = useRef(true);

  const setSession = useCallback((next: AuthSession | null) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);

  const updateProfile = useCallback((next: (current: Profile | null) => Profile | null) => {
    const updated = next(profileRef.current);
    // The theme owner's periodic refresh reads the row again and again; the same profile keeps
    // its identity, so no screen that reads the session redraws while the app is idle.
    if (sameProfile(profileRef.current, updated)) return;
    profileRef.current = updated;
    setProfile(updated);
  }, []);

  // The stored session, then every auth event and every read or change of the user's row, come
  // from the one profile follower.
  useEffect(() => {
    aliveRef.current = true;
    // At start, loading ends once the stored user's profile is known: read from the backend, kept
    // on the device, or neither (the read failed and the device has none).
    let starting: { userId: string; savedChecked: boolean; readFailed: boolean } | null = null;
    const started = () => {
      starting = null;
      if (aliveRef.current) setLoading(false);
    };
    const startedIfNothingCame = () => {
      if (starting?.savedChecked && starting.readFailed) started();
    };
    const unsubscribe = follower.subscribe((event) => {
      if (!aliveRef.current) return;
      if (event.kind === 'session') {
        if (event.event === 'STORED') {
          setSession(event.session);
          const userId = event.session?.user.id ?? null;
          if (!userId) {
            started();
            return;
          }
          const current = { userId, savedChecked: !queue, readFailed: false };
          starting = current;
          // The profile kept on the device lets the app start at once, also offline or on a slow
          // line; the backend's row replaces it when it answers.
          void queue?.savedProfile(userId).then((saved) => {
            if (starting !== current) return;
            if (saved && sessionRef.current?.user.id === userId) {
              updateProfile(() => rowToProfile({ ...saved, ...queue.pendingProfileChanges() }));
              started();
              return;
            }
            current.savedChecked = true;
            startedIfNothingCame();
          });
          return;
        }
        if (event.event === 'PASSWORD_RECOVERY') setPasswordRecovery(true);
        const previousUserId = sessionRef.current?.user.id;
        setSession(event.session);
        // Another user's profile is never shown, not even until the new one arrives.
        if (event.session?.user.id !== previousUserId) updateProfile(() => null);
        return;
      }
      // A row that answers after its user has gone must not bring the profile back.
      if (sessionRef.current?.user.id !== event.userId) return;
      if (event.kind === 'readFailed') {
        if (starting?.userId === event.userId) {
          starting.readFailed = true;
          startedIfNothingCame();
        }
        return;
      }
      queue?.rememberProfile(event.userId, event.row);
      // Changes made here and not yet sent are newer than the row read.
      updateProfile(() => rowToProfile({ ...event.row, ...queue?.pendingProfileChanges() }));
      if (starting?.userId === event.userId) started();
    });
    return () => {
      aliveRef.current = false;
      unsubscribe();
    };
  }, [follower, queue, setSession, updateProfile]);

  const refreshProfile = useCallback(async () => {
    try {
      const { session: current } = await backend.auth.getSession();
      if (current?.user) await follower.read(current.user.id);
    } catch {
      // Like every profile load, a refresh fails silently.
    }
  }, [backend, follower]);

  const updateName = useCallback(
    async (name: string) => {
      const trimmed = name.trim();
      if (!trimmed) throw new Error(NAME_REQUIRED);
      const id = sessionRef.current?.user.id;
      if (!id) throw new Error(NOT_LOGGED_IN);
      const previous = profileRef.current?.name ?? '';
      updateProfile((current) => (current ? { ...current, name: trimmed } : current));
      let error: BackendError | null;
      try {
        // Queued, the rename holds while the backend cannot be reached and is sent later.
        ({ error } = queue
          ? await queue.updateProfile({ name: trimmed })
          : await backend.update('profiles', { name: trimmed }, { column: 'id', value: id }));
      } catch (thrown) {
        error = { message: thrown instanceof Error ? thrown.message : String(thrown) };
      }
      if (error) {
        updateProfile((current) => (current ? { ...current, name: previous } : current));
        failWith(error);
      }
    },
    [backend, queue, updateProfile],
  );

  const updateCurrency = useCallback(
    async (code: string) => {
      const id = sessionRef.current?.user.id;
      if (!id) return;
      // Shown at once, also while the backend cannot be reached; the feed later brings the same row.
      const previous = profileRef.current?.currency;
      updateProfile((current) => (current ? { ...current, currency: code } : current));
      let error: BackendError | null;
      try {
        ({ error } = queue
          ? await queue.updateProfile({ currency: code })
          : await backend.update('profiles', { currency: code }, { column: 'id', value: id }));
      } catch (thrown) {
        error = { message: thrown instanceof Error ? thrown.message : String(thrown) };
      }
      if (error && previous !== undefined) {
        updateProfile((current) => (current ? { ...current, currency: previous } : current));
      }
    },
    [backend, queue, updateProfile],
  );

  const deleteAccount = useCallback(async () => {
    await requestAccountDeletion(sessionRef.current?.access_token, apiBaseUrl);
    try {
      await backend.auth.signOut();
    } catch {
      // Not examined: the account is gone either way.
    }
    setSession(null);
    updateProfile(() => null);
    setPasswordRecovery(false);
  }, [apiBaseUrl, backend, setSession, updateProfile]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const { error } = await backend.auth.signInWithPassword({ email, password });
      if (error) failWith(error);
    },
    [backend],
  );

  const signUp = useCallback(
    async (name: string, email: string, password: string) => {
      const { error } = await backend.auth.signUp({
        email,
        password,
        data: { name, currency: DEFAULT_CURRENCY },
      });
      if (error) failWith(error);
    },
    [backend],
  );

  const signOut = useCallback(async () => {
    const { error } = await backend.auth.signOut();
    if (error) failWith(error);
    setPasswordRecovery(false);
  }, [backend]);

  const markPasswordRecovery = useCallback(() => setPasswordRecovery(true), []);
  const clearPasswordRecovery = useCallback(() => setPasswordRecovery(false), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      userData: profile,
      loading,
      isPasswordRecovery,
      refreshProfile,
      updateName,
      updateCurrency,
      deleteAccount,
      signIn,
      signUp,
      signOut,
      markPasswordRecovery,
      clearPasswordRecovery,
    }),
    [
      session,
      profile,
      loading,
      isPasswordRecovery,
      refreshProfile,
      updateName,
      updateCurrency,
      deleteAccount,
      signIn,
      signUp,
      signOut,
      markPasswordRecovery,
      clearPasswordRecovery,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside an AuthProvider');
  return value;
}
