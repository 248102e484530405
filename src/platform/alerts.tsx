import { Alert } from 'react-native';

import type { AlertButton, AlertLayer } from './alertTypes';

// This file is .tsx like its web twin: Metro tries every platform variant of one extension before
// the next extension, so a plain alerts.ts would shadow alerts.web.tsx in the web build.

export type { AlertButton } from './alertTypes';

/** Shows a modal alert; without buttons the platform gives its single dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts are drawn by the platform, so the host has nothing to render. */
export function AlertHost(): null {
  return null;
}

export const alertLayer = { showAlert, AlertHost } satisfies AlertLayer;
