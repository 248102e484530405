import type { SignUpResult } from '../../core/backend/BackendClient';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';
import type { TranslationKey } from '../../core/preferences/translations';

export type AuthMode = 'login' | 'register';

export type AuthFields = { name: string; email: string; password: string; confirmation: string };

export type AlertText = { title: string; message: string };

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first problem that keeps the sign-in or registration form from being sent, checked in a
 * fixed order: e-mail and password present, then (registering) a name, the length, the match.
 */
export function authFormProblem(
  mode: AuthMode,
  fields: AuthFields,
  { t }: ScreenTexts = ENGLISH_TEXTS,
): AlertText | null {
  if (fields.email === '' || fields.password === '') {
    return { title: t.login_required_title, message: t.login_required };
  }
  if (mode === 'login') return null;
  if (fields.name.trim() === '') {
    return { title: t.login_name_required_title, message: t.profile_name_required };
  }
  if (fields.password.length < MIN_PASSWORD_LENGTH) {
    return { title: t.login_password_short_title, message: t.register_error_short };
  }
  if (fields.password !== fields.confirmation) {
    return { title: t.login_mismatch_title, message: t.login_mismatch };
  }
  return null;
}

/** A refused sign-in: unconfirmed accounts get their own hint; the backend's text is never shown. */
export function signInFailureAlert(message: string, { t }: ScreenTexts = ENGLISH_TEXTS): AlertText {
  const lower = message.toLowerCase();
  if (lower.includes('email') && lower.includes('confirm')) {
    return { title: t.login_unverified_title, message: t.login_unverified };
  }
  return { title: t.login_failed_title, message: t.login_failed };
}

/** What a registration answer tells the user; none when a session came back and the app moves on. */
export function signUpAlert(result: SignUpResult, { t }: ScreenTexts = ENGLISH_TEXTS): AlertText | null {
  if (result.error) return { title: t.login_sign_up_failed_title, message: result.error.message };
  if (result.user && !result.session) {
    return { title: t.login_check_email_title, message: t.login_check_email };
  }
  return null;
}

/** Why a new password cannot be set, as a translation key: the match is checked before the length. */
export function newPasswordProblem(password: string, confirmation: string): TranslationKey | null {
  if (password !== confirmation) return 'register_error_mismatch';
  if (password.length < MIN_PASSWORD_LENGTH) return 'register_error_short';
  return null;
}
