import { checkAmount, type AmountRules } from '../../core/data/money';
import { fillText } from '../../core/preferences/fillText';
import { ENGLISH_TEXTS, type ScreenTexts } from '../../core/preferences/screenTexts';

/** The emoji offered in the New Goal sheet, in this order. */
export const GOAL_ICONS = [
  '🚗', '🏍️', '🚲', '🏠', '🏢', '🛋️', '💰', '💎', '🎓', '📚', '💻', '👨‍👩‍👧', '👶',
  '💍', '🌍', '🧳', '🏖️', '📱', '⌚', '📷', '🎮', '🎸', '🏋️', '🎁', '🌱',
] as const;

/** Not one of the chips: a goal keeps it until the user picks one. */
export const DEFAULT_GOAL_ICON = '🎯';

/** Every goal measures the same overall savings against its own target, capped at 100. */
export function goalProgress(savings: number, target: number): number {
  const pct = (savings / target) * 100;
  return Number.isNaN(pct) ? 0 : Math.min(pct, 100);
}

export function isGoalComplete(progress: number): boolean {
  return progress >= 100;
}

export type GoalInput = { ok: true; name: string; target: number } | { ok: false; message: string };

/** Checks the sheet's texts, the name first, as `handleAddGoal` reports them. */
export function readGoalInput(
  nameText: string,
  targetText: string,
  amounts?: AmountRules,
  { t }: ScreenTexts = ENGLISH_TEXTS,
): GoalInput {
  const name = nameText.trim();
  if (name === '') return { ok: false, message: t.goal_name_required };
  const target = checkAmount(targetText, amounts, t.goal_target_invalid);
  if (!target.ok) return { ok: false, message: target.message };
  return { ok: true, name, target: target.value };
}

export function deleteGoalMessage(name: string, { t }: ScreenTexts = ENGLISH_TEXTS): string {
  return fillText(t.remove_named, { name });
}
