/*
 * Draws one budget from values that arrive already formatted, so no amounts or percentages are
 * worked out here. The card's state selects a set of colour roles, and those are looked up in the
 * palette passed as a prop. The edit and delete buttons hand the whole card back to the parent,
 * which decides what happens next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { radius, shadow, spacing, type Palette } from '../../kit/theme/palette';
import { textSize } from '../../kit/theme/typography';
import { MIN_TEXT_COLUMN } from '../../kit/columns';
import { IconBox } from '../../kit/IconBox';
import { ProgressBar } from '../../kit/ProgressBar';
import type { BudgetCard as BudgetCardValues, BudgetState } from './budgetCards';

/**
 * Holds names of palette entries, not colours, so one table serves whichever palette the card is
 * given.
 */
type Roles = { bar: keyof Palette; icon: keyof Palette; iconBox: keyof Palette; figures: keyof Palette | null };

/** Card colours by state; `figures` null keeps the normal text colours. */
const STATE_ROLES: Readonly<Record<BudgetState, Roles>> = {
  over: { bar: 'expense', icon: 'expense', iconBox: 'expenseLight', figures: 'expense' },
  near: { bar: 'warning', icon: 'primary', iconBox: 'primaryLight', figures: null },
  within: { bar: 'primary', icon: 'primary', iconBox: 'primaryLight', figures: null },
};

/**
 * The component is memoised with React's shallow comparison. A parent that passes a new card
 * object or a new inline callback on each render makes the card draw again, so keep these props
 * stable in lists.
 */
type Props = {
  card: BudgetCardValues;
  colors: Readonly<Palette>;
  /**
   * Both callbacks receive the same object that came in as `card`, so the parent can reach the
   * underlying budget through it.
   */
  onEdit: (card: BudgetCardValues) => void;
  onDelete: (card: BudgetCardValues) => void;
};

/** One budget: its month, what is left, the spent amount and the share of the limit used. */
export const BudgetCard = memo(function BudgetCard({ card, colors, onEdit, onDelete }: Props) {
  const roles = STATE_ROLES[card.state];
  // Null cannot be replaced by one default colour, because the two texts that use it fall back
  // differently: the remaining amount to the secondary text colour, the spent amount to the main
  // one. In the "over" state both take the expense colour.
  const figureColor = roles.figures ? colors[roles.figures] : null;
  const { t, category: shownCategory } = useFixedTexts();
  // The display name also goes into the labels of both buttons and the progress bar. The buttons
  // show just an icon, so this is what tells one card's controls from another's in a screen
  // reader.
  const category = shownCategory(card.budget.category);
  // The percentage shares the bar's colour, not the icon's: in the "near" state both turn to the
  // warning colour while the icon stays primary. The spent amount and the limit are nested in one
  // Text so that they run on as a single line in two styles.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }, shadow.sm]}>
      <View style={styles.header}>
        <IconBox icon="wallet-outline" color={colors[roles.icon]} background={colors[roles.iconBox]} />
        <View style={styles.titles}>
          <Text style={[styles.category, { color: colors.text }]}>{category}</Text>
          <Text style={[styles.month, { color: colors.textTertiary }]}>
            {card.monthText.toUpperCase()}
          </Text>
          <Text style={[styles.remaining, { color: figureColor ?? colors.textSecondary }]}>
            {card.remainingText}
          </Text>
        </View>
        <Pressable
          onPress={() => onEdit(card)}
          accessibilityRole="button"
          accessibilityLabel={fillText(t.budget_edit_label, { category })}
          hitSlop={6}
          style={[styles.smallButton, { backgroundColor: colors.background }]}
        >
          <Ionicons name="pencil-outline" size={16} color={colors.textSecondary} />
        </Pressable>
        <Pressable
          onPress={() => onDelete(card)}
          accessibilityRole="button"
          accessibilityLabel={fillText(t.budget_delete_label, { category })}
          hitSlop={6}
          style={[styles.smallButton, { backgroundColor: colors.background }]}
        >
          <Ionicons name="trash-outline" size={16} color={colors.expense} />
        </Pressable>
      </View>
      <Text style={styles.amountLine}>
        <Text style={[styles.spent, { color: figureColor ?? colors.text }]}>{card.spentText}</Text>
        <Text style={[styles.limit, { color: colors.textTertiary }]}>{` / ${card.amountText}`}</Text>
      </Text>
      <ProgressBar
        percent={card.percent}
        color={colors[roles.bar]}
        trackColor={colors.separator}
        label={fillText(t.budget_used_label, { category })}
        thickness={8}
      />
      <Text style={[styles.percent, { color: colors[roles.bar] }]}>{card.percentLabel}</Text>
    </View>
  );
});

/**
 * Colours are missing here because they depend on the palette and are added during render. The
 * small buttons measure 32 and their `hitSlop` of 6 on each side widens the touch area to 44, so
 * change the two together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  // The two buttons move under the titles when the card is too narrow for both (a zoomed page).
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  titles: { flex: 1, minWidth: MIN_TEXT_COLUMN, gap: 2 },
  category: { fontSize: textSize.body, fontWeight: '700' },
  month: { fontSize: textSize.caption, fontWeight: '600', letterSpacing: 0.5 },
  remaining: { fontSize: textSize.footnote },
  smallButton: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountLine: { marginTop: spacing.xs },
  spent: { fontSize: textSize.heading, fontWeight: '700' },
  limit: { fontSize: textSize.small },
  percent: { alignSelf: 'flex-end', fontSize: textSize.caption, fontWeight: '600' },
});
