import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

/** A PIN is 4 to 6 digits. */
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}

/** scrypt's cost: N, the block size r and the parallelism p. */
export type ScryptCost = { n: number; r: number; p: number };

/**
 * 2 MB and about half a second on a phone's JavaScript engine (`npm run bench` shows it without a
 * JIT): every guess at a copied hash costs as much, and an unlock does not drag. The cost travels
 * with each hash, so it can be raised without breaking old ones.
 */
export const PIN_COST: ScryptCost = { n: 2 ** 11, r: 8, p: 1 };
export const PIN_SALT_BYTES = 16;
const KEY_BYTES = 32;

/** What is kept of a PIN: a random salt and the scrypt key of PIN and salt, both in hex. */
export type PinHash = ScryptCost & { kdf: 'scrypt'; salt: string; hash: string };

async function derive(pin: string, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  // Fetched when a PIN is first set or checked: most starts never need it.
  const { scryptAsync } = await import('@noble/hashes/scrypt');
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

const HEX = /^[0-9a-f]*$/;
const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;

/**
 * A stored hash as this app writes it. The cost is bounded, so an altered store cannot make an
 * unlock run for minutes or ask for gigabytes.
 */
export function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.kdf === 'scrypt' &&
    typeof v.n === 'number' &&
    isPowerOfTwo(v.n) &&
    v.n <= 2 ** 16 &&
    typeof v.r === 'number' &&
    Number.isInteger(v.r) &&
    v.r >= 1 &&
    v.r <= 16 &&
    typeof v.p === 'number' &&
    Number.isInteger(v.p) &&
    v.p >= 1 &&
    v.p <= 4 &&
    typeof v.salt === 'string' &&
    v.salt.length === PIN_SALT_BYTES * 2 &&
    HEX.test(v.salt) &&
    typeof v.hash === 'string' &&
    v.hash.length === KEY_BYTES * 2 &&
    HEX.test(v.hash)
  );
}
