import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { randomBytes } from './randomBytes';
import { bytesToHex, hexToBytes, KEY_BYTES, NONCE_BYTES, open, seal } from './sessionCipher';
import type { SessionStorage } from './sessionStorageTypes';

// The session is larger than a keystore item may be, so only its key lives in the keystore and the
// sealed session in AsyncStorage.
const KEY_ITEM = 'tallora_session_key';

let keyPromise: Promise<Uint8Array> | null = null;

function sessionKey(): Promise<Uint8Array> {
  keyPromise ??= (async () => {
    const stored = await SecureStore.getItemAsync(KEY_ITEM);
    if (stored && stored.length === KEY_BYTES * 2) return hexToBytes(stored);
    const fresh = randomBytes(KEY_BYTES);
    await SecureStore.setItemAsync(KEY_ITEM, bytesToHex(fresh));
    return fresh;
  })();
  // A failed keystore read is retried on the next access instead of being remembered.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

/** The backend session store on iOS and Android: sealed with a key kept in the keystore. */
export const sessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const sealed = await AsyncStorage.getItem(key);
    if (sealed === null) return null;
    const text = open(await sessionKey(), sealed);
    // Unreadable (a new key after a reinstall, or altered): forget it, the user signs in again.
    if (text === null) await AsyncStorage.removeItem(key);
    return text;
  },
  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, seal(await sessionKey(), randomBytes(NONCE_BYTES), value));
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
} satisfies SessionStorage;
