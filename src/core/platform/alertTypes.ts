/** One button of a modal alert, as React Native's `Alert.alert` takes it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** What both alert layers offer; each twin is checked against it with `satisfies`. */
export type AlertLayer = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /**
   * The label of the single dismiss button an alert gets when its caller names none; null gives
   * the platform's own ("OK"). The language owner sets it when the screens are translated.
   */
  setAlertDismissLabel(label: string | null): void;
};

/** The single dismiss button an alert gets when the caller names none. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export function alertButtonsOrDefault(
  buttons: readonly AlertButton[] | undefined,
  dismissLabel: string | null = null,
): AlertButton[] {
  if (buttons && buttons.length > 0) return [...buttons];
  return dismissLabel === null ? [...DEFAULT_ALERT_BUTTONS] : [{ text: dismissLabel }];
}

/**
 * The button that Escape presses: the cancelling one, or the only one; none when several
 * buttons offer a choice and none of them cancels.
 */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number | null {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : null;
}

/**
 * The button that takes focus first and that Enter presses: the cancelling one when another
 * destroys something, so a stray Enter never deletes; else the last one that does not cancel.
 */
export function defaultButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0 && buttons.some((b) => b.style === 'destructive')) return cancel;
  for (let i = buttons.length - 1; i >= 0; i -= 1) {
    if (buttons[i]?.style !== 'cancel') return i;
  }
  return Math.max(0, buttons.length - 1);
}
