/*
 * Draws one row of the transaction list and passes presses on to the list. rowStyle and rowTexts
 * turn the transaction into an icon, palette keys and texts, and remittanceLine adds a line of
 * transfer details when there is something to tell. Opening and deleting go through the two
 * callbacks, whether they come from a touch or an accessibility action; the row changes no data
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../core/data/records';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { radius, spacing, type Palette } from '../../kit/theme/palette';
import type { ScreenTexts } from '../../core/preferences/screenTexts';
import { textSize } from '../../kit/theme/typography';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { remittanceLine } from '../remittances/remittanceFormat';
import { MIN_TEXT_COLUMN } from '../../kit/columns';
import { rowActions } from '../../kit/rowActions';
import { rowStyle, rowTexts } from './transactionGroups';
import { languageProps } from '../../kit/languageProps';

/**
 * memo compares these props one by one by reference. Callbacks, colors or texts rebuilt whenever
 * the list renders would make its rows render again too.
 */
type RowProps = {
  transaction: Transaction;
  /**
   * The currency of the sent amount; a received amount carries its own in the transaction.
   */
  currency: string;
  locale: string;
  /** The list's own texts (fixed English unless every screen is translated). */
  texts: ScreenTexts;
  colors: Readonly<Palette>;
  /**
   * Rounds the top corners, as last rounds the bottom ones. A row that stands alone needs both
   * set.
   */
  first: boolean;
  last: boolean;
  onOpen: (transaction: Transaction) => void;
  /**
   * Called straight from the long press and the delete action, so asking for confirmation is up to
   * the caller.
   */
  onDelete: (transaction: Transaction) => void;
};

/** One transaction in the list: tap opens it, a long press asks to delete it. */
export const TransactionRow = memo(function TransactionRow(props: RowProps) {
  // props.texts is not taken out here, because the name texts is used below for this row's own
  // texts.
  const { transaction, currency, locale, colors, first, last, onOpen, onDelete } = props;
  // Holds keys of the palette, not colors: colors[style.light] fills the icon's square and
  // colors[style.color] paints the icon and the amount, so both follow the palette passed in.
  const style = rowStyle(transaction.type);
  const texts = rowTexts(transaction, currency, locale, props.texts);
  // The app's language, which can differ from that of the list's texts. The details line is
  // written with it and therefore carries its own language tag.
  const { t } = useLanguage();
  const lang = useLanguageTag();
  // Empty when there are no transfer details, and then no line is drawn.
  const details = remittanceLine(transaction, currency, locale, t);
  // Gives edit and delete as named actions to users who cannot long-press. The result is spread
  // after onPress and onLongPress, so a prop of the same name in it would win.
  const actions = rowActions('transactions', {
    onEdit: () => onOpen(transaction),
    onDelete: () => onDelete(transaction),
    labels: { edit: t.a11y_edit, delete: t.a11y_delete },
  });
  // Named by all it shows, in reading order, so a voice command can say what it sees.
  return (
    <Pressable
      onPress={() => onOpen(transaction)}
      onLongPress={() => onDelete(transaction)}
      {...actions}
      accessibilityRole="button"
      accessibilityHint={props.texts.t.list_row_hint}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, opacity: pressed ? 0.7 : 1 },
        first && styles.rowFirst,
        last && styles.rowLast,
      ]}
    >
      <View style={[styles.rowIcon, { backgroundColor: colors[style.light] }]}>
        <Ionicons name={style.icon} size={20} color={colors[style.color]} />
      </View>
      <View style={styles.rowMiddle}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{texts.title}</Text>
        {texts.note ? (
          // A long note is shortened on its line; the form shows it whole.
          <Text
            style={[styles.rowNote, { color: colors.textSecondary }]}
            numberOfLines={1}
            dataSet={{ truncates: 'note' }}
          >
            {texts.note}
          </Text>
        ) : null}
        {texts.familyMember ? (
          <Text style={[styles.rowNote, { color: colors.remittance }]}>{texts.familyMember}</Text>
        ) : null}
        {details ? (
          <Text {...languageProps(lang)} style={[styles.rowNote, { color: colors.textSecondary }]}>
            {details}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.rowAmount, { color: colors[style.color] }]}>{texts.amount}</Text>
        <Text style={[styles.rowKind, { color: colors.textTertiary }]}>{texts.kind}</Text>
        {transaction.slip_path ? (
          // A marker only: the slip's image is asked for once it is opened.
          <View style={styles.slip} dataSet={{ marker: 'slip' }}>
            <Ionicons name="attach" size={14} color={colors.textSecondary} />
            <Text style={[styles.rowKind, { color: colors.textSecondary }]}>{t.slip_attached}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * rowMiddle takes the space left over but keeps at least MIN_TEXT_COLUMN; that minimum pushes
 * rowRight onto the next line instead of squeezing the texts.
 */
const styles = StyleSheet.create({
  // The amount moves under the texts when the row is too narrow for both (a zoomed page).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  rowFirst: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  rowLast: { borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMiddle: { flex: 1, minWidth: MIN_TEXT_COLUMN, gap: 2 },
  rowTitle: { fontSize: textSize.callout, fontWeight: '700' },
  rowNote: { fontSize: textSize.footnote },
  rowRight: { alignItems: 'flex-end', gap: 2 },
  rowAmount: { fontSize: textSize.callout, fontWeight: '700' },
  rowKind: { fontSize: textSize.micro, fontWeight: '600', letterSpacing: 0.5 },
  slip: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
