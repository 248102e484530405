/*
 * Draws labelled figures as rows of text in the current theme's colours. The rows come back as a
 * bare array without a wrapper, so the space between them is up to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import type { StatLine } from './sentHomeView';

/** Label at the left, its value (or one per currency) at the right, one line per figure. */
export function StatLines({ lines }: { lines: readonly StatLine[] }) {
  const { colors } = useTheme();
  // Labels serve as keys and must differ within one list; a value's key includes its position, so
  // equal values can stand together.
  return lines.map((line) => (
    <View key={line.label} style={styles.stat}>
      <Text style={[styles.statLabel, { color: colors.textSecondary }]}>{line.label}</Text>
      <View style={styles.statValues}>
        {line.values.map((value, i) => (
          <Text key={`${i}:${value}`} style={[styles.statValue, { color: colors.text }]}>
            {value}
          </Text>
        ))}
      </View>
    </View>
  ));
}

/**
 * Only the label may shrink, so a long one wraps while the values keep their width.
 */
const styles = StyleSheet.create({
  stat: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  statLabel: { flexShrink: 1, fontSize: textSize.small },
  statValues: { alignItems: 'flex-end' },
  statValue: { fontSize: textSize.callout, fontWeight: '600' },
});
