import { PixelRatio } from 'react-native';

import type { TextScaleLayer } from './textScaleTypes';

/** iOS and Android grow each text by the system's text size on their own (font scaling). */
function startingTextScale(): number {
  return 1;
}

function drawnTextScale(): number {
  return PixelRatio.getFontScale();
}

export const textScale = { startingTextScale, drawnTextScale } satisfies TextScaleLayer;
export { drawnTextScale, startingTextScale };
