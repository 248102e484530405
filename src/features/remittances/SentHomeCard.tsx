/*
 * Sums up the current month's transfers in one pressable card. The shared transactions pass
 * through sentHomeLedger, of which only the month is used, and sentHomeCard turns that month into
 * finished strings for the total, the fees and the recipients. The whole card is a single button
 * to the SentHome route, so the "see all" row at its foot is a visual cue and has no handler of
 * its own. An empty month changes only the middle of the card; the caption and the way to the
 * ledger stay.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDeferredValue, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParams } from '../routes';
import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { formatAmount } from '../../core/data/money';
import { useTransactions } from '../../core/data/RecordsProvider';
import { cardStyles } from '../../kit/cards/cardStyles';
import { SectionTitle } from '../../kit/cards/SectionTitle';
import { spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { FitText } from '../../kit/FitText';
import { sentHomeLedger } from './sentHomeLedger';
import { sentHomeCard } from './sentHomeView';
import { languageProps } from '../../kit/languageProps';

/** The dashboard's "Sent home" card: this month's total and fees, the top recipients; opens the ledger. */
export function SentHomeCard() {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // Given to languageProps on the outer view, so the title and the card below it are covered
  // together.
  const lang = useLanguageTag();
  const { userData } = useAuth();
  // The card is not a route itself and receives no navigation prop, so it takes the navigator from
  // the context around it. The type argument checks the route name against the signed-in stack.
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParams>>();
  // At the foot of the dashboard: its figures follow a change after the rest of the screen is drawn.
  const transactions = useDeferredValue(useTransactions());
  // The same profile currency goes into each figure of the card, through the formatter passed to
  // sentHomeCard.
  const currency = displayCurrency(userData);
  // Only the number locale is needed, because the card shows no dates.
  const locale = useScreenLocales().numbers;
  // Today's date is part of the key, so the month moves on at midnight of its last day.
  const today = formatLocalDate(new Date());
  // The memo depends on the date as text, which is equal for all renders of one day; a Date object
  // in its place would differ each time and make the memo useless. The text is parsed back because
  // the ledger takes a Date, and the current time stands in if parsing gives nothing. The month
  // comes from the deferred list, so during an update it may briefly show the earlier figures.
  const month = useMemo(
    () => sentHomeLedger(transactions, parseLocalDate(today) ?? new Date()).month,
    [transactions, today],
  );
  // Exact figures: a fee is compared to the last one, so ¥1,500 must not read ¥2K.
  const card = sentHomeCard(month, (amount) => formatAmount(amount, currency, locale), t);

  // The empty case is decided by the count of transfers, not by the total. The figures and the
  // recipients heading sit in the same branch, so the heading cannot appear above an empty month.
  return (
    <View {...languageProps(lang)}>
      <SectionTitle title={t.sent_home} icon="send-outline" />
      {/* Named by what it shows, which ends in the "see all" it leads to. */}
      <Pressable
        onPress={() => navigation.navigate('SentHome')}
        accessibilityRole="button"
        style={({ pressed }) => [
          cardStyles.card,
          { backgroundColor: colors.card },
          pressed ? cardStyles.pressed : null,
        ]}
      >
        <Text style={[styles.caption, { color: colors.textTertiary }]}>{t.sent_this_month}</Text>
        {month.transfers === 0 ? (
          <Text style={[styles.empty, { color: colors.textTertiary }]}>{t.sent_nothing_month}</Text>
        ) : (
          <>
            <View style={styles.totals}>
              <View style={styles.total}>
                <Text style={[styles.label, { color: colors.textSecondary }]}>{t.sent_total}</Text>
                <FitText style={[styles.figure, { color: colors.remittance }]}>{card.sent}</FitText>
              </View>
              <View style={styles.total}>
                <Text style={[styles.label, { color: colors.textSecondary }]}>{t.sent_fees}</Text>
                <FitText style={[styles.figure, { color: colors.text }]}>{card.fees}</FitText>
              </View>
            </View>
            <Text style={[styles.caption, styles.spaced, { color: colors.textTertiary }]}>
              {t.sent_top_recipients}
            </Text>
            {card.top.map((recipient) => (
              <View key={recipient.key} style={styles.recipient}>
                <Ionicons name="person-outline" size={16} color={colors.remittance} />
                <Text style={[styles.name, { color: colors.text }]}>{recipient.name}</Text>
                <Text style={[styles.amount, { color: colors.remittance }]}>{recipient.sent}</Text>
              </View>
            ))}
          </>
        )}
        <View style={[styles.more, { borderTopColor: colors.separator }]}>
          <Text style={[styles.moreText, { color: colors.primary }]}>{t.sent_see_all}</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.primary} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The caption style serves both the card's heading and the one above the recipients, which adds
 * only the space on top. Capitals come from textTransform, so the translations keep their normal
 * spelling. Flex 1 on each total gives the sent amount and the fees equal halves, and on the name
 * it pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  caption: { fontSize: textSize.caption, fontWeight: '600', letterSpacing: 0.5, textTransform: 'uppercase' },
  spaced: { marginTop: spacing.md },
  empty: { fontSize: textSize.small, marginTop: spacing.sm },
  totals: { flexDirection: 'row', marginTop: spacing.sm, gap: spacing.md },
  total: { flex: 1 },
  label: { fontSize: textSize.footnote },
  figure: { fontSize: textSize.heading, fontWeight: '800', marginTop: 2 },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  name: { flex: 1, fontSize: textSize.callout, fontWeight: '600' },
  amount: { fontSize: textSize.callout, fontWeight: '700' },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  moreText: { fontSize: textSize.small, fontWeight: '600' },
});
