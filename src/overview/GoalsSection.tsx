/*
 * Draws one card per saving goal inside the shared cards section, which gets the title, the add
 * action and the text for an empty list. The same savings figure goes to every card, where it is
 * set against that goal's own target to give the percentage, the bar and their colour. Nothing is
 * kept here: adding and deleting are handed back to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goal } from '../data/records';
import { spacing } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import { CardsSection } from './CardsSection';
import { cardStyles } from './cardStyles';
import { goalProgress, isGoalComplete } from './savingGoals';

export type GoalsSectionProps = {
  goals: readonly Goal[];
  savings: number;
  /**
   * Writes both amounts of a card's subtitle, so savings and target read in the same format.
   */
  compact: (amount: number) => string;
  onAdd: () => void;
  onDelete: (goal: Goal) => void;
};

function GoalCard({ goal, savings, compact, onDelete }: { goal: Goal } & Omit<GoalsSectionProps, 'goals' | 'onAdd'>) {
  const { colors } = useTheme();
  // The progress stays unrounded for the completeness check and the bar's width, and is rounded
  // only in the text: 66.6 reads 67% over a bar 66.6% wide.
  const progress = goalProgress(savings, Number(goal.target));
  const tone = isGoalComplete(progress) ? colors.success : colors.primary;
  return (
    <View testID={`goal-${goal.id}`} style={[cardStyles.card, { backgroundColor: colors.card }]}>
      <View style={cardStyles.row}>
        <Text style={styles.emoji}>{goal.icon}</Text>
        <View style={cardStyles.rowText}>
          <Text numberOfLines={1} style={[cardStyles.title, { color: colors.text }]}>
            {goal.name}
          </Text>
          <Text style={[cardStyles.subtitle, { color: colors.textTertiary }]}>
            {`${compact(savings)} of ${compact(Number(goal.target))}`}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={[styles.percent, { color: tone }]}>{`${Math.round(progress)}%`}</Text>
          <Pressable
            onPress={() => onDelete(goal)}
            accessibilityRole="button"
            accessibilityLabel={`Delete goal ${goal.name}`}
            hitSlop={8}
            style={({ pressed }) => [styles.delete, pressed ? cardStyles.pressed : null]}
          >
            <Ionicons name="trash-outline" size={16} color={colors.expense} />
          </Pressable>
        </View>
      </View>
      <View style={[cardStyles.track, { backgroundColor: colors.separator }]}>
        <View style={[cardStyles.fill, { width: `${progress}%`, backgroundColor: tone }]} />
      </View>
    </View>
  );
}

/** The saving goals, each measured against the same overall savings. */
export function GoalsSection({ goals, onAdd, ...card }: GoalsSectionProps) {
  // What is left in `card` after goals and onAdd are taken out is savings, compact and onDelete,
  // just what a goal card needs besides its goal. A prop added to GoalsSectionProps reaches every
  // card this way unless it is taken out too.
  return (
    <CardsSection
      title="Saving Goals"
      addLabel="Add saving goal"
      onAdd={onAdd}
      empty={{ icon: 'flag-outline', text: 'No goals set yet.' }}
      items={goals}
      renderCard={(goal) => <GoalCard goal={goal} {...card} />}
    />
  );
}

/**
 * The 16-point delete icon with 2 of padding is 20 points wide; the hitSlop of 8 on each side
 * brings its touch area to 36.
 */
const styles = StyleSheet.create({
  emoji: { fontSize: textSize.displayLarge, marginRight: spacing.sm + 4 },
  side: { alignItems: 'flex-end', marginLeft: spacing.sm, gap: spacing.xs },
  percent: { fontSize: textSize.callout, fontWeight: '800' },
  delete: { padding: 2 },
});
