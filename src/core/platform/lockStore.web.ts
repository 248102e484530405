import { LOCK_ITEM, type LockStore } from './lockStoreTypes';

// A browser has no keystore a page can use. The lock sits in the page's own storage, where the
// signed-in session already is: the PIN is only there as a salted scrypt hash, and the lock keeps
// a glance at an open tab from showing the money, not someone with the browser's developer tools.
function storage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

/** In the browser the lock lives in the page's local storage (see above). */
export const lockStore = {
  read: async () => storage()?.getItem(LOCK_ITEM) ?? null,
  write: async (value: string) => {
    storage()?.setItem(LOCK_ITEM, value);
  },
  clear: async () => {
    storage()?.removeItem(LOCK_ITEM);
  },
} satisfies LockStore;
