import { StyleSheet, View } from 'react-native';

import { AppIconTile } from '../auth/AppIconTile';
import { useTheme } from '../../kit/theme/ThemeProvider';

/** What the app switcher shows of an unlocked app, and what shows while the lock is read. */
export function LockCover() {
  const { colors } = useTheme();
  return (
    <View style={[styles.cover, { backgroundColor: colors.background }]} testID="lock-cover">
      <AppIconTile size={80} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
