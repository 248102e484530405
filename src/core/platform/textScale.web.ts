import type { TextScaleLayer } from './textScaleTypes';

/** The size browsers start from; a user's text-size setting changes the page's root size instead. */
const STANDARD_ROOT_SIZE = 16;

/**
 * react-native-web draws font sizes in pixels, which a browser's text-size setting does not
 * touch; the page's root font size is what that setting changes, so the app scales by it.
 */
function startingTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / STANDARD_ROOT_SIZE : 1;
}

export const textScale = { startingTextScale, drawnTextScale: startingTextScale } satisfies TextScaleLayer;
export { startingTextScale, startingTextScale as drawnTextScale };
