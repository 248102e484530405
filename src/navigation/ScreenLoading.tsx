import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useFixedTexts } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';

/** What a screen (or the gate) shows while its code or its account is still on the way. */
export function ScreenLoading({ testID }: { testID?: string }) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityLabel={t.loading} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
