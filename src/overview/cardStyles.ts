import { StyleSheet } from 'react-native';

import { radius, shadow, spacing } from '../preferences/palette';
import { textSize } from '../preferences/typography';

/** Card, empty-state and progress-bar styles the dashboard's sections share. */
export const cardStyles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, ...shadow.sm },
  stack: { gap: spacing.sm + 4 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  emptyText: { fontSize: textSize.small },
  iconGap: { marginRight: spacing.sm + 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, minWidth: 0 },
  title: { fontSize: textSize.callout, fontWeight: '700' },
  subtitle: { fontSize: textSize.footnote, marginTop: 2 },
  track: { height: 6, borderRadius: radius.full, overflow: 'hidden', marginTop: spacing.sm + 4 },
  fill: { height: '100%', borderRadius: radius.full },
  pressed: { opacity: 0.7 },
});
