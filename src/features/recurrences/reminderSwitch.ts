import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

/**
 * Whether this device shows the 09:00 reminders of repeating entries: on unless the user turned
 * them off, which is kept on the device (notifications are the device's, not the account's).
 */
const STORAGE_KEY = 'tallora_repeat_reminders';
const OFF = 'off';

export type ReminderSwitch = { on: boolean; /** The stored choice has been read. */ ready: boolean };

let state: ReminderSwitch = { on: true, ready: false };
let read: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(next: ReminderSwitch): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function readOnce(): void {
  read ??= AsyncStorage.getItem(STORAGE_KEY)
    .catch(() => null)
    // A choice made while the read was on its way stands.
    .then((value) => set(state.ready ? state : { on: value !== OFF, ready: true }));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  readOnce();
  return () => {
    listeners.delete(listener);
  };
}

export function setRemindersOn(next: boolean): void {
  set({ on: next, ready: true });
  const write = next ? AsyncStorage.removeItem(STORAGE_KEY) : AsyncStorage.setItem(STORAGE_KEY, OFF);
  write.catch((error: unknown) => console.warn('[notifications] reminder setting not saved:', error));
}

/** The device's reminder switch, redrawn when it changes. */
export function useReminderSwitch(): ReminderSwitch {
  return useSyncExternalStore(subscribe, () => state);
}
