import type { PasswordResetRedirectLayer } from './passwordResetRedirectTypes';

export { PASSWORD_RESET_REDIRECT } from './resetLink';

/** A browser cannot open the app's URL scheme, so the link comes back to this web app instead. */
export function passwordResetRedirect(): string {
  return `${window.location.origin}/reset-password`;
}

export const resetRedirect = { passwordResetRedirect } satisfies PasswordResetRedirectLayer;
