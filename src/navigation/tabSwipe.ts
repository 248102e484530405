import type { TabParams } from '../features/routes';

/** Tabs a sideways swipe moves between, left to right; the centre "Add" slot is not a tab. */
export const SWIPE_ORDER = ['Dashboard', 'Transactions', 'Months', 'Budgets', 'Settings'] as const;
export type SwipeTab = (typeof SWIPE_ORDER)[number] & keyof TabParams;

/** A movement becomes a swipe once it runs further sideways than this (and than it runs up or down). */
export const SWIPE_CLAIM_DISTANCE = 12;
/** A released swipe changes the tab when it has run at least this far sideways. */
export const SWIPE_THRESHOLD = 72;

export function swipeIndex(routeName: string): number {
  return (SWIPE_ORDER as readonly string[]).indexOf(routeName);
}

/** Whether a movement from its start (dx, dy) is a sideways swipe rather than a scroll or a tap. */
export function shouldClaimSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_CLAIM_DISTANCE;
}

/**
 * The tab a claimed swipe released at `dx` leads to: the next tab for a move left, the previous
 * one for a move right, or null when the move is too short or the tab is already at that end.
 */
export function swipeTarget(routeName: string, dx: number): SwipeTab | null {
  const index = swipeIndex(routeName);
  if (index < 0) return null;
  if (dx <= -SWIPE_THRESHOLD) return SWIPE_ORDER[index + 1] ?? null;
  if (dx >= SWIPE_THRESHOLD) return SWIPE_ORDER[index - 1] ?? null;
  return null;
}
