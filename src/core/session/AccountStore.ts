import type { AuthSession, AuthUser, BackendClient, BackendError, Row } from '../backend/BackendClient';
import { DEFAULT_CURRENCY } from '../data/money';
import type { RecordsStore } from '../data/RecordsStore';
import type { AppPlatform } from '../platform/appPlatform';
import {
  EVERY_SCREEN_COLUMN,
  EVERY_SCREEN_STORAGE_KEY,
  everyScreenFromRow,
  everyScreenToStore,
  storedEveryScreen,
} from '../preferences/everyScreenChoice';
import { DEFAULT_LANGUAGE, isLang, LANGUAGE_STORAGE_KEY, resolveLanguage } from '../preferences/languageResolution';
import {
  appearanceFrom,
  CONTRAST_STORAGE_KEY,
  highContrastFrom,
  isThemeMode,
  resolveTheme,
  THEME_STORAGE_KEY,
  themeModeFromRow,
  type ResolvedTheme,
  type ThemeMode,
} from '../preferences/themeResolution';
import type { LanguageCode } from '../preferences/translations';
import { requestAccountDeletion } from './accountDeletion';
import { rowToProfile, sameProfile, type Profile } from './profile';
import { ProfileFollower, type ProfileEvent } from './profileFollower';

export const NAME_REQUIRED = 'Name is required.';
export const NOT_LOGGED_IN = 'You must be logged in.';

export type AuthState = {
  session: AuthSession | null;
  user: AuthUser | null;
  /** The signed-in user's profile; none until it has been read. */
  profile: Profile | null;
  /** True until the stored session (and its user's profile) has been read at start. */
  loading: boolean;
  isPasswordRecovery: boolean;
};

export type ThemeState = {
  mode: ThemeMode;
  resolvedTheme: ResolvedTheme;
  /** The high-contrast palettes in place of the standard two, on this device. */
  highContrast: boolean;
};

export type LanguageState = {
  lang: LanguageCode;
  /** The choice "every screen in this language": off by default. */
  everyScreen: boolean;
};

/** Each part keeps its identity while it says the same, so a reader of one part is not redrawn by another. */
export type AccountState = { auth: AuthState; theme: ThemeState; language: LanguageState };

/** The records store's part the account writes through: its queue and its device copy of the profile. */
export type ProfileQueue = Pick<
  RecordsStore,
  'savedProfile' | 'rememberProfile' | 'pendingProfileChanges' | 'updateProfile' | 'setUser'
>;

export type AccountStoreOptions = {
  /** Base URL of the product's web API, for the account's deletion. */
  apiBaseUrl: string;
};

function failWith(error: BackendError): never {
  throw new Error(error.message);
}

function messageOf(thrown: unknown): BackendError {
  return { message: thrown instanceof Error ? thrown.message : String(thrown) };
}

/**
 * The owner of the account: the session, the signed-in user's profile row and the preferences kept
 * with it and on the device (theme, high contrast, language, "every screen in this language",
 * currency, name). The row comes from the one profile follower (a read per auth event and on the
 * app's return, then its change feed); every change the user makes is written once, through the
 * records' queue. Screens read it through slices (see `AccountContext`).
 *
 * Precedence, per preference: the profile's `theme_preference` and `every_screen_translated` win
 * over the device's copy whenever they hold a valid value and no change of them waits to be sent;
 * for the language, a code stored on the device beats the profile's, and a choice made during this
 * launch beats every resolution still waiting.
 */
export class AccountStore {
  private state: AccountState;
  private readonly listeners = new Set<() => void>();
  private readonly accountCheckListeners = new Set<(userId: string) => void>();
  private readonly follower: ProfileFollower;
  private appearance: ResolvedTheme;
  private running = false;
  private stops: (() => void)[] = [];
  // At start, loading ends once the stored user's profile is known: read from the backend, kept
  // on the device, or neither (the read failed and the device has none).
  private starting: { userId: string; savedChecked: boolean; readFailed: boolean } | null = null;
  /** Set once a profile value or an explicit choice is in force; the device's copy is then stale. */
  private themeSettled = false;
  private contrastChosen = false;
  private everyScreenSettled = false;
  private languageChosen = false;

  constructor(
    private readonly backend: BackendClient,
    private readonly queue: ProfileQueue,
    private readonly platform: AppPlatform,
    private readonly options: AccountStoreOptions,
  ) {
    this.follower = new ProfileFollower(backend);
    this.appearance = appearanceFrom(platform.appearance.colorScheme());
    this.state = {
      auth: { session: null, user: null, profile: null, loading: true, isPasswordRecovery: false },
      theme: this.themeState('system', false),
      language: { lang: DEFAULT_LANGUAGE, everyScreen: false },
    };
  }

  getState = (): AccountState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Called with a user whom the backend may no longer know: their profile could not be read (at
   * every auth event, on the app's return, after a refused change). The records store tells of
   * writes refused for the same reason.
   */
  subscribeAccountChecks = (listener: (userId: string) => void): (() => void) => {
    this.accountCheckListeners.add(listener);
    return () => {
      this.accountCheckListeners.delete(listener);
    };
  };

  /** The user whose profile is followed now; null while nobody is signed in. */
  currentUserId = (): string | null => this.follower.currentUserId();

  start(): void {
    if (this.running) return;
    this.running = true;
    const { storage } = this.platform;
    this.stops.push(this.follower.subscribe(this.onProfileEvent));
    this.stops.push(
      this.platform.appearance.subscribe((scheme) => {
        this.appearance = appearanceFrom(scheme);
        this.setTheme(this.state.theme.mode, this.state.theme.highContrast);
      }),
    );
    void storage
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        if (this.running && !this.themeSettled && isThemeMode(stored)) this.setTheme(stored, this.state.theme.highContrast);
      })
      .catch(() => {});
    void storage
      .getItem(CONTRAST_STORAGE_KEY)
      .then((stored) => {
        if (this.running && !this.contrastChosen) this.setTheme(this.state.theme.mode, highContrastFrom(stored));
      })
      .catch(() => {});
    void storage
      .getItem(EVERY_SCREEN_STORAGE_KEY)
      .then((value) => {
        const stored = storedEveryScreen(value);
        if (this.running && !this.everyScreenSettled && stored !== null) this.setLanguageState({ everyScreen: stored });
      })
      .catch(() => {});
    this.stops.push(this.platform.onForeground(() => void this.follower.refresh()));
    this.follower.start();
  }

  stop(): void {
    this.running = false;
    for (const stop of this.stops.splice(0)) stop();
    this.follower.stop();
  }

  /** Reads the signed-in user's row again (a refresh, a return to the foreground, a refused change). */
  refreshProfile = async (): Promise<void> => {
    await this.follower.refresh();
  };

  // ---- the session -------------------------------------------------------------------------------

  signIn = async (email: string, password: string): Promise<void> => {
    const { error } = await this.backend.auth.signInWithPassword({ email, password });
    if (error) failWith(error);
  };

  signUp = async (name: string, email: string, password: string): Promise<void> => {
    const { error } = await this.backend.auth.signUp({
      email,
      password,
      data: { name, currency: DEFAULT_CURRENCY },
    });
    if (error) failWith(error);
  };

  signOut = async (): Promise<void> => {
    const { error } = await this.backend.auth.signOut();
    if (error) failWith(error);
    this.setAuth({ isPasswordRecovery: false });
  };

  deleteAccount = async (): Promise<void> => {
    await requestAccountDeletion(this.state.auth.session?.access_token, this.options.apiBaseUrl);
    // Not examined: the account is gone either way.
    await this.backend.auth.signOut().catch(() => null);
    this.queue.setUser(null);
    this.setAuth({ session: null, user: null, profile: null, isPasswordRecovery: false });
  };

  markPasswordRecovery = (): void => this.setAuth({ isPasswordRecovery: true });
  clearPasswordRecovery = (): void => this.setAuth({ isPasswordRecovery: false });

  // ---- the profile's columns -----------------------------------------------------------------------

  /** Rejects with an `Error` whose message the caller shows. */
  updateName = async (name: string): Promise<void> => {
    const trimmed = name.trim();
    if (!trimmed) throw new Error(NAME_REQUIRED);
    if (!this.state.auth.user) throw new Error(NOT_LOGGED_IN);
    const previous = this.state.auth.profile?.name ?? '';
    this.editProfile({ name: trimmed });
    // Queued, the rename holds while the backend cannot be reached and is sent later.
    const { error } = await this.queue.updateProfile({ name: trimmed }).catch((thrown: unknown) => ({ error: messageOf(thrown) }));
    if (error) {
      this.editProfile({ name: previous });
      failWith(error);
    }
  };

  /** The display currency, shown at once and queued for the profile; never fails towards the caller. */
  updateCurrency = async (code: string): Promise<void> => {
    if (!this.state.auth.user) return;
    const previous = this.state.auth.profile?.currency;
    this.editProfile({ currency: code });
    const { error } = await this.queue.updateProfile({ currency: code }).catch((thrown: unknown) => ({ error: messageOf(thrown) }));
    if (error && previous !== undefined) this.editProfile({ currency: previous });
  };

  // ---- preferences ---------------------------------------------------------------------------------

  setThemeMode = (mode: ThemeMode): void => {
    this.themeSettled = true;
    this.setTheme(mode, this.state.theme.highContrast);
    this.store(THEME_STORAGE_KEY, mode);
    if (this.state.auth.user) void this.queue.updateProfile({ theme_preference: mode });
  };

  setHighContrast = (on: boolean): void => {
    this.contrastChosen = true;
    this.setTheme(this.state.theme.mode, on);
    this.store(CONTRAST_STORAGE_KEY, on ? 'on' : 'off');
  };

  /** The user's explicit choice; it wins over every resolution still waiting. */
  setLanguage = (code: LanguageCode): void => {
    this.languageChosen = true;
    this.setLanguageState({ lang: code });
    this.store(LANGUAGE_STORAGE_KEY, code);
    if (this.state.auth.user) void this.queue.updateProfile({ language_preference: code });
  };

  setEveryScreen = (on: boolean): void => {
    this.everyScreenSettled = true;
    this.setLanguageState({ everyScreen: on });
    this.store(EVERY_SCREEN_STORAGE_KEY, everyScreenToStore(on));
    if (this.state.auth.user) void this.queue.updateProfile({ [EVERY_SCREEN_COLUMN]: on });
  };

  // ---- what the follower tells -----------------------------------------------------------------------

  private readonly onProfileEvent = (event: ProfileEvent): void => {
    if (!this.running) return;
    if (event.kind === 'session') {
      this.onSession(event);
      return;
    }
    // A row that answers after its user has gone must not bring the profile back.
    if (this.state.auth.user?.id !== event.userId) return;
    if (event.kind === 'readFailed') {
      if (this.starting?.userId === event.userId) {
        this.starting.readFailed = true;
        this.startedIfNothingCame();
      }
      this.accountCheckListeners.forEach((listener) => listener(event.userId));
      return;
    }
    this.onRow(event.userId, event.row);
  };

  private onSession(event: Extract<ProfileEvent, { kind: 'session' }>): void {
    const previousUserId = this.state.auth.user?.id ?? null;
    const userId = event.session?.user.id ?? null;
    this.queue.setUser(userId);
    if (event.event === 'STORED') {
      this.setAuth({ session: event.session, user: event.session?.user ?? null });
      void this.resolveLanguage(userId);
      if (!userId) {
        this.started();
        return;
      }
      const current = { userId, savedChecked: false, readFailed: false };
      this.starting = current;
      // The profile kept on the device lets the app start at once, also offline or on a slow
      // line; the backend's row replaces it when it answers.
      void this.queue.savedProfile(userId).then((saved) => {
        if (this.starting !== current) return;
        if (saved && this.state.auth.user?.id === userId) {
          this.editProfile(rowToProfile({ ...saved, ...this.queue.pendingProfileChanges() }), true);
          this.started();
          return;
        }
        current.savedChecked = true;
        this.startedIfNothingCame();
      });
      return;
    }
    const changedUser = userId !== previousUserId;
    // Another user's profile is never shown, not even until the new one arrives.
    this.setAuth({
      session: event.session,
      user: event.session?.user ?? null,
      ...(changedUser ? { profile: null } : {}),
      ...(event.event === 'PASSWORD_RECOVERY' ? { isPasswordRecovery: true } : {}),
    });
    if (event.event === 'SIGNED_IN' && userId && !this.languageChosen) void this.languageAtSignIn(userId);
  }

  private onRow(userId: string, row: Row): void {
    this.queue.rememberProfile(userId, row);
    // Changes made here and not yet sent are newer than the row read.
    const pending = this.queue.pendingProfileChanges();
    this.editProfile(rowToProfile({ ...row, ...pending }), true);
    if (this.starting?.userId === userId) this.started();
    const mode = themeModeFromRow(row);
    if (mode && pending.theme_preference === undefined) {
      this.themeSettled = true;
      this.setTheme(mode, this.state.theme.highContrast);
      this.store(THEME_STORAGE_KEY, mode);
    }
    const everyScreen = everyScreenFromRow(row);
    if (everyScreen !== null && pending[EVERY_SCREEN_COLUMN] === undefined) {
      this.everyScreenSettled = true;
      this.setLanguageState({ everyScreen });
      this.store(EVERY_SCREEN_STORAGE_KEY, everyScreenToStore(everyScreen));
    }
  }

  private started(): void {
    this.starting = null;
    this.setAuth({ loading: false });
  }

  private startedIfNothingCame(): void {
    if (this.starting?.savedChecked && this.starting.readFailed) this.started();
  }

  // ---- the language's resolution -------------------------------------------------------------------

  /** A resolution gives up after any wait once the owner has stopped or the user has chosen. */
  private superseded(): boolean {
    return !this.running || this.languageChosen;
  }

  private async readStoredLanguage(): Promise<LanguageCode | null> {
    try {
      const value = await this.platform.storage.getItem(LANGUAGE_STORAGE_KEY);
      return isLang(value) ? value : null;
    } catch {
      return null;
    }
  }

  private async resolveLanguage(userId: string | null): Promise<void> {
    if (this.superseded()) return;
    const stored = await this.readStoredLanguage();
    if (this.superseded()) return;
    let profile = null;
    if (!stored && userId) {
      const row = await this.follower.read(userId);
      profile = row ? { ok: true as const, value: row.language_preference } : { ok: false as const };
    }
    if (this.superseded()) return;
    const code = resolveLanguage(stored, profile);
    this.setLanguageState({ lang: code });
    await this.storeNow(LANGUAGE_STORAGE_KEY, code);
    // A choice made while the device's copy was written must not be overwritten in the profile.
    if (userId && !this.superseded()) await this.writeBackLanguage(userId, code);
  }

  private async languageAtSignIn(userId: string): Promise<void> {
    const stored = await this.readStoredLanguage();
    if (this.superseded()) return;
    if (!stored) {
      await this.resolveLanguage(userId);
      return;
    }
    this.setLanguageState({ lang: stored });
    await this.writeBackLanguage(userId, stored);
  }

  /**
   * The language this device settled on, written to the profile at start and at sign-in: a direct
   * write whose answer is not examined (the device keeps its language either way), as it restates
   * what the device holds rather than a change the user made.
   */
  private async writeBackLanguage(userId: string, code: LanguageCode): Promise<void> {
    try {
      await this.backend.update('profiles', { language_preference: code }, { column: 'id', value: userId });
    } catch {
      // Not examined.
    }
  }

  // ---- state -------------------------------------------------------------------------------------

  private store(key: string, value: string): void {
    void this.storeNow(key, value);
  }

  private async storeNow(key: string, value: string): Promise<void> {
    try {
      await this.platform.storage.setItem(key, value);
    } catch {
      // The choice stays on screen; the next start reads the profile or the default again.
    }
  }

  /** A whole profile (`replace`) or some of its columns, over the one in force. */
  private editProfile(next: Partial<Profile>, replace = false): void {
    const current = this.state.auth.profile;
    const updated = replace ? (next as Profile) : current ? { ...current, ...next } : current;
    // A read that brings back the profile in force keeps its identity, so no screen redraws.
    if (sameProfile(current, updated)) return;
    this.setAuth({ profile: updated });
  }

  private setAuth(changes: Partial<AuthState>): void {
    const auth = { ...this.state.auth, ...changes };
    if ((Object.keys(changes) as (keyof AuthState)[]).every((key) => this.state.auth[key] === auth[key])) return;
    this.emit({ ...this.state, auth });
  }

  private themeState(mode: ThemeMode, highContrast: boolean): ThemeState {
    const resolvedTheme = resolveTheme(mode, this.appearance);
    return { mode, resolvedTheme, highContrast };
  }

  private setTheme(mode: ThemeMode, highContrast: boolean): void {
    const theme = this.themeState(mode, highContrast);
    const now = this.state.theme;
    if (now.mode === theme.mode && now.resolvedTheme === theme.resolvedTheme && now.highContrast === theme.highContrast) return;
    this.emit({ ...this.state, theme });
  }

  private setLanguageState(changes: Partial<LanguageState>): void {
    const language = { ...this.state.language, ...changes };
    if (language.lang === this.state.language.lang && language.everyScreen === this.state.language.everyScreen) return;
    this.emit({ ...this.state, language });
  }

  private emit(state: AccountState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
