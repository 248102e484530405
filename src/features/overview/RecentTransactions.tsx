/*
 * Lists the transactions it is given in one card, in the order received, or shows an empty state
 * with a button for adding the first one. For each row, the transaction's type decides the icon,
 * colors and sign, the category is translated, and the date text becomes a short day label. The
 * caller picks which transactions appear and what opening or adding does; nothing is sorted, cut
 * or stored here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../core/data/records';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { ON_ACCENT, type Palette, radius, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { IconBox } from '../../kit/IconBox';
import { cardStyles } from '../../kit/cards/cardStyles';
import { transactionDayLabel } from './dashboardFormat';
import { SectionTitle } from '../../kit/cards/SectionTitle';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * compact writes an amount for display without knowing the type; the row puts the sign in front.
 * onAddFirst is reachable only while the list is empty.
 */
export type RecentTransactionsProps = {
  transactions: readonly Transaction[];
  compact: (amount: number) => string;
  onOpen: (transaction: Transaction) => void;
  onAddFirst: () => void;
};

/**
 * Maps a type to palette keys rather than colors, so the row can look them up in the current
 * theme. The parameter is a plain string, and a type that is none of the three known ones still
 * gets a complete look: the remittance icon and colors, but with a plus sign. Only expense and
 * remittance are shown as money out.
 */
function look(type: string): { icon: IconName; strong: keyof Palette; light: keyof Palette; sign: string } {
  if (type === 'income') return { icon: 'trending-up-outline', strong: 'income', light: 'incomeLight', sign: '+' };
  if (type === 'expense') return { icon: 'trending-down-outline', strong: 'expense', light: 'expenseLight', sign: '−' };
  return { icon: 'send-outline', strong: 'remittance', light: 'remittanceLight', sign: type === 'remittance' ? '−' : '+' };
}

/** The latest transactions; a tap opens one for editing. */
export function RecentTransactions({ transactions, compact, onOpen, onAddFirst }: RecentTransactionsProps) {
  const { colors } = useTheme();
  // Kept whole instead of taking t out of it, because the row callback below uses the name t for
  // the transaction.
  const texts = useFixedTexts();
  // When this is null, transactionDayLabel falls back to English, so 2025-03-05 reads "Mar 5".
  const dateLocale = useFixedDateLocale();
  return (
    <View>
      <SectionTitle title={texts.t.recent_transactions} />
      <View style={[cardStyles.card, styles.list, { backgroundColor: colors.card }]}>
        {transactions.length === 0 ? (
          <View style={cardStyles.empty}>
            <Ionicons name="receipt-outline" size={32} color={colors.textTertiary} />
            <Text style={[cardStyles.emptyText, { color: colors.textTertiary }]}>{texts.t.recent_empty}</Text>
            <Pressable
              onPress={onAddFirst}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.addFirst,
                { backgroundColor: colors.primary },
                pressed ? cardStyles.pressed : null,
              ]}
            >
              <Text style={styles.addFirstText}>{texts.t.recent_add_first}</Text>
            </Pressable>
          </View>
        ) : (
          transactions.map((t, index) => {
            // The sign comes from the type alone: an expense of 1200 shows a minus followed by
            // compact(1200), an income of 1200 a plus. The strong color paints both the icon and
            // the amount, and the light one lies behind the icon. Further down, the index test
            // draws a separator under each row but the last, so three rows get two lines.
            const { icon, strong, light, sign } = look(t.type);
            return (
              <Pressable
                key={String(t.id)}
                onPress={() => onOpen(t)}
                accessibilityRole="button"
                style={({ pressed }) => [
                  cardStyles.row,
                  styles.row,
                  index < transactions.length - 1
                    ? { borderBottomColor: colors.separator, borderBottomWidth: StyleSheet.hairlineWidth }
                    : null,
                  pressed ? cardStyles.pressed : null,
                ]}
              >
                <IconBox
                  icon={icon}
                  color={colors[strong]}
                  background={colors[light]}
                  style={cardStyles.iconGap}
                />
                <View style={cardStyles.rowText}>
                  <Text style={[cardStyles.title, { color: colors.text }]}>{texts.category(t.category)}</Text>
                  <Text style={[cardStyles.subtitle, { color: colors.textTertiary }]}>
                    {transactionDayLabel(t.date, dateLocale)}
                  </Text>
                </View>
                <Text style={[styles.amount, { color: colors[strong] }]}>
                  {`${sign}${compact(Number(t.amount))}`}
                </Text>
              </Pressable>
            );
          })
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.xs },
  row: { paddingVertical: spacing.sm + 4 },
  amount: { fontSize: textSize.callout, fontWeight: '800', marginLeft: spacing.sm },
  addFirst: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md + 4,
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.full,
  },
  addFirstText: { color: ON_ACCENT, fontSize: textSize.callout, fontWeight: '700' },
});
