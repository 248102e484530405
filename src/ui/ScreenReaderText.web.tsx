import { StyleSheet, Text } from 'react-native';

import type { ScreenReaderTextComponent, ScreenReaderTextProps } from './screenReaderTextTypes';

/** Text the page holds for screen readers but draws nowhere: one pixel, clipped away. */
function ScreenReaderText({ children }: ScreenReaderTextProps) {
  return <Text style={styles.hidden}>{` ${children}`}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});

const checked = ScreenReaderText satisfies ScreenReaderTextComponent;
export { checked as ScreenReaderText };
