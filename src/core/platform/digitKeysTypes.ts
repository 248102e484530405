export type DigitKeyHandlers = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onSubmit: () => void;
};

/**
 * Typing a PIN on a hardware keyboard, beside the on-screen keypad. Each twin is checked against
 * this with `satisfies`.
 */
export type DigitKeysLayer = {
  useDigitKeys: (handlers: DigitKeyHandlers, enabled: boolean) => void;
};
