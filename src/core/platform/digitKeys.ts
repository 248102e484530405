import type { DigitKeyHandlers, DigitKeysLayer } from './digitKeysTypes';

/** Phones enter the PIN on the on-screen keypad only. */
function useDigitKeys(_handlers: DigitKeyHandlers, _enabled: boolean): void {}

export const digitKeys = { useDigitKeys } satisfies DigitKeysLayer;
export { useDigitKeys };
