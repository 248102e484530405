/*
 * Shows how much money was sent home over a chosen period: a summary, a card per recipient and a
 * comparison of channels. The transactions from the records provider are reduced to one ledger
 * with totals for each period, and the `period` state only picks which of them is shown. View
 * helpers turn those totals into text lines using the shared `formats`, and `StatLines` draws
 * them. The channel section works from the transactions themselves, limited to a range derived
 * from the same period and day. While the records load, a spinner takes the place of the content
 * below the header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedInStackParams } from '../routes';
import { formatLocalDate, parseLocalDate } from '../../core/data/localDate';
import { monthOf } from '../../core/data/monthRange';
import { useRecordsStatus, useTransactions } from '../../core/data/RecordsProvider';
import { useFocusReturn } from '../../core/platform/keyboardFocus';
import { ON_ACCENT, radius, shadow, spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { choiceStop, ChoiceGroup } from '../../kit/ChoiceGroup';
import { PageHeader } from '../../kit/PageHeader';
import { spaceChooses } from '../../kit/spaceKey';
import { LEDGER_PERIODS, sentHomeLedger, type LedgerPeriod } from './sentHomeLedger';
import { ChannelsSection } from './ChannelsSection';
import { periodRange, PERIOD_LABEL_KEYS, periodSummary, recipientView } from './sentHomeView';
import { StatLines } from './StatLines';
import { PartialListNote } from '../../kit/records/PartialListNote';

/** What went home, per recipient, for this month, this year or all time. */
export function SentHomeScreen() {
  const navigation = useNavigation<NavigationProp<SignedInStackParams>>();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useLanguage();
  useFocusReturn();
  const { userData } = useAuth();
  const transactions = useTransactions();
  // `loading` replaces the whole body with a spinner, while `refreshing` only drives the
  // pull-to-refresh indicator, so the figures stay on screen during a refresh as long as `loading`
  // is false.
  const { loading, refreshing, refresh } = useRecordsStatus();
  // Lives in this component alone, so a newly mounted screen starts at the month again. It is both
  // the key into `ledger` and the input of `periodRange`, which keeps the cards and the channel
  // section on the same period.
  const [period, setPeriod] = useState<LedgerPeriod>('month');

  // Goes only into `formats`. The ledger is built without it, so another display currency changes
  // how a sum is written but converts nothing here.
  const currency = displayCurrency(userData);
  const { numbers: locale, dates } = useScreenLocales();
  // A fixed date locale, when there is one, wins over the screen's own; numbers keep `locale`
  // either way.
  const dateLocale = useFixedDateLocale() ?? dates;
  // Computed on each render, but as text, which compares by value: two renders on 9 March both
  // give the same string and the memos below hold. A bare `new Date()` as their dependency would
  // differ every time and rebuild the ledger on each render. No timer runs here, so a new day is
  // picked up at the first render after midnight.
  const today = formatLocalDate(new Date());
  // Turns the text back into a Date object that stays the same all day; the current time stands in
  // if the text can't be parsed.
  const day = useMemo(() => parseLocalDate(today) ?? new Date(), [today]);
  // Taken from the same `day` as the ledger, so the totals and the channel range can't disagree
  // about the current month around midnight.
  const current = monthOf(day);
  // Covers every period at once, which is why `period` is not a dependency: choosing another one
  // is a lookup, not a new pass over the transactions.
  const ledger = useMemo(() => sentHomeLedger(transactions, day), [transactions, day]);
  const totals = ledger[period];
  // A new object on each render, so a child that memoises on `formats` itself would recompute
  // every time; its separate fields are the better dependencies.
  const formats = { currency, locale, dateLocale, t };

  // The header stays outside the loading branch, so the user can go back while records load. The
  // top inset pads the whole screen, but the bottom one pads the scrolled content, so the list
  // runs to the screen's edge and its end can still be scrolled clear.
  return (
    <View role="main" style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <PageHeader
        title={t.sent_home}
        level={1}
        titleColor={colors.text}
        titleStyle={styles.title}
        minSide={BACK_SIDE}
        style={[styles.header, { borderBottomColor: colors.separator }]}
        left={
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={t.sent_back}
            hitSlop={8}
            style={({ pressed }) => [styles.back, { backgroundColor: colors.card }, pressed ? styles.pressed : null]}
          >
            <Ionicons name="chevron-back" size={22} color={colors.primary} />
          </Pressable>
        }
      />

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={{ color: colors.textSecondary }}>{t.sent_loading}</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
        >
          <PartialListNote />
          <ChoiceGroup style={styles.periods} role="radiogroup" label={t.sent_home}>
            {LEDGER_PERIODS.map((key) => {
              // The single source for `aria-checked`, the `choiceStop` props and the colours, so
              // what is announced and what is drawn agree. Pressing and the space key both go
              // through `setPeriod`.
              const selected = key === period;
              return (
                <Pressable
                  key={key}
                  role="radio"
                  aria-checked={selected}
                  {...choiceStop(selected)}
                  {...spaceChooses(() => setPeriod(key))}
                  onPress={() => setPeriod(key)}
                  style={[
                    styles.period,
                    { borderColor: colors.border, backgroundColor: colors.card },
                    selected && { backgroundColor: colors.remittance, borderColor: colors.remittance },
                  ]}
                >
                  <Text style={[styles.periodText, { color: selected ? ON_ACCENT : colors.text }]}>
                    {t[PERIOD_LABEL_KEYS[key]]}
                  </Text>
                </Pressable>
              );
            })}
          </ChoiceGroup>

          <View style={[styles.card, { backgroundColor: colors.card }]}>
            <StatLines lines={periodSummary(totals, formats)} />
          </View>

          {totals.recipients.length === 0 ? (
            <View style={[styles.card, styles.empty, { backgroundColor: colors.card }]}>
              <Ionicons name="send-outline" size={28} color={colors.textTertiary} />
              <Text style={{ color: colors.textTertiary }}>{t.sent_nothing}</Text>
            </View>
          ) : (
            totals.recipients.map((recipient) => {
              // `view` holds the texts and the key for React and `testID`; navigation passes the
              // ledger's own `recipient.key`.
              const view = recipientView(recipient, formats);
              // Named by what it shows; a tap opens the recipient's own screen.
              return (
                <Pressable
                  key={view.key}
                  testID={`recipient-${view.key}`}
                  role="button"
                  accessibilityHint={t.recipient_open}
                  onPress={() => navigation.navigate('Recipient', { key: recipient.key })}
                  style={({ pressed }) => [styles.card, { backgroundColor: colors.card }, pressed ? styles.pressed : null]}
                >
                  <View style={styles.recipient}>
                    <View style={[styles.avatar, { backgroundColor: colors.remittanceLight }]}>
                      <Ionicons name="person-outline" size={18} color={colors.remittance} />
                    </View>
                    <Text accessibilityRole="header" aria-level={2} style={[styles.name, { color: colors.text }]}>
                      {view.title}
                    </Text>
                    <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
                  </View>
                  <StatLines lines={view.stats} />
                </Pressable>
              );
            })
          )}

          <ChannelsSection transactions={transactions} range={periodRange(period, current)} formats={formats} />
        </ScrollView>
      )}
    </View>
  );
}

/** The back button's room, and as much again on the title's other side. */
const BACK_SIDE = 52;

/**
 * These styles and `BACK_SIDE` are declared after the component, which works because they are read
 * only when it renders, after the module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  back: {
    marginLeft: spacing.sm,
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
  title: { fontSize: textSize.title3 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  content: { padding: spacing.md, gap: spacing.md },
  periods: { flexDirection: 'row', gap: spacing.sm },
  period: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  periodText: { fontSize: textSize.small, fontWeight: '600' },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.sm },
  empty: { alignItems: 'center', paddingVertical: spacing.lg },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: textSize.headline, fontWeight: '700' },
});
