import type { TextScaleLayer } from './textScaleTypes';

/** iOS and Android grow each text by the system's text size on their own (font scaling). */
function startingTextScale(): number {
  return 1;
}

export const textScale = { startingTextScale } satisfies TextScaleLayer;
export { startingTextScale };
