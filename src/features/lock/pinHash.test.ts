/*
 * Checks the PIN's hashing and the text form in which the lock is stored. The first block runs
 * real scrypt on one shared hash and tries wrong guesses and altered values against it. The second
 * needs no hashing: it writes a hand-built record to text, spoils one field at a time and looks at
 * how the parser classifies the result.
 */
import { DEFAULT_LOCK_CONFIG } from './lockMachine';
import { parseLockRecord, serializeLockRecord, type LockRecord } from './lockRecord';
import { hashPin, isPinHash, isValidPin, PIN_COST, verifyPin, type PinHash } from './pinHash';

/**
 * Fixed bytes make each hash repeatable, and another fill value gives another salt. The length
 * must stay 16, or `hashPin` throws.
 */
const salt = (fill: number) => new Uint8Array(16).fill(fill);

describe('PIN hashing', () => {
  let stored: PinHash;
  // scrypt is slow on purpose, so the block hashes once and shares the result. The tests must not
  // change `stored`; those that need a variant spread it into a new object.
  beforeAll(async () => {
    stored = await hashPin('120583', salt(7));
  });

  it('matches the PIN it was made from', async () => {
    await expect(verifyPin('120583', stored)).resolves.toBe(true);
  });

  it.each([
    ['one digit off', '120584'],
    ['digits swapped', '210583'],
    ['the first four digits', '1205'],
    ['one digit more', '1205830'],
    ['a leading zero more', '0120583'],
    ['with a space', '120583 '],
    ['full-width digits', '１２０５８３'],
    ['empty', ''],
    ['letters', 'abcdef'],
  ])('never matches a wrong PIN: %s', async (_why, guess) => {
    // The first three guesses are well-formed PINs and go through scrypt before failing. The
    // others break the rule of 4 to 6 ASCII digits, so `verifyPin` returns false without hashing.
    await expect(verifyPin(guess, stored)).resolves.toBe(false);
  });

  it('does not match once the stored hash or salt is altered', async () => {
    // Swaps the first hex digit for a different valid one and keeps the length, so the value still
    // decodes and the mismatch comes from the comparison, not from a decoding error.
    const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
    await expect(verifyPin('120583', { ...stored, hash: flip(stored.hash) })).resolves.toBe(false);
    await expect(verifyPin('120583', { ...stored, salt: flip(stored.salt) })).resolves.toBe(false);
  });

  it('stores nothing that reveals the PIN, its length or a repeat of it', async () => {
    const again = await hashPin('120583', salt(8));
    const short = await hashPin('1205', salt(9));
    // The same PIN with another salt gives another hash, so equal PINs cannot be spotted.
    expect(again.hash).not.toBe(stored.hash);
    expect(short.hash).toHaveLength(stored.hash.length);
    // PIN and salt are fixed, so the hex is the same on every run and the digits searched for
    // below cannot turn up in it by chance now and then.
    const text = serializeLockRecord({ userId: 'u1', pin: stored, config: DEFAULT_LOCK_CONFIG, failures: 0, waitUntil: null });
    expect(text).not.toContain('120583');
    expect(text).not.toContain('1205');
    expect(stored).toEqual({ kdf: 'scrypt', ...PIN_COST, salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false], // Arabic-Indic digits
  ])('isValidPin(%p) is %p', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it('refuses to hash an invalid PIN or with a short salt', async () => {
    // Each call breaks one rule only: a short PIN with a full salt, then a good PIN with 4 bytes
    // of salt. `hashPin` is async, so its errors arrive as rejections.
    await expect(hashPin('12', salt(1))).rejects.toThrow();
    await expect(hashPin('1234', new Uint8Array(4))).rejects.toThrow();
  });
});

describe('the stored lock', () => {
  const pin: PinHash = { kdf: 'scrypt', ...PIN_COST, salt: 'ab'.repeat(16), hash: 'cd'.repeat(32) };
  const record: LockRecord = {
    userId: 'u1',
    pin,
    config: { timeoutMinutes: 5, biometrics: true },
    failures: 6,
    waitUntil: 1_746_090_000_000,
  };
  const text = serializeLockRecord(record);
  // Overrides fields of the stored layout, which is flat: `timeoutMinutes` sits at the top level,
  // not under `config`. `pin` is replaced whole, so rows that spoil one part of it spread the
  // valid one first.
  const altered = (change: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(text), ...change });

  it('reads back what was written', () => {
    expect(parseLockRecord(text)).toEqual({ kind: 'lock', record });
  });

  it.each<[string, string | null, string]>([
    ['no item is no lock', null, 'none'],
    ['an empty item is no lock', '', 'none'],
    ['text that is not JSON is unreadable', '{"v":1,', 'unreadable'],
    ['another version is unreadable', altered({ v: 2 }), 'unreadable'],
    ['a lock without an owner is unreadable', altered({ userId: '' }), 'unreadable'],
    ['a time the app does not offer is unreadable', altered({ timeoutMinutes: 3 }), 'unreadable'],
    ['a negative count is unreadable', altered({ failures: -1 }), 'unreadable'],
    ['a wait that is not a time is unreadable', altered({ waitUntil: 'soon' }), 'unreadable'],
    ['a cost that would run for minutes is unreadable', altered({ pin: { ...pin, n: 2 ** 20 } }), 'unreadable'],
    ['a cost that is not a power of two is unreadable', altered({ pin: { ...pin, n: 5000 } }), 'unreadable'],
    ['a short hash is unreadable', altered({ pin: { ...pin, hash: 'cd' } }), 'unreadable'],
  ])('%s', (_why, stored, kind) => {
    // The two cost rows reach different checks: 2 ** 20 is a power of two but above the limit of 2
    // ** 16, while 5000 is within the limit but no power of two.
    expect(parseLockRecord(stored).kind).toBe(kind);
  });

  it('knows its own hashes', () => {
    expect(isPinHash(pin)).toBe(true);
    expect(isPinHash({ ...pin, kdf: 'plain' })).toBe(false);
  });
});
