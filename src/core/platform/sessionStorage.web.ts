import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStorage } from './sessionStorageTypes';

/** In the browser the session stays in the page's own storage, as web apps keep it. */
export const sessionStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies SessionStorage;
