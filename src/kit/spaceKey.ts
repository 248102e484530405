import { Platform, type WebKeyEvent } from 'react-native';

/**
 * Space chooses a radio button or a tab, as it presses a button. react-native-web gives Space
 * only to buttons, so a choice drawn as a pressable takes it here, on the web; phones have no
 * such key to press.
 */
export function spaceChooses(onPress: () => void): { onKeyDown?: (event: WebKeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      // The page would scroll by a screen otherwise.
      event.preventDefault();
      onPress();
    },
  };
}
