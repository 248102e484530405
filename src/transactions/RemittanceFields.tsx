/*
 * Renders the fee, received amount, received currency, channel and reference inputs as controlled
 * fields with no state of their own. Typed text is read from `draft`, while the highlighted chips,
 * the received currency's symbol and the last rate come from `resolved`. An edit leaves through
 * `onChange` as a complete new draft, built by `update`, `pickCurrency` or `pressChannel`, and
 * shows only once the parent passes that draft back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CURRENCIES, currencyPrefix, type CurrencyCode } from '../data/money';
import { TRANSFER_CHANNELS, type TransferChannel } from '../data/records';
import { spacing } from '../preferences/palette';
import { textSize } from '../preferences/typography';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { CHANNEL_LABEL_KEYS, formatRate } from '../remittances/remittanceFormat';
import { Chip, ChipRow } from '../ui/Chip';
import { FieldLabel, IconField, type IconName } from '../ui/FormField';
import {
  pickCurrency,
  pressChannel,
  REFERENCE_MAX_LENGTH,
  type RemittanceDraft,
  type ResolvedRemittance,
} from './remittanceForm';

export type RemittanceFieldsProps = {
  draft: RemittanceDraft;
  /**
   * The currency and channel in effect. Chips compare against these, not against the draft.
   */
  resolved: ResolvedRemittance;
  /** Received ÷ sent of what is typed now, when both amounts read. */
  rate: number | undefined;
  /** The profile's display currency, in which the amount and the fee are typed. */
  currency: string;
  locale: string;
  accent: string;
  /**
   * Receives the whole next draft, never a partial change, so the caller can store it as it is.
   */
  onChange: (draft: RemittanceDraft) => void;
};

/** The remittance's transfer details on the transaction form, below the recipient. */
export function RemittanceFields({ draft, resolved, rate, currency, locale, accent, onChange }: RemittanceFieldsProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // Merges over the draft of the current render, with later keys winning. Two calls from the same
  // render would both start from that draft, so the second would drop the first one's change; pass
  // several fields in one call instead.
  const update = (changes: Partial<RemittanceDraft>) => onChange({ ...draft, ...changes });
  const chip = (key: string, text: string, selected: boolean, onPress: () => void, a11y: string) => (
    <Chip
      key={key}
      label={text}
      tone={accent}
      selected={selected}
      onPress={onPress}
      accessibilityLabel={a11y}
    />
  );
  // Called as a function rather than rendered as a component. A component defined in here would
  // have a new identity on each render, so React would remount the input and it would lose focus
  // while typing. The keyboard type only suggests digits; pasted text reaches the draft unparsed.
  const amountField = (
    icon: IconName,
    symbol: string,
    a11y: string,
    value: string,
    onChangeText: (text: string) => void,
  ) => (
    <IconField
      icon={icon}
      prefix={symbol}
      accessibilityLabel={a11y}
      value={value}
      onChangeText={onChangeText}
      keyboardType="decimal-pad"
      placeholder="0"
    />
  );

  // The fee takes its symbol from `currency` and the received amount from
  // `resolved.receivedCurrency`. Prefixes are trimmed because a code without its own symbol
  // carries a space: "EUR " becomes "EUR". The rate is tested against undefined, so a rate of 0
  // would still be shown.
  return (
    <>
      <Text accessibilityRole="header" style={[styles.section, { color: colors.text }]}>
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
      <View accessibilityLabel={t.sent_received_currency} style={styles.below}>
        <ChipRow>
          {CURRENCIES.map(({ code }: { code: CurrencyCode }) =>
            chip(
              code,
              code,
              code === resolved.receivedCurrency,
              () => onChange(pickCurrency(draft, code)),
              `${t.sent_received_currency} ${code}`,
            ),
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
      <ChipRow>
        {TRANSFER_CHANNELS.map((channel: TransferChannel) => {
          const text = t[CHANNEL_LABEL_KEYS[channel]];
          // `pressChannel` gets the resolved channel besides the draft, because that is the one
          // the user sees highlighted when pressing.
          return chip(
            channel,
            text,
            channel === resolved.channel,
            () => onChange(pressChannel(draft, resolved.channel, channel)),
            `${t.sent_channel} ${text}`,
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
        maxLength={REFERENCE_MAX_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
      />
    </>
  );
}

/**
 * Created once as the module loads, so it holds no theme colours; those are added inline during
 * render.
 */
const styles = StyleSheet.create({
  // The form spaces its rows with a gap; its labels keep their space above them.
  label: { marginTop: spacing.sm, marginBottom: 0 },
  section: { fontSize: textSize.callout, fontWeight: '700', marginTop: spacing.lg },
  below: { marginTop: spacing.xs },
  rate: { fontSize: textSize.small, fontWeight: '700', marginTop: spacing.xs },
  hint: { fontSize: textSize.footnote },
});
