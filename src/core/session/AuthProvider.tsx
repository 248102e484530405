import { useMemo } from 'react';

import type { AuthSession, AuthUser } from '../backend/BackendClient';
import { useAccountSlice, useAccountStore } from './AccountContext';
import type { Profile } from './profile';

export { NAME_REQUIRED, NOT_LOGGED_IN } from './AccountStore';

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

/** The session and the profile, as the account owner holds them, with its operations. */
export function useAuth(): AuthContextValue {
  const account = useAccountStore();
  const auth = useAccountSlice((state) => state.auth);
  return useMemo(
    () => ({
      session: auth.session,
      user: auth.user,
      userData: auth.profile,
      loading: auth.loading,
      isPasswordRecovery: auth.isPasswordRecovery,
      refreshProfile: account.refreshProfile,
      updateName: account.updateName,
      updateCurrency: account.updateCurrency,
      deleteAccount: account.deleteAccount,
      signIn: account.signIn,
      signUp: account.signUp,
      signOut: account.signOut,
      markPasswordRecovery: account.markPasswordRecovery,
      clearPasswordRecovery: account.clearPasswordRecovery,
    }),
    [account, auth],
  );
}
