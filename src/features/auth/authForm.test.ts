/*
 * Exercises the form checks and answer alerts of sign-in, registration and new passwords as pure
 * functions, with no screen and no backend. Each table row names its rule, and the expected value
 * fixes which problem is reported when several apply at once. The tests pass no texts, so titles
 * and messages come from the default English ones, and rewording those breaks the rows here.
 */
import { authFormProblem, newPasswordProblem, signInFailureAlert, signUpAlert, type AuthFields } from './authForm';

/**
 * Valid in both modes, so a row's changes are the sole cause of the problem it expects. The
 * password has seven characters, one above the minimum of six.
 */
const filled: AuthFields = {
  name: 'Aye Aye',
  email: 'aye@example.com',
  password: 'secret1',
  confirmation: 'secret1',
};

describe('authFormProblem', () => {
  // Rows with two faults pin the order of checks: "abcde" against "zzz" is both too short and
  // mismatched, yet the length is reported. The e-mail is compared untrimmed while the name is
  // trimmed, hence the opposite results for spaces.
  it.each<[string, 'login' | 'register', Partial<AuthFields>, string | null]>([
    ['all empty while registering: the e-mail and password check comes first', 'register', { name: '', email: '', password: '', confirmation: '' }, 'Required Fields'],
    ['a missing password', 'login', { password: '' }, 'Required Fields'],
    ['an e-mail of spaces is not empty', 'login', { email: '   ' }, null],
    ['a one-character password may sign in', 'login', { password: 'x', confirmation: '' }, null],
    ['sign-in ignores the name and confirmation', 'login', { name: '', confirmation: 'other' }, null],
    ['a name of spaces only', 'register', { name: '   ' }, 'Name Required'],
    ['five characters and a different confirmation: length before equality', 'register', { password: 'abcde', confirmation: 'zzz' }, 'Password Too Short'],
    ['six characters, different confirmation', 'register', { password: 'abcdef', confirmation: 'abcdeg' }, 'Passwords Do Not Match'],
    ['everything in order', 'register', {}, null],
  ])('%s', (_why, mode, changes, title) => {
    // Without a problem the optional chain gives undefined, which `?? null` turns into the null
    // that `toBe` expects.
    expect(authFormProblem(mode, { ...filled, ...changes })?.title ?? null).toBe(title);
  });
});

describe('signInFailureAlert', () => {
  // Both "email" and "confirm" must occur, in any letter case. "Confirmation required" has just
  // the second, so it gets the general alert.
  it.each([
    ['Email not confirmed', 'Email Not Verified'],
    ['EMAIL NOT CONFIRMED', 'Email Not Verified'],
    ['Please confirm your Email address', 'Email Not Verified'],
    ['Invalid login credentials', 'Login Failed'],
    ['Confirmation required', 'Login Failed'],
  ])('%s → %s', (message, title) => {
    expect(signInFailureAlert(message).title).toBe(title);
  });

  it('never shows the backend text for other refusals', () => {
    // The whole message is compared, because a correct title alone would not show that the
    // backend's wording stayed out.
    expect(signInFailureAlert('Database error granting user').message).toBe(
      'Invalid email or password. Please try again.',
    );
  });
});

describe('signUpAlert', () => {
  const user = { id: 'u1', email: 'a@b.c' };
  const session = { access_token: 'a', refresh_token: 'r', user };
  // Unlike a refused sign-in, a failed registration passes the backend's message through. The
  // middle row fixes the title alone and leaves the message free.
  it.each([
    ['an error shows its message', { user: null, session: null, error: { message: 'User already registered' } }, { title: 'Sign Up Failed', message: 'User already registered' }],
    ['a user without a session must confirm first', { user, session: null, error: null }, expect.objectContaining({ title: 'Check Your Email' })],
    ['a session needs no alert', { user, session, error: null }, null],
  ])('%s', (_why, result, expected) => {
    expect(signUpAlert(result)).toEqual(expected);
  });
});

describe('newPasswordProblem', () => {
  // The order is the reverse of the registration form's. "abc" and "abd" break both rules and give
  // the mismatch; two empty strings match, so their length of 0 is what fails.
  it.each([
    ['both empty are equal, so the length rule speaks', '', '', 'register_error_short'],
    ['a mismatch is reported before the length', 'abc', 'abd', 'register_error_mismatch'],
    ['six matching characters pass', 'abcdef', 'abcdef', null],
  ])('%s', (_why, password, confirmation, key) => {
    expect(newPasswordProblem(password, confirmation)).toBe(key);
  });
});
