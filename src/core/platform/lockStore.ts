import * as SecureStore from 'expo-secure-store';

import { LOCK_ITEM, type LockStore } from './lockStoreTypes';

/** On iOS and Android the lock lives in the platform keystore, beside the session's key. */
export const lockStore = {
  read: () => SecureStore.getItemAsync(LOCK_ITEM),
  write: (value: string) => SecureStore.setItemAsync(LOCK_ITEM, value),
  clear: () => SecureStore.deleteItemAsync(LOCK_ITEM),
} satisfies LockStore;
