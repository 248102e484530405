import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { isValidPin, KEY_BYTES, PIN_COST, PIN_SALT_BYTES, type PinHash, type ScryptCost } from './pinRules';

export { isPinHash, isValidPin, PIN_COST, PIN_MAX_LENGTH, PIN_MIN_LENGTH, PIN_SALT_BYTES } from './pinRules';
export type { PinHash, ScryptCost } from './pinRules';

async function derive(pin: string, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return scryptAsync(utf8ToBytes(pin), salt, { N: cost.n, r: cost.r, p: cost.p, dkLen: KEY_BYTES });
}

/** `salt` must be PIN_SALT_BYTES fresh random bytes; the caller takes them from the platform. */
export async function hashPin(pin: string, salt: Uint8Array, cost: ScryptCost = PIN_COST): Promise<PinHash> {
  if (!isValidPin(pin)) throw new Error('A PIN is 4 to 6 digits.');
  if (salt.length !== PIN_SALT_BYTES) throw new Error(`A PIN salt is ${PIN_SALT_BYTES} bytes.`);
  const key = await derive(pin, salt, cost);
  return { kdf: 'scrypt', ...cost, salt: bytesToHex(salt), hash: bytesToHex(key) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Every byte is compared, so the time taken does not tell how much of a guess was right.
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  const key = await derive(pin, hexToBytes(stored.salt), stored);
  return sameBytes(key, hexToBytes(stored.hash));
}
