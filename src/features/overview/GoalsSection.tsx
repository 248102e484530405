/*
 * Shows the dashboard's saving goals as a list of cards, each with an icon, a name, a
 * saved-of-target line, a rounded percentage, a delete button and a progress bar. The section
 * hands the goals to CardsSection, which gets a callback that turns one goal into a card. Nothing
 * is stored here: totals, money formatting and the add and delete actions come in through props.
 * The full savings figure goes to each card undivided, so with savings of 500, goals of 1000 and
 * 2000 are both measured against 500.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Goal } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { IconButton } from '../../kit/IconButton';
import { ProgressBar } from '../../kit/ProgressBar';
import { CardsSection } from './CardsSection';
import { CARD_BAR_THICKNESS, cardStyles } from '../../kit/cards/cardStyles';
import { goalProgress, isGoalComplete } from './savingGoals';

export type GoalsSectionProps = {
  goals: readonly Goal[];
  savings: number;
  compact: (amount: number) => string;
  onAdd: () => void;
  onDelete: (goal: Goal) => void;
};

/**
 * Takes the section's props without the list and the add action, so GoalsSection can spread its
 * remaining props straight into a card.
 */
function GoalCard({ goal, savings, compact, onDelete }: { goal: Goal } & Omit<GoalsSectionProps, 'goals' | 'onAdd'>) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  // The target goes through Number because it may not arrive as a number; the subtitle converts it
  // the same way, so the text and the bar use one value.
  const progress = goalProgress(savings, Number(goal.target));
  // Decided on the unrounded progress, while the text shows Math.round of it. The percentage and
  // the bar share this tone, so a completed goal changes color in both places.
  const tone = isGoalComplete(progress) ? colors.success : colors.primary;
  return (
    <View testID={`goal-${goal.id}`} style={[cardStyles.card, { backgroundColor: colors.card }]}>
      <View style={cardStyles.row}>
        <Text style={styles.emoji}>{goal.icon}</Text>
        <View style={cardStyles.rowText}>
          <Text style={[cardStyles.title, { color: colors.text }]}>{goal.name}</Text>
          <Text style={[cardStyles.subtitle, { color: colors.textTertiary }]}>
            {fillText(t.goal_progress, { saved: compact(savings), target: compact(Number(goal.target)) })}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={[styles.percent, { color: tone }]}>{`${Math.round(progress)}%`}</Text>
          <IconButton
            icon="trash-outline"
            size={16}
            padding={2}
            color={colors.expense}
            label={fillText(t.goal_delete_label, { name: goal.name })}
            onPress={() => onDelete(goal)}
          />
        </View>
      </View>
      <ProgressBar
        percent={progress}
        color={tone}
        trackColor={colors.separator}
        label={fillText(t.goal_saved_label, { name: goal.name })}
        thickness={CARD_BAR_THICKNESS}
        style={cardStyles.track}
      />
    </View>
  );
}

/** The saving goals, each measured against the same overall savings. */
export function GoalsSection({ goals, onAdd, ...card }: GoalsSectionProps) {
  // The rest object card holds savings, compact and onDelete, exactly what GoalCard needs besides
  // its goal.
  const { t } = useFixedTexts();
  return (
    <CardsSection
      title={t.saving_goals}
      addLabel={t.goals_add_label}
      onAdd={onAdd}
      empty={{ icon: 'flag-outline', text: t.goals_empty }}
      items={goals}
      renderCard={(goal) => <GoalCard goal={goal} {...card} />}
    />
  );
}

const styles = StyleSheet.create({
  emoji: { fontSize: textSize.displayLarge, marginRight: spacing.sm + 4 },
  side: { alignItems: 'flex-end', marginLeft: spacing.sm, gap: spacing.xs },
  percent: { fontSize: textSize.callout, fontWeight: '800' },
});
