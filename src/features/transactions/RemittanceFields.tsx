import { StyleSheet, Text, View } from 'react-native';

import { CURRENCIES, currencyPrefix, type CurrencyCode } from '../../core/data/money';
import { TRANSFER_CHANNELS, type TransferChannel } from '../../core/data/records';
import { TEXT_LIMITS } from '../../core/data/textLimits';
import { spacing } from '../../kit/theme/palette';
import { textSize } from '../../kit/theme/typography';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { CHANNEL_LABEL_KEYS, formatRate } from '../remittances/remittanceFormat';
import { Chip, ChipRow } from '../../kit/Chip';
import { AmountField } from '../../kit/AmountField';
import { FieldLabel, IconField, type IconName } from '../../kit/FormField';
import { TextLimitHint } from '../../kit/TextLimitHint';
import {
  pickCurrency,
  pressChannel,
  type RemittanceDraft,
  type ResolvedRemittance,
} from './remittanceForm';
import { languageProps } from '../../kit/languageProps';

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
  const lang = useLanguageTag();
  const update = (changes: Partial<RemittanceDraft>) => onChange({ ...draft, ...changes });
  // Each chip is named by its own text; its row says what the chips choose.
  const chip = (key: string, text: string, selected: boolean, onPress: () => void, role: 'radio' | 'button') => (
    <Chip key={key} role={role} label={text} tone={accent} selected={selected} onPress={onPress} />
  );
  const amountField = (
    icon: IconName,
    symbol: string,
    a11y: string,
    value: string,
    onChangeText: (text: string) => void,
  ) => (
    <AmountField
      icon={icon}
      prefix={symbol}
      accessibilityLabel={a11y}
      value={value}
      onChangeText={onChangeText}
      placeholder="0"
    />
  );

  // Translated texts on the fixed English form: they carry the app's language.
  return (
    <View {...languageProps(lang)} style={styles.fields}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.section, { color: colors.text }]}>
        {t.sent_details}
      </Text>

      <FieldLabel text={t.sent_fee} style={styles.label} />
      {amountField('receipt-outline', currencyPrefix(currency).trim(), t.sent_fee, draft.feeText, (feeText) =>
        update({ feeText }),
      )}

      <FieldLabel text={t.sent_amount_received} style={styles.label} />
      {amountField(
        'wallet-outline',
        currencyPrefix(resolved.receivedCurrency).trim(),
        t.sent_amount_received,
        draft.receivedText,
        (receivedText) => update({ receivedText }),
      )}
      <View style={styles.below}>
        <ChipRow role="radiogroup" label={t.sent_received_currency}>
          {CURRENCIES.map(({ code }: { code: CurrencyCode }) =>
            chip(code, code, code === resolved.receivedCurrency, () => onChange(pickCurrency(draft, code)), 'radio'),
          )}
        </ChipRow>
      </View>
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

      <FieldLabel text={t.sent_channel} style={styles.label} />
      {/* Pressing the chosen channel again clears it: pressed buttons, not radios. */}
      <ChipRow role="group" label={t.sent_channel}>
        {TRANSFER_CHANNELS.map((channel: TransferChannel) => {
          const text = t[CHANNEL_LABEL_KEYS[channel]];
          return chip(
            channel,
            text,
            channel === resolved.channel,
            () => onChange(pressChannel(draft, resolved.channel, channel)),
            'button',
          );
        })}
      </ChipRow>

      <FieldLabel text={t.sent_reference} style={styles.label} />
      <IconField
        icon="document-text-outline"
        accessibilityLabel={t.sent_reference}
        value={draft.referenceText}
        onChangeText={(referenceText) => update({ referenceText })}
        placeholder={t.sent_reference_placeholder}
        maxLength={TEXT_LIMITS.reference}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextLimitHint value={draft.referenceText} maxLength={TEXT_LIMITS.reference} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The same gap as the form's own rows, so the block lays out as if it were part of it.
  fields: { gap: spacing.sm },
  // The form spaces its rows with a gap; its labels keep their space above them.
  label: { marginTop: spacing.sm, marginBottom: 0 },
  section: { fontSize: textSize.callout, fontWeight: '700', marginTop: spacing.lg },
  below: { marginTop: spacing.xs },
  rate: { fontSize: textSize.small, fontWeight: '700', marginTop: spacing.xs },
  hint: { fontSize: textSize.footnote },
});
