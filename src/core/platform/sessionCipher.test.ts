/*
 * Seals a sample session with fixed bytes and checks that only the same key and unaltered text
 * open it; a failure must come back as null, not as an exception.
 */
import { KEY_BYTES, NONCE_BYTES, open, seal } from './sessionCipher';

const key = new Uint8Array(KEY_BYTES).fill(7);
const otherKey = new Uint8Array(KEY_BYTES).fill(8);
const nonce = new Uint8Array(NONCE_BYTES).fill(1);

describe('session cipher', () => {
  const session = JSON.stringify({ access_token: 'eyJ…', user: { email: 'ma@example.com' } });

  it('opens what it sealed, and the sealed text does not show the session', () => {
    const sealed = seal(key, nonce, session);
    expect(sealed).not.toContain('access_token');
    expect(open(key, sealed)).toBe(session);
  });

  // Base64 character 40 falls in byte 30 (40 / 4 * 3), past the 24-byte nonce, so the altered byte
  // is ciphertext.
  it.each([
    ['another key', (sealed: string) => open(otherKey, sealed)],
    ['an altered byte', (sealed: string) => open(key, `${sealed.slice(0, 40)}${sealed[40] === 'A' ? 'B' : 'A'}${sealed.slice(41)}`)],
    ['text that was never sealed', () => open(key, 'not base64 at all!')],
  ])('refuses %s', (_, attempt) => {
    expect(attempt(seal(key, nonce, session))).toBeNull();
  });
});
