/** Phones receive reset links as events, so there is no address bar to tidy. */
export function forgetResetLinkInAddressBar(): void {}
