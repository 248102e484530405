/*
 * Pins down which auth errors mean that the account or session is lost for good, and which are
 * passing failures that must not count as such.
 */
import { isAccountGone } from './accountGone';

describe('isAccountGone', () => {
  // Status alone cannot decide: an unknown user and an expired token both carry 403, and only the
  // code separates them. Errors without a code, such as status 0 or 500, give false.
  it.each([
    ['the user is unknown', { message: 'User from sub claim in JWT does not exist', code: 'user_not_found', status: 403 }, true],
    ['the session was removed on the server', { message: 'Auth session missing!', code: 'session_not_found', status: 403 }, true],
    ['the refresh token is unknown', { message: 'Invalid Refresh Token', code: 'refresh_token_not_found', status: 400 }, true],
    ['an expired token', { message: 'invalid JWT: token is expired', code: 'bad_jwt', status: 403 }, false],
    ['no session on this device', { message: 'Not signed in', code: 'no_session', status: 401 }, false],
    ['no answer', { message: 'Failed to fetch', status: 0 }, false],
    ['the service failing', { message: 'boom', status: 500 }, false],
  ])('%s', (_why, error, gone) => {
    expect(isAccountGone(error)).toBe(gone);
  });
});
