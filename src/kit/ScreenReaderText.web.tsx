import { Text } from 'react-native';

import { offscreen } from './offscreen';
import type { ScreenReaderTextComponent, ScreenReaderTextProps } from './screenReaderTextTypes';

/** Text the page holds for screen readers but draws nowhere: one pixel, clipped away. */
function ScreenReaderText({ children }: ScreenReaderTextProps) {
  return <Text style={offscreen}>{` ${children}`}</Text>;
}

const checked = ScreenReaderText satisfies ScreenReaderTextComponent;
export { checked as ScreenReaderText };
