// What a PIN and its stored hash are, without the hashing itself, which loads only when used.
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
export const KEY_BYTES = 32;

/** What is kept of a PIN: a random salt and the scrypt key of PIN and salt, both in hex. */
export type PinHash = ScryptCost & { kdf: 'scrypt'; salt: string; hash: string };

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
