import type { PasswordResetRedirectLayer } from './passwordResetRedirectTypes';
import { PASSWORD_RESET_REDIRECT } from './resetLink';

export { PASSWORD_RESET_REDIRECT } from './resetLink';

/** The redirect this build asks the backend for; the web twin gives the page's own address. */
export function passwordResetRedirect(): string {
  return PASSWORD_RESET_REDIRECT;
}

export const resetRedirect = { passwordResetRedirect } satisfies PasswordResetRedirectLayer;
