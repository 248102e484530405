/*
 * Draws a section of budget cards, each setting what was spent against the budget's amount, with
 * its month and a progress bar. The usages arrive already worked out: nothing is summed or sorted
 * here, so their order is the caller's. They go through useStableItems, keyed by id, to
 * CardsSection, whose renderCard wraps a usage in a memoised card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { IconBox } from '../../kit/IconBox';
import { ProgressBar } from '../../kit/ProgressBar';
import { useStableItems } from '../../kit/stableItems';
import { barPercent, isOverBudget, type BudgetUsage } from './budgetAlerts';
import { CardsSection } from './CardsSection';
import { CARD_BAR_THICKNESS, cardStyles } from '../../kit/cards/cardStyles';
import { budgetMonthLabel } from './dashboardFormat';

export type BudgetSummaryProps = {
  usages: readonly BudgetUsage[];
  compact: (amount: number) => string;
  onAdd: () => void;
};

// Drawn again only when its own usage changes, not at every change to the records.
const BudgetCard = memo(function BudgetCard({
  usage,
  compact,
}: {
  usage: BudgetUsage;
  /**
   * Compared by reference, like the usage: a formatter made anew at each render of the parent
   * would redraw every card.
   */
  compact: BudgetSummaryProps['compact'];
}) {
  const { colors } = useTheme();
  const { t, category } = useFixedTexts();
  const dateLocale = useFixedDateLocale();
  const name = category(usage.category);
  const over = isOverBudget(usage);
  // The colours of the icon, percent and bar follow isOverBudget, not the bar's figure, so
  // rounding the percent for display never changes them.
  const tone = over ? colors.expense : colors.primary;
  // The bar and the percent text share this one value, so they agree to within rounding: at 66.6
  // the bar gets 66.6 and the text reads 67%.
  const bar = barPercent(usage.pct);
  return (
    <View style={[cardStyles.card, { backgroundColor: colors.card }]}>
      <View style={cardStyles.row}>
        <IconBox
          icon="wallet-outline"
          color={tone}
          background={over ? colors.expenseLight : colors.primaryLight}
          style={cardStyles.iconGap}
        />
        <View style={cardStyles.rowText}>
          <Text style={[cardStyles.title, { color: colors.text }]}>{name}</Text>
          <Text style={[cardStyles.subtitle, { color: colors.textTertiary }]}>
            {`${compact(usage.spent)} / ${compact(Number(usage.amount))} • ${budgetMonthLabel(usage.month, usage.year, dateLocale)}`}
          </Text>
        </View>
        <Text style={[styles.percent, { color: tone }]}>{`${Math.round(bar)}%`}</Text>
      </View>
      <ProgressBar
        percent={bar}
        color={tone}
        trackColor={colors.separator}
        label={fillText(t.budget_used_label, { category: name })}
        thickness={CARD_BAR_THICKNESS}
        style={cardStyles.track}
      />
    </View>
  );
});

/**
 * The id, not the category, tells usages apart: budgets of one category for two different months
 * stay separate cards.
 */
const usageKey = (usage: BudgetUsage) => usage.id;

/** Every budget's use, latest month first; leads to the budgets tab to add one. */
export function BudgetSummary({ usages, compact, onAdd }: BudgetSummaryProps) {
  const { t } = useFixedTexts();
  const stable = useStableItems(usages, usageKey);
  return (
    <CardsSection
      title={t.budget_summary}
      addLabel={t.add_budget_label}
      onAdd={onAdd}
      empty={{ icon: 'wallet-outline', text: t.budgets_none_yet }}
      items={stable}
      renderCard={(usage) => <BudgetCard usage={usage} compact={compact} />}
    />
  );
}

const styles = StyleSheet.create({
  percent: { fontSize: textSize.callout, fontWeight: '800', marginLeft: spacing.sm },
});
