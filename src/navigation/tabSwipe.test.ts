/*
 * Puts movements through the claim rule and then the target rule, and checks the claim rule's
 * limits on their own.
 */
import { shouldClaimSwipe, swipeTarget } from './tabSwipe';

// One straight movement from touch start to release, as the wrapper sees it.
function afterSwipe(routeName: string, dx: number, dy: number): string | null {
  // Null can come from either step: -60 sideways is claimed, being over 12, but falls short of 72,
  // while -100 with 120 down is refused before its target is looked up.
  return shouldClaimSwipe(dx, dy) ? swipeTarget(routeName, dx) : null;
}

describe('tab swipes', () => {
  it.each<[string, number, number, string | null, string]>([
    ['Transactions', -80, 0, 'Months', 'left skips the Add slot'],
    ['Months', 80, 5, 'Transactions', 'right goes back over the Add slot'],
    ['Months', -80, 0, 'Budgets', 'left from Months'],
    ['Dashboard', -72, 0, 'Transactions', 'exactly the threshold switches'],
    ['Settings', -80, 0, null, 'last tab has no next'],
    ['Dashboard', 80, 0, null, 'first tab has no previous'],
    ['Transactions', -60, 0, null, 'short of the threshold'],
    ['Transactions', -71, 0, null, 'one point short'],
    ['Transactions', -100, 120, null, 'mostly vertical, however long'],
    ['Transactions', -300, 300, null, 'diagonal is not sideways'],
    ['Add', -80, 0, null, 'the Add slot is not in the order'],
  ])('%s, dx %d dy %d → %s (%s)', (route, dx, dy, expected) => {
    expect(afterSwipe(route, dx, dy)).toBe(expected);
  });

  // The claim limit is strict where the switching threshold is inclusive: 12 is refused here,
  // while exactly 72 changes the tab in the cases above.
  it.each<[number, number, boolean, string]>([
    [12, 0, false, 'claim needs more than 12 points'],
    [13, 0, true, 'just over 12'],
    [-13, 12, true, 'leftwards counts by absolute value'],
    [20, 20, false, 'equal vertical distance stays with scrolling'],
  ])('claims dx %d dy %d: %s (%s)', (dx, dy, expected) => {
    expect(shouldClaimSwipe(dx, dy)).toBe(expected);
  });
});
