import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HideBeneathProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** False while the sheet slides away: what lies beneath is back at once. */
  active?: boolean;
};

/**
 * Keeps screen readers (and, in the browser, the keyboard) out of what lies under a sheet, a
 * dialog or the lock: while a `HideBeneath` is up, everything drawn before it is out of the
 * accessibility tree. Each twin is checked against this with `satisfies`.
 */
export type HideBeneathLayer = {
  /** The content of a sheet, dialog or the lock; it hides what lies beneath it while it stands. */
  HideBeneath: (props: HideBeneathProps) => ReactElement;
  /** The app's own screens, under every sheet: hidden from screen readers while one is up. */
  AppBeneath: (props: { children: ReactNode }) => ReactElement;
};
