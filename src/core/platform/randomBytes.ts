import { getRandomValues } from 'expo-crypto';

/**
 * Random bytes from the platform's secure generator: the native one on iOS and Android (Hermes has
 * no `crypto` global), Web Crypto in a browser. `getRandomValues` always asks the generator;
 * expo-crypto's `getRandomBytes` falls back to `Math.random` in development builds of the new
 * architecture.
 */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}

/**
 * A random (version 4) UUID in lower case, as the database writes its uuid columns, so a reference
 * made here compares equal to the same reference read back.
 */
export function randomUuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
