/*
 * Covers the two halves of password recovery: asking for a link, and setting the new password with
 * the session that link gives. Tests act through the rendered controls, then compare alerts,
 * recorded navigation and the state of the in-memory backend. Alert.alert is mocked, so nothing
 * presses its buttons by itself; a test that expects navigation after an alert must call the
 * button's handler explicitly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { renderScreen } from '../../test/renderWithProviders';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/**
 * The third element holds the alert's buttons and is optional, since plain error alerts are shown
 * without any.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]?] | undefined;

/**
 * Stands in for the user's tap by running the handler that was handed to the mocked alert.
 */
function pressAlertButton(text: string) {
  const button = lastAlert()?.[2]?.find((b) => b.text === text);
  // Failing loudly here keeps a renamed or missing button from looking like a navigation fault
  // later in the test.
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

describe('ForgotPasswordScreen', () => {
  // Three spaces are not an empty string, so this passes only if the screen trims before it
  // checks.
  it('refuses an e-mail of spaces without asking the backend', async () => {
    const { backend } = await renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
    fireEvent.changeText(screen.getByPlaceholderText('Email'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    // Read without waiting, because the empty check comes before the first await. The message is
    // simply the label of the field to fill in.
    expect(lastAlert()?.slice(0, 2)).toEqual(['Could not send reset link. Please try again.', 'Email']);
    expect(backend.resetEmails).toEqual([]);
  });

  it('sends the trimmed address with the app link, then its OK leads to Login', async () => {
    const { backend, navigations } = await renderScreen(ForgotPasswordScreen, {
      name: 'ForgotPassword',
    });
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ann@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));

    await waitFor(() =>
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Reset Password',
        'Password reset link sent. Check your email.',
      ]),
    );
    // Comparing the whole list proves three things at once: one request was made, the spaces
    // around the address were removed, and the redirect points into the app.
    expect(backend.resetEmails).toEqual([
      { email: 'ann@example.com', redirectTo: 'tallora://reset-password' },
    ]);
    // Navigation is tied to this button, so Login can appear in the record only after the handler
    // has run.
    pressAlertButton('OK');
    await waitFor(() => expect(navigations.at(-1)?.name).toBe('Login'));
  });

  it('shows the backend refusal under the error title and keeps the address', async () => {
    const backend = new MemoryBackend();
    // The failure is prepared before rendering and applies to the next reset request; its text
    // must reach the user unchanged.
    backend.failNext('auth.resetPasswordForEmail', { message: 'For security purposes, wait 60 seconds.' });
    await renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword', backend });
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    await waitFor(() =>
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Could not send reset link. Please try again.',
        'For security purposes, wait 60 seconds.',
      ]),
    );
    // The address stays in the field, so the user can try again without typing it anew.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });
});

describe('ResetPasswordScreen', () => {
  it('without a session shows the invalid-link text and the way to a new link', async () => {
    const { navigations } = await renderScreen(ResetPasswordScreen, { name: 'ResetPassword' });
    // The session lookup is asynchronous and a spinner is shown until it ends, so the text has to
    // be awaited.
    expect(await screen.findByText('This reset link is invalid or has expired.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(navigations.at(-1)?.name).toBe('ForgotPassword'));
  });

  // Both rows break the length rule, but "abc" and "abd" also differ, and the mismatch is what
  // gets reported. Two empty strings are equal, pass that first check and fall to the minimum of 6
  // characters.
  it.each([
    ['both empty are equal, so the length rule speaks', '', '', 'Password must be at least 6 characters.'],
    ['a mismatch is reported first', 'abc', 'abd', 'Passwords do not match.'],
  ])('checks the new password: %s', async (_why, password, confirmation, message) => {
    const { backend } = await renderScreen(ResetPasswordScreen, { name: 'ResetPassword', signedIn: true });
    fireEvent.changeText(await screen.findByPlaceholderText('New Password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(lastAlert()?.slice(0, 2)).toEqual(['Could not update password. Please try again.', message]);
    // Checking the call list, not just the alert, proves that the refused password never left the
    // screen.
    expect(backend.calls.some((c) => c.op === 'auth.updatePassword')).toBe(false);
  });

  it('changes the password, signs out, clears the recovery flag and leads to Login on OK', async () => {
    const result = await renderScreen(ResetPasswordScreen, { name: 'ResetPassword', signedIn: true });
    const { backend, navigations, owners } = result;
    // The recovery flag is raised by hand because the test starts with a signed-in session instead
    // of opening a link; without it, the later check for false would prove nothing.
    act(() => owners().auth.markPasswordRecovery());

    fireEvent.changeText(await screen.findByPlaceholderText('New Password'), 'fresh-pass');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'fresh-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

    // This alert comes after the password change, the sign-out and the clearing of the flag, so
    // once it is seen the three results below can be read directly.
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Password updated successfully. Please log in.'));
    expect(backend.users[0]?.password).toBe('fresh-pass');
    expect(backend.session).toBeNull();
    expect(owners().auth.isPasswordRecovery).toBe(false);
    // The screen stays until OK is pressed.
    expect(navigations).toEqual([]);
    // An empty navigation list before this press and Login after it show that OK is what leaves
    // the screen.
    pressAlertButton('OK');
    await waitFor(() => expect(navigations.at(-1)?.name).toBe('Login'));
  });

  // A refusal must not run the success steps: signing out here would take away the session that a
  // second attempt needs.
  it('keeps the user signed in and the fields filled when the change is refused', async () => {
    const backend = new MemoryBackend();
    backend.failNext('auth.updatePassword', {
      message: 'New password should be different from the old password.',
    });
    await renderScreen(ResetPasswordScreen, { name: 'ResetPassword', signedIn: true, backend });
    fireEvent.changeText(await screen.findByPlaceholderText('New Password'), 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

    await waitFor(() =>
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Could not update password. Please try again.',
        'New password should be different from the old password.',
      ]),
    );
    // The session and the typed password are both still there, so another password can be tried
    // with the same link.
    expect(backend.session).not.toBeNull();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('secret1');
  });
});
