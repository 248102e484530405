/** What both password-reset redirect twins offer; each is checked against it with `satisfies`. */
export type PasswordResetRedirectLayer = {
  /** The address the backend's reset e-mail links back to. */
  passwordResetRedirect(): string;
};
