import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useFixedTexts } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';

/** What a screen shows while its code is still on the way. */
export function ScreenLoading() {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityLabel={t.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
