import { Alert } from 'react-native';

import type { AlertButton, AlertLayer } from './alertTypes';

// This file is .tsx like its web twin: Metro tries every platform variant of one extension before
// the next extension, so a plain alerts.ts would shadow alerts.web.tsx in the web build.

export type { AlertButton } from './alertTypes';

let dismissLabel: string | null = null;

export function setAlertDismissLabel(label: string | null): void {
  dismissLabel = label;
}

/**
 * Shows a modal alert; without buttons the platform gives its single dismiss button, or one with
 * the label the language owner set.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const named = buttons && buttons.length > 0;
  Alert.alert(title, message, named || dismissLabel === null ? buttons : [{ text: dismissLabel }]);
}

export const alertLayer = { showAlert, setAlertDismissLabel } satisfies AlertLayer;
