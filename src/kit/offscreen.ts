import { StyleSheet } from 'react-native';

/** Kept in the page for screen readers, drawn nowhere: one pixel, clipped away. */
export const offscreen = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
}).hidden;
