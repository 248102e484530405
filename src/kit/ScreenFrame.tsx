import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFixedTexts } from '../core/preferences/LanguageProvider';
import { recoverFocus } from '../core/platform/keyboardFocus';
import { spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { textSize } from './theme/typography';
import { languageProps } from './languageProps';

export type ScreenFrameProps = {
  /** The first read is under way: a centred spinner (and `loadingText`) instead of the content. */
  loading: boolean;
  loadingText?: string;
  /** The frame pads for the status bar itself; scrolling screens pad their content instead. */
  padTop?: boolean;
  /** The language tag of a screen whose texts are fixed English, whatever the app's language. */
  lang?: string;
  children: ReactNode;
};

/** The frame of a tab screen that shows the user's records: loading first, then the content. */
export function ScreenFrame({ loading, loadingText, padTop = false, lang, children }: ScreenFrameProps) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  const insets = useSafeAreaInsets();
  // Once the screen shows its content, a keyboard focus left on nothing (the sign-in form that
  // opened it has gone) lands on its title.
  useEffect(() => {
    if (!loading) recoverFocus();
  }, [loading]);
  if (loading) {
    return (
      <View {...languageProps(lang)} style={[styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          aria-label={loadingText ?? t.loading}
        />
        {loadingText ? (
          <Text style={[styles.loadingText, { color: colors.textSecondary }]}>{loadingText}</Text>
        ) : null}
      </View>
    );
  }
  return (
    <View
      {...languageProps(lang)}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: padTop ? insets.top : 0 }]}
    >
      {children}
    </View>
  );
}

/** The pull-to-refresh control of a screen's list, in the accent colour. */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  const { colors } = useTheme();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: textSize.callout },
});
