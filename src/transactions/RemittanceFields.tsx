import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CURRENCIES, currencyPrefix, type CurrencyCode } from '../data/money';
import { TRANSFER_CHANNELS, type TransferChannel } from '../data/records';
import { spacing } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { CHANNEL_LABEL_KEYS, formatRate } from '../remittances/remittanceFormat';
import { formStyles } from './formStyles';
import {
  pickCurrency,
  pressChannel,
  REFERENCE_MAX_LENGTH,
  type RemittanceDraft,
  type ResolvedRemittance,
} from './remittanceForm';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type RemittanceFieldsProps = {
  draft: RemittanceDraft;
  resolved: ResolvedRemittance;
  /** Received ÷ sent of what is typed now, when both amounts read. */
  rate: number | undefined;
  /** The profile's display currency, in which the amount and the fee are typed. */
  currency: string;
  locale: string;
  accent: string;
  onChange: (draft: RemittanceDraft) => void;
};

/** The remittance's transfer details on the transaction form, below the recipient. */
export function RemittanceFields({ draft, resolved, rate, currency, locale, accent, onChange }: RemittanceFieldsProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const update = (changes: Partial<RemittanceDraft>) => onChange({ ...draft, ...changes });
  const fieldStyle = [formStyles.field, { backgroundColor: colors.card, borderColor: colors.border }];
  const inputStyle = [formStyles.input, { color: colors.text }];
  const label = (text: string) => (
    <Text style={[formStyles.label, { color: colors.textTertiary }]}>{text}</Text>
  );
  const chip = (key: string, text: string, selected: boolean, onPress: () => void, a11y: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        formStyles.chip,
        { borderColor: colors.border, backgroundColor: colors.card },
        selected && { backgroundColor: accent, borderColor: accent },
      ]}
    >
      <Text style={{ color: selected ? '#FFFFFF' : colors.text }}>{text}</Text>
    </Pressable>
  );
  const amountField = (
    icon: IconName,
    symbol: string,
    a11y: string,
    value: string,
    onChangeText: (text: string) => void,
  ) => (
    <View style={fieldStyle}>
      <Ionicons name={icon} size={18} color={colors.textTertiary} />
      <Text style={[styles.symbol, { color: colors.textSecondary }]}>{symbol}</Text>
      <TextInput
        accessibilityLabel={a11y}
        value={value}
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.textPlaceholder}
        style={inputStyle}
      />
    </View>
  );

  return (
    <>
      <Text accessibilityRole="header" style={[styles.section, { color: colors.text }]}>
        {t.sent_details}
      </Text>

      {label(t.sent_fee)}
      {amountField('receipt-outline', currencyPrefix(currency).trim(), t.sent_fee, draft.feeText, (feeText) =>
        update({ feeText }),
      )}

      {label(t.sent_amount_received)}
      {amountField(
        'wallet-outline',
        currencyPrefix(resolved.receivedCurrency).trim(),
        t.sent_amount_received,
        draft.receivedText,
        (receivedText) => update({ receivedText }),
      )}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={t.sent_received_currency}
        style={styles.below}
      >
        {CURRENCIES.map(({ code }: { code: CurrencyCode }) =>
          chip(
            code,
            code,
            code === resolved.receivedCurrency,
            () => onChange(pickCurrency(draft, code)),
            `${t.sent_received_currency} ${code}`,
          ),
        )}
      </ScrollView>
      {rate !== undefined ? (
        <Text style={[styles.rate, { color: accent }]}>
          {`${t.sent_rate}: ${formatRate(rate, currency, resolved.receivedCurrency, locale)}`}
        </Text>
      ) : null}
      {resolved.lastRate ? (
        <Text style={[styles.hint, { color: colors.textTertiary }]}>
          {`${t.sent_last_rate}: ${formatRate(resolved.lastRate.rate, currency, resolved.lastRate.currency, locale)}`}
        </Text>
      ) : null}

      {label(t.sent_channel)}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {TRANSFER_CHANNELS.map((channel: TransferChannel) => {
          const text = t[CHANNEL_LABEL_KEYS[channel]];
          return chip(
            channel,
            text,
            channel === resolved.channel,
            () => onChange(pressChannel(draft, resolved.channel, channel)),
            `${t.sent_channel} ${text}`,
          );
        })}
      </ScrollView>

      {label(t.sent_reference)}
      <View style={fieldStyle}>
        <Ionicons name="document-text-outline" size={18} color={colors.textTertiary} />
        <TextInput
          accessibilityLabel={t.sent_reference}
          value={draft.referenceText}
          onChangeText={(referenceText) => update({ referenceText })}
          placeholder={t.sent_reference_placeholder}
          placeholderTextColor={colors.textPlaceholder}
          maxLength={REFERENCE_MAX_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          style={inputStyle}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 15, fontWeight: '700', marginTop: spacing.lg },
  symbol: { fontSize: 16, fontWeight: '600' },
  below: { marginTop: spacing.xs },
  rate: { fontSize: 14, fontWeight: '700', marginTop: spacing.xs },
  hint: { fontSize: 13 },
});
