/*
 * Pins down the saving-goal rules: the icon choice, progress towards a target, the checks on the
 * New Goal texts and the delete question. The functions are called directly with plain values, and
 * messages are compared in the default English.
 */
import {
  DEFAULT_GOAL_ICON,
  GOAL_ICONS,
  deleteGoalMessage,
  goalProgress,
  isGoalComplete,
  readGoalInput,
} from './savingGoals';

/**
 * Spreading splits by code point, so surrogate pairs stay whole while invisible joiners and
 * variation selectors show up in a failure.
 */
const codePoints = (text: string) =>
  [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

describe('saving goals', () => {
  it('offers the 25 icons in order, without the default', () => {
    expect(GOAL_ICONS.map(codePoints)).toEqual([
      'U+1F697', 'U+1F3CD U+FE0F', 'U+1F6B2', 'U+1F3E0', 'U+1F3E2', 'U+1F6CB U+FE0F', 'U+1F4B0',
      'U+1F48E', 'U+1F393', 'U+1F4DA', 'U+1F4BB', 'U+1F468 U+200D U+1F469 U+200D U+1F467',
      'U+1F476', 'U+1F48D', 'U+1F30D', 'U+1F9F3', 'U+1F3D6 U+FE0F', 'U+1F4F1', 'U+231A',
      'U+1F4F7', 'U+1F3AE', 'U+1F3B8', 'U+1F3CB U+FE0F', 'U+1F381', 'U+1F331',
    ]);
    expect(codePoints(DEFAULT_GOAL_ICON)).toBe('U+1F3AF');
    expect(GOAL_ICONS).not.toContain(DEFAULT_GOAL_ICON);
  });

  // 996 of 1000 stays at 99.6 and is not complete, since progress is not rounded. 5000 of 1000 is
  // 500 percent, capped at 100.
  it.each([
    [0, 1000, 0, false],
    [500, 1000, 50, false],
    [996, 1000, 99.6, false],
    [1000, 1000, 100, true],
    [5000, 1000, 100, true],
  ])('savings %d of target %d → %d %%', (savings, target, progress, complete) => {
    expect(goalProgress(savings, target)).toBeCloseTo(progress, 10);
    expect(isGoalComplete(goalProgress(savings, target))).toBe(complete);
  });

  // The last row has both texts wrong and reports the name, which is checked first.
  it.each([
    ['House', '1,000', { ok: true, name: 'House', target: 1000 }],
    ['House', '1,00', { ok: false, message: 'Enter a valid target amount' }],
    ['  Car ', '12.5kg', { ok: true, name: 'Car', target: 12.5 }],
    ['Trip', 'abc', { ok: false, message: 'Enter a valid target amount' }],
    ['Trip', '0', { ok: false, message: 'Enter a valid target amount' }],
    ['Trip', '-5', { ok: false, message: 'Enter a valid target amount' }],
    ['   ', 'abc', { ok: false, message: 'Enter a goal name' }],
  ])('name %j and target %j', (name, target, expected) => {
    expect(readGoalInput(name, target)).toEqual(expected);
  });

  it('asks before deleting by name', () => {
    expect(deleteGoalMessage('House')).toBe('Remove "House"?');
  });
});
