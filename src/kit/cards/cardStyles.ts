import { StyleSheet } from 'react-native';

import { radius, shadow, spacing } from '../theme/palette';
import { textSize } from '../theme/typography';
import { MIN_TEXT_COLUMN } from '../columns';

/** The height of a card's progress bar. */
export const CARD_BAR_THICKNESS = 6;

/** Card, empty-state and progress-bar styles the dashboard's sections share. */
export const cardStyles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, ...shadow.sm },
  stack: { gap: spacing.sm + 4 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  emptyText: { fontSize: textSize.small },
  iconGap: { marginRight: spacing.sm + 4 },
  // A row's trailing figures move under its text when the two do not fit side by side.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.sm },
  rowText: { flex: 1, minWidth: MIN_TEXT_COLUMN },
  title: { fontSize: textSize.callout, fontWeight: '700' },
  subtitle: { fontSize: textSize.footnote, marginTop: 2 },
  track: { marginTop: spacing.sm + 4 },
  pressed: { opacity: 0.7 },
});
