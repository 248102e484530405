import type { SignUpResult } from '../backend/BackendClient';
import type { TranslationKey } from '../preferences/translations';

export type AuthMode = 'login' | 'register';

export type AuthFields = { name: string; email: string; password: string; confirmation: string };

export type AlertText = { title: string; message: string };

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first problem that keeps the sign-in or registration form from being sent, checked in a
 * fixed order: e-mail and password present, then (registering) a name, the length, the match.
 */
export function authFormProblem(mode: AuthMode, fields: AuthFields): AlertText | null {
  if (fields.email === '' || fields.password === '') {
    return { title: 'Required Fields', message: 'Please enter your email and password.' };
  }
  if (mode === 'login') return null;
  if (fields.name.trim() === '') {
    return { title: 'Name Required', message: 'Please enter your name.' };
  }
  if (fields.password.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Password Too Short', message: 'Password must be at least 6 characters.' };
  }
  if (fields.password !== fields.confirmation) {
    return {
      title: 'Passwords Do Not Match',
      message: 'Please make sure both passwords are the same.',
    };
  }
  return null;
}

/** A refused sign-in: unconfirmed accounts get their own hint; the backend's text is never shown. */
export function signInFailureAlert(message: string): AlertText {
  const lower = message.toLowerCase();
  if (lower.includes('email') && lower.includes('confirm')) {
    return {
      title: 'Email Not Verified',
      message: 'Please check your inbox and click the confirmation link.',
    };
  }
  return { title: 'Login Failed', message: 'Invalid email or password. Please try again.' };
}

/** What a registration answer tells the user; none when a session came back and the app moves on. */
export function signUpAlert(result: SignUpResult): AlertText | null {
  if (result.error) return { title: 'Sign Up Failed', message: result.error.message };
  if (result.user && !result.session) {
    return {
      title: 'Check Your Email',
      message: 'We sent a confirmation link to your inbox. Please verify your email to continue.',
    };
  }
  return null;
}

/** Why a new password cannot be set, as a translation key: the match is checked before the length. */
export function newPasswordProblem(password: string, confirmation: string): TranslationKey | null {
  if (password !== confirmation) return 'register_error_mismatch';
  if (password.length < MIN_PASSWORD_LENGTH) return 'register_error_short';
  return null;
}
