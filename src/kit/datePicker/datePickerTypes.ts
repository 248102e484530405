import type { ReactNode } from 'react';

/** What a screen gets from the date layer; both twins are checked against it with `satisfies`. */
export type DatePickerHandle = {
  /**
   * Opens a date-only picker on `initial`, with no earliest or latest day. Resolves with the picked
   * day (midnight, local time), or null when the user dismisses it. A second call replaces the first,
   * which then resolves with null.
   */
  openDatePicker(initial: Date): Promise<Date | null>;
  /** The picker where the app draws it itself (iOS, web); render it once in the screen. */
  picker: ReactNode;
};

export type DatePickerLayer = { useDatePicker: () => DatePickerHandle };
