import type { ViewStyle } from 'react-native';

/**
 * The dimmed layer under the web build's own dialogs (alerts, the date picker), over the whole
 * page wherever the dialog's host sits in the tree. react-native-web accepts `position: 'fixed'`;
 * React Native's style type does not list it.
 */
export const webOverlay: ViewStyle[] = [
  { position: 'fixed' } as unknown as ViewStyle,
  {
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
];
