import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import type { StatLine } from './sentHomeView';

/** Label at the left, its value (or one per currency) at the right, one line per figure. */
export function StatLines({ lines }: { lines: readonly StatLine[] }) {
  const { colors } = useTheme();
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

const styles = StyleSheet.create({
  // A figure too wide to stand beside its label moves under it, still at the right.
  stat: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing.md },
  statLabel: { flexShrink: 1, fontSize: textSize.small },
  statValues: { flexShrink: 1, marginLeft: 'auto', alignItems: 'flex-end' },
  statValue: { fontSize: textSize.callout, fontWeight: '600', textAlign: 'right' },
});
