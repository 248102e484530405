/*
 * Follows a password-reset link from its raw URL to a backend session. Recognition and parsing are
 * checked as pure tables; the last group runs the handler against an in-memory backend, created
 * anew in each test, and looks at the session and the calls it recorded. The handler's answer is a
 * plain boolean throughout, so refusals and thrown errors alike must arrive as false.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { handlePasswordResetUrl, isPasswordResetUrl, parseResetLink } from './resetLink';

describe('parseResetLink', () => {
  // The fragment is read first and the query is used just when the fragment is empty. For
  // "?code=abc123#" the fragment is empty and the query, cut at "#", leaves "code=abc123". For
  // "##code=abc" the section between the two marks is empty and there is no query, so nothing is
  // found.
  it.each([
    [
      'tokens in the fragment, with further parameters',
      'tallora://reset-password#access_token=a.b.c&expires_in=3600&refresh_token=r1&type=recovery',
      { kind: 'tokens', accessToken: 'a.b.c', refreshToken: 'r1' },
    ],
    ['a code in the query', 'tallora://reset-password?code=abc123', { kind: 'code', code: 'abc123' }],
    [
      'a trailing "#" leaves the fragment empty, so the query code is used',
      'tallora://reset-password?code=abc123#',
      { kind: 'code', code: 'abc123' },
    ],
    [
      'a fragment of error parameters wins over a query code',
      'tallora://reset-password?code=abc123#error=access_denied&error_code=otp_expired',
      null,
    ],
    ['an access token without a refresh token', 'tallora://reset-password#access_token=a.b.c', null],
    ['no parameters at all', 'tallora://reset-password', null],
    [
      'the query is cut before the fragment mark',
      'https://app.example/reset-password?code=abc#',
      { kind: 'code', code: 'abc' },
    ],
    [
      'form decoding: "+" is a space and percent escapes are decoded',
      'tallora://reset-password#access_token=x%2By+z&refresh_token=r%3D1',
      { kind: 'tokens', accessToken: 'x+y z', refreshToken: 'r=1' },
    ],
    ['only the first fragment section counts', 'tallora://reset-password##code=abc', null],
    ['an empty code is no code', 'tallora://reset-password?code=', null],
  ])('%s', (_why, url, expected) => {
    expect(parseResetLink(url)).toEqual(expected);
  });
});

describe('isPasswordResetUrl', () => {
  // The check is a plain substring search, so scheme and host make no difference. Null and the
  // empty string are turned away before the search runs.
  it.each([
    ['tallora://reset-password#access_token=a&refresh_token=b', true],
    ['https://app.example/reset-password', true],
    ['tallora://login?code=abc', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(isPasswordResetUrl(url)).toBe(expected);
  });
});

describe('handlePasswordResetUrl', () => {
  it('exchanges a query code and reports the session it gave', async () => {
    const backend = new MemoryBackend();
    backend.addUser('ann@example.com');
    // The first exchange below uses this code up, so both attempts have to share one backend for
    // the second to be refused.
    backend.addRecoveryCode('one-time', 'ann@example.com');

    await expect(
      handlePasswordResetUrl(backend, 'tallora://reset-password?code=one-time'),
    ).resolves.toBe(true);
    // True merely means that no error came back; this shows that the session belongs to the code's
    // own account.
    expect(backend.session?.user.email).toBe('ann@example.com');
    // A used code is refused the second time, silently.
    await expect(
      handlePasswordResetUrl(backend, 'tallora://reset-password?code=one-time'),
    ).resolves.toBe(false);
  });

  it('sets the session from fragment tokens and reports a refused pair as false', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('bo@example.com');
    // The access token has to come from the backend for a user it knows; the made-up "bad" further
    // down is refused.
    const good = `tallora://reset-password#access_token=${backend.accessTokenFor(user)}&refresh_token=r`;

    await expect(handlePasswordResetUrl(backend, good)).resolves.toBe(true);
    // Shows that the link took the token route and not the code exchange.
    expect(backend.calls.at(-1)).toMatchObject({ op: 'auth.setSession' });
    await expect(
      handlePasswordResetUrl(backend, 'tallora://reset-password#access_token=bad&refresh_token=r'),
    ).resolves.toBe(false);
  });

  it('asks the backend nothing for a link without usable parameters, and survives a thrown call', async () => {
    const backend = new MemoryBackend();
    await expect(
      handlePasswordResetUrl(backend, 'tallora://reset-password#error=access_denied'),
    ).resolves.toBe(false);
    // Parsing yields null for a link with error parameters alone, and the handler returns before
    // it touches the client.
    expect(backend.calls).toEqual([]);

    // This call rejects instead of resolving with an `error` field, which exercises the handler's
    // catch. Without that catch the rejection would reach the caller.
    backend.auth.exchangeCodeForSession = () => Promise.reject(new Error('Network request failed'));
    await expect(handlePasswordResetUrl(backend, 'tallora://reset-password?code=x')).resolves.toBe(
      false,
    );
  });
});
