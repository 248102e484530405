import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AccountState, AccountStore } from './AccountStore';

/** The app's one account owner (see `AppProviders`). */
export const AccountContext = createContext<AccountStore | null>(null);

export function useAccountStore(): AccountStore {
  const store = useContext(AccountContext);
  if (!store) throw new Error('the account hooks must be used inside AppProviders');
  return store;
}

/**
 * One part of the account's state, redrawn only when that part changes. `select` must return a
 * part the store keeps (its identity changes only with its contents).
 */
export function useAccountSlice<T>(select: (state: AccountState) => T): T {
  const store = useAccountStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
