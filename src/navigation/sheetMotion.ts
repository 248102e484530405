import { Platform } from 'react-native';

/** Timing rules of the add-transaction sheet, shared by its owner and its drawing. */

/** The web has no native animation driver. */
export const SHEET_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * On the web the sheet's overlay hands the focus back to the add button as it goes away; a
 * follow-up that opens a screen waits until then, or that screen's first field loses the focus.
 */
export const FOLLOW_UP_AFTER_DISMISS = Platform.OS === 'web';

/** How far below its resting place the hidden panel sits, in layout points. */
export const SHEET_HIDDEN_OFFSET = 260;
/** Opening spring. */
export const SHEET_SPRING = { damping: 22, stiffness: 200, mass: 0.8 } as const;
/** Closing slide, with the animation system's default easing. */
export const SHEET_CLOSE_DURATION = 210;
/** Backdrop taps this soon after opening are ignored, so the tap that opened the sheet cannot close it. */
export const BACKDROP_GUARD_MS = 180;
/** The backdrop fades out linearly as the panel moves down, gone at this offset. */
export const BACKDROP_FADE_END = 240;
export const BACKDROP_OPACITY = 0.45;

/** Whether a backdrop tap at `now` should close the sheet opened at `openedAt` (both in ms). */
export function backdropTapCloses(openedAt: number, now: number): boolean {
  return now - openedAt >= BACKDROP_GUARD_MS;
}
