import { Alert } from 'react-native';

import type { AlertButton, AlertLayer } from './alertTypes';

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
