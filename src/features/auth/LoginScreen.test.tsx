/*
 * Drives the sign-in and registration screen through its visible controls and checks two results:
 * the alert shown and the calls that reached the in-memory backend. Each test renders a fresh
 * screen, which starts in sign-in mode, so registration tests switch modes before filling fields.
 * Alert.alert is replaced by a spy around every test, and the helpers read the latest alert from
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, StyleSheet } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { renderScreen } from '../../test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/**
 * Keeps title and message and drops the buttons; with no alert yet the result is undefined, so a
 * comparison fails instead of throwing.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

/**
 * A test passes its own backend when it must add users or prepare failures before the first
 * render.
 */
async function renderLogin(backend = new MemoryBackend(), theme?: 'dark') {
  return renderScreen(LoginScreen, { name: 'Login', backend, theme });
}

/**
 * Fields are found by placeholder and a missing one throws, so filling "Full Name" also proves
 * that registration mode is on.
 */
function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * In registration mode "Create Account" names both a tab and the submit button; the role tells
 * them apart here and in `submit`.
 */
function switchToRegister() {
  fireEvent.press(screen.getByRole('tab', { name: 'Create Account' }));
}

const submit = (label: 'Sign In' | 'Create Account') =>
  fireEvent.press(screen.getByRole('button', { name: label }));

describe('LoginScreen', () => {
  // Each row breaks more than one rule, so the title reveals which check runs first: "abcde" is
  // too short and also differs from "xyz", yet only the length is reported.
  it.each([
    ['all fields empty: the e-mail and password check comes first', {}, 'Required Fields'],
    [
      'a five-character password with a different confirmation: length before equality',
      { 'Full Name': 'Aye', 'Email Address': 'aye@example.com', Password: 'abcde', 'Confirm Password': 'xyz' },
      'Password Too Short',
    ],
  ])('registration checks run in order — %s', async (_why, fields, title) => {
    const { backend } = await renderLogin();
    switchToRegister();
    fill(fields);
    submit('Create Account');
    // No waiting is needed: validation runs before the handler's first await, so the alert exists
    // as soon as the press returns.
    expect(lastAlert()?.[0]).toBe(title);
    expect(backend.calls.some((c) => c.op === 'auth.signUp')).toBe(false);
  });

  it('registers with the e-mail as typed and only the trimmed name, then asks to check the inbox', async () => {
    const { backend } = await renderLogin();
    switchToRegister();
    fill({
      'Full Name': '  Aye Aye ',
      'Email Address': ' aye@example.com',
      Password: 'secret1',
      'Confirm Password': 'secret1',
    });
    submit('Create Account');

    await waitFor(() => expect(lastAlert()).toEqual(['Check Your Email', expect.stringContaining('confirmation link')]));
    // The leading space of the e-mail is kept while "  Aye Aye " becomes "Aye Aye", which pins
    // down that the name alone is trimmed.
    expect(backend.calls.find((c) => c.op === 'auth.signUp')?.args).toEqual({
      email: ' aye@example.com',
      password: 'secret1',
      data: { name: 'Aye Aye' },
    });
    // The screen stays in registration mode with everything typed.
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('  Aye Aye ');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeTruthy();
  });

  const notVerified = ['Email Not Verified', 'Please check your inbox and click the confirmation link.'];
  const failed = ['Login Failed', 'Invalid email or password. Please try again.'];
  // The second row mixes upper and lower case to show that the unconfirmed-address match ignores
  // case; the last row falls through to the general failure text.
  it.each([
    ['Email not confirmed', notVerified],
    ['EMAIL address NOT CONFIRMED', notVerified],
    ['Invalid login credentials', failed],
  ])('a sign-in refused with "%s" shows %p, never the backend text', async (message, expected) => {
    const backend = new MemoryBackend();
    backend.failNext('auth.signInWithPassword', { message, status: 400 });
    await renderLogin(backend);
    fill({ 'Email Address': 'a@example.com', Password: 'x' });
    submit('Sign In');
    await waitFor(() => expect(lastAlert()).toEqual(expected));
  });

  it('ignores a second press while the request is under way and signs in with a one-character password', async () => {
    const backend = new MemoryBackend();
    backend.addUser('bo@example.com', 'x');
    await renderLogin(backend);
    fill({ 'Email Address': 'bo@example.com', Password: 'x' });

    // Holding the reply keeps the request pending, which leaves time to look at the busy state and
    // press again.
    const release = backend.hold();
    submit('Sign In');
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button);
    // Releasing inside act lets the state updates that follow the reply finish before the
    // assertions.
    await act(async () => release());

    // The count proves that the second press was dropped. The session for password "x" shows that
    // the registration length rule does not apply to sign-in.
    expect(backend.calls.filter((c) => c.op === 'auth.signInWithPassword')).toHaveLength(1);
    expect(backend.session?.user.email).toBe('bo@example.com');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('draws the submit label and its busy spinner in white in the dark theme', async () => {
    const backend = new MemoryBackend();
    await renderLogin(backend, 'dark');
    // The label is read before submitting, since the spinner is looked up only once a request is
    // pending.
    const label = within(screen.getByRole('button', { name: 'Sign In' })).getByText('Sign In');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#FFFFFF');

    fill({ 'Email Address': 'bo@example.com', Password: 'x' });
    const release = backend.hold();
    submit('Sign In');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    await act(async () => release());
  });

  // Name and confirmation fields are unmounted in sign-in mode, so their text survives only
  // because the screen itself holds it.
  it('keeps the name and confirmation across mode switches and toggles each password eye', async () => {
    await renderLogin();
    switchToRegister();
    fill({ 'Full Name': 'Aye', 'Confirm Password': 'abc' });
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    expect(screen.queryByPlaceholderText('Full Name')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('Aye');
    expect(screen.getByPlaceholderText('Confirm Password').props.value).toBe('abc');

    // The exact placeholder "Password" does not match "Confirm Password", so each field's masking
    // is checked separately; revealing the first must leave the second hidden.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(true);
  });

  it('opens the reset request from the forgot link', async () => {
    const { navigations } = await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(navigations.at(-1)?.name).toBe('ForgotPassword'));
  });
});
