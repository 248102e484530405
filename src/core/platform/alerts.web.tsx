import { alertButtonsOrDefault, type AlertButton, type AlertLayer } from './alertTypes';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert.alert does nothing, so the web build queues its alerts here and the kit's
// AlertHost draws the front one as a modal. Alerts shown while one is open wait in the queue and
// appear one after another, as native alerts do.

export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): PendingAlert | null {
  return queue[0] ?? null;
}

let dismissLabel: string | null = null;

export function setAlertDismissLabel(label: string | null): void {
  dismissLabel = label;
}

/** Queues a modal alert; without buttons it gets a single "OK" (or the label the language owner set). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = alertButtonsOrDefault(buttons, dismissLabel);
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** Closes the alert, then runs the button's handler; a second press of a closed alert is ignored. */
function pressButton(alert: PendingAlert, button: AlertButton | undefined): void {
  if (!queue.some((a) => a.id === alert.id)) return;
  setQueue(queue.filter((a) => a.id !== alert.id));
  button?.onPress?.();
}

export const alertLayer = { showAlert, setAlertDismissLabel } satisfies AlertLayer;

/** The queue as the kit's web AlertHost reads it. */
export const alertQueue = { subscribe, current: currentAlert, press: pressButton };
