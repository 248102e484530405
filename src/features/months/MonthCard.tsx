/*
 * Sets one block of the Months screen in the theme's colours: an optional level-two heading, then
 * the children on a card. Both come back in a fragment, so the parent's own gap also falls between
 * heading and card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';

/** One part of the Months screen: a card, under its heading when it has one. */
export function MonthCard({ title, children }: { title?: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <>
      {title ? (
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.card, { backgroundColor: colors.card }]}>{children}</View>
    </>
  );
}

/**
 * Only sizes live here; colours are added at render, as they follow the theme.
 */
const styles = StyleSheet.create({
  title: { fontSize: textSize.title3, fontWeight: '700', marginTop: spacing.sm },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.sm },
});
