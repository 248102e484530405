/*
 * Finds one recipient's transfers by the key in the route and draws them at three depths: totals,
 * periods and single rows. recipientHistory picks the records out of the shared transactions, and
 * historyView turns them into text; the screen needs both, the text to show and the records to
 * hand on when something is pressed. Both buttons lead to AddTransaction, one to start a new
 * transfer from the latest, the other with the pressed transfer itself. Nothing is stored here, so
 * a change in the transactions shows on the next render, down to the recipient having no transfers
 * left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParams } from '../routes';
import { formatAmount } from '../../core/data/money';
import { useRecordsStatus, useTransactions } from '../../core/data/RecordsProvider';
import { useFocusReturn } from '../../core/platform/keyboardFocus';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { SheetHeaderButton, SheetPage } from '../../kit/SheetShell';
import { recipientHistory } from './recipientHistory';
import { historyView } from './recipientView';
import { StatLines } from './StatLines';
import { PartialListNote } from '../../kit/records/PartialListNote';

type Props = NativeStackScreenProps<SignedInStackParams, 'Recipient'>;

/** One recipient: what went to them in all, per year and per month, every transfer, and "Send again". */
export function RecipientScreen({ route, navigation }: Props) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  useFocusReturn();
  const { userData } = useAuth();
  const transactions = useTransactions();
  // While a first start reads the older rows, a recipient not found yet may be in them.
  const { partial } = useRecordsStatus();
  // One currency, taken from the profile, for both the stats and the transfer rows; the amounts
  // are not converted here.
  const currency = displayCurrency(userData);
  // Numbers and dates have separate locales, since the date locale can be replaced by the fixed
  // one below while the numbers keep theirs.
  const { numbers: locale, dates } = useScreenLocales();
  // In the chosen language when every screen is.
  const dateLocale = useFixedDateLocale() ?? dates;
  // The grouping key, not the name to display: "Ko Aung" is looked up as "ko aung". The title
  // comes from the view.
  const { key } = route.params;
  // Looked up from the live list rather than passed in by the route, so an edit or deletion made
  // from this screen is reflected when it is shown again.
  const history = useMemo(() => recipientHistory(transactions, key), [transactions, key]);
  // No history means no view, and the title then falls back to the ledger's own.
  const view = history ? historyView(history, { currency, locale, dateLocale, t }) : null;
  // The transfers run from newest to oldest, so the first is the latest one. "Send again" depends
  // on that order: with 5,000 sent this month and 7,000 last year, it starts from the 5,000.
  const last = history?.transfers[0];

  // Level 2, between the page's title and the level 3 headings of the year cards, so a screen
  // reader can step through the sections in order.
  const sectionTitle = (text: string) => (
    <Text accessibilityRole="header" aria-level={2} style={[styles.section, { color: colors.text }]}>
      {text}
    </Text>
  );

  // Three outcomes: with a history, the full page; without one while older rows are still being
  // read, nothing below the note; without one once reading is done, the card saying the recipient
  // is gone. Dropping the check on partial would show that last message too early, for a recipient
  // whose rows are yet to come.
  return (
    <SheetPage
      title={view?.title ?? t.sent_home}
      left={<SheetHeaderButton label={t.sent_back} back onPress={() => navigation.goBack()} />}
      contentStyle={styles.content}
    >
      <PartialListNote />
      {!view || !last ? (
        partial ? null : <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.empty, { color: colors.textTertiary }]}>{t.recipient_gone}</Text>
        </View>
      ) : (
        <>
          <PrimaryButton
            label={t.recipient_send_again}
            icon="repeat-outline"
            tone={colors.remittance}
            onPress={() =>
              navigation.navigate('AddTransaction', { initialType: 'remittance', lockType: true, sendAgain: last })
            }
          />
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            <StatLines lines={view.total} />
          </View>

          {sectionTitle(t.recipient_by_year)}
          {view.years.map((year) => (
            <View key={year.key} style={[styles.card, { backgroundColor: colors.card }]}>
              <Text accessibilityRole="header" aria-level={3} style={[styles.period, { color: colors.text }]}>
                {year.title}
              </Text>
              <StatLines lines={year.stats} />
            </View>
          ))}

          {sectionTitle(t.recipient_by_month)}
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            {view.months.map((month) => (
              <View key={month.key} style={styles.row}>
                <Text style={[styles.rowTitle, { color: colors.text }]}>{month.title}</Text>
                <View style={styles.rowValues}>
                  {month.values.map((value, i) => (
                    <Text key={`${i}:${value}`} style={[styles.value, { color: i === 0 ? colors.remittance : colors.textSecondary }]}>
                      {value}
                    </Text>
                  ))}
                </View>
              </View>
            ))}
          </View>

          {sectionTitle(t.recipient_transfers)}
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            {history!.transfers.map((transfer, i) => {
              // Paired by position: historyView has to return one line per transfer in the same
              // order as history.transfers. Sorting or filtering only one of the two would put a
              // date and details beside another transfer's amount, and a press would open the
              // wrong record.
              const line = view.transfers[i]!;
              return (
                <Pressable
                  key={String(transfer.id)}
                  role="button"
                  onPress={() => navigation.navigate('AddTransaction', { transaction: transfer })}
                  style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                >
                  <View style={styles.rowText}>
                    <Text style={[styles.rowTitle, { color: colors.text }]}>{line.date}</Text>
                    {line.details ? (
                      <Text style={[styles.details, { color: colors.textSecondary }]}>{line.details}</Text>
                    ) : null}
                  </View>
                  <Text style={[styles.value, { color: colors.remittance }]}>
                    {formatAmount(Number(transfer.amount), currency, locale)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </SheetPage>
  );
}

/**
 * A row may wrap: the text side asks for at least 120, so with long amounts or large type the
 * value moves to the next line instead of squeezing the date.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.sm },
  empty: { fontSize: textSize.small, textAlign: 'center' },
  section: { fontSize: textSize.title3, fontWeight: '700', marginTop: spacing.sm },
  period: { fontSize: textSize.headline, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: spacing.md, paddingVertical: spacing.xs },
  rowText: { flex: 1, minWidth: 120 },
  rowTitle: { fontSize: textSize.callout, fontWeight: '600' },
  rowValues: { alignItems: 'flex-end' },
  details: { fontSize: textSize.footnote, marginTop: 2 },
  value: { fontSize: textSize.callout, fontWeight: '700' },
  pressed: { opacity: 0.65 },
});
