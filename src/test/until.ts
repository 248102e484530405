import { act, screen, waitFor } from '@testing-library/react-native';

/**
 * Waits for `condition` with a plain error: a failed matcher would print the whole screen on every
 * poll, which takes longer than the wait itself.
 */
export async function until(condition: () => boolean, what: string, timeout?: number): Promise<void> {
  await waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting: ${what}`);
    },
    timeout ? { timeout } : undefined,
  );
}

/**
 * Waits until no button is named `busyLabel`. A busy button shows a spinner and keeps its busy text
 * as its name only, so the text is never on screen to wait for. The PIN's key derivation runs for a
 * noticeable moment on a loaded machine, hence the longer wait.
 */
export async function untilNotBusy(busyLabel: string, what: string): Promise<void> {
  await until(() => screen.queryByRole('button', { name: busyLabel }) === null, what, 5000);
}

/**
 * Lets everything the doubles answer on their next turns (backend reads, the keystore, biometrics)
 * arrive inside act, so the state updates they cause are part of the test and not warnings after it.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
