/*
 * Draws the comparison of transfer channels within a period. The transactions and the period go to
 * channelComparison, whose result bestRateLines and channelViews turn into lines of text for
 * StatLines to draw. It keeps no state of its own: a change in the transactions or the bounds
 * works the comparison out again, and the cards follow from it. With no channel in the period, a
 * single card with a note takes their place.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MonthRange } from '../../core/data/monthRange';
import type { TransactionList } from '../../core/data/transactionIndex';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationTable } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { channelComparison } from './channelComparison';
import { bestRateLines, channelViews } from './channelView';
import { StatLines } from './StatLines';

type Props = {
  transactions: TransactionList;
  /** The period the Sent home screen shows. */
  range: MonthRange | null;
  /**
   * Handed whole to both view builders, so the best rate and the channel cards are written in the
   * same currency, locale and language.
   */
  formats: { currency: string; locale: string; t: TranslationTable };
};

/** Per channel, what sending cost and what it brought, against the best rate of the period. */
export function ChannelsSection({ transactions, range, formats }: Props) {
  const { colors } = useTheme();
  const { t } = formats;
  const from = range?.from;
  const to = range?.to;
  // Keyed by the two bounds rather than the range object, so a new range carrying the same bounds
  // does not set off the work again. A null range leaves both bounds undefined and is passed on as
  // null.
  const comparison = useMemo(
    () => channelComparison(transactions, from === undefined || to === undefined ? null : { from, to }),
    [transactions, from, to],
  );
  const best = bestRateLines(comparison.best, formats);

  // The best rate gets its card only when there are lines for it; the channel cards below it are
  // drawn either way.
  return (
    <View style={styles.section} testID="channels">
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {t.channels}
      </Text>
      <Text style={[styles.question, { color: colors.textSecondary }]}>{t.channels_question}</Text>
      {comparison.channels.length === 0 ? (
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.empty, { color: colors.textTertiary }]}>{t.channels_nothing}</Text>
        </View>
      ) : (
        <>
          {best.length > 0 ? (
            <View style={[styles.card, { backgroundColor: colors.card }]}>
              <StatLines lines={best} />
            </View>
          ) : null}
          {channelViews(comparison, formats).map((view) => (
            <View key={view.key} testID={`channel-${view.key}`} style={[styles.card, { backgroundColor: colors.card }]}>
              <Text accessibilityRole="header" aria-level={3} style={[styles.channel, { color: colors.text }]}>
                {view.title}
              </Text>
              <StatLines lines={view.stats} />
            </View>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md, marginTop: spacing.md },
  title: { fontSize: textSize.title3, fontWeight: '700' },
  question: { fontSize: textSize.small, marginTop: -spacing.sm },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.sm },
  channel: { fontSize: textSize.headline, fontWeight: '700', marginBottom: spacing.xs },
  empty: { fontSize: textSize.small, textAlign: 'center' },
});
