/*
 * Reads the slide's offset straight from the interpolated style, with an Animated.Value as the
 * scene's progress, so no navigator is mounted; the transition spec's timing is compared
 * separately.
 */
import { Animated, Easing } from 'react-native';

import { makeTabSlide, tabSlideTransitionSpec } from './tabSlide';

type Interpolated = { __getValue(): number };

/**
 * The progress value stands still, so one reading is the whole result: at -0.5 and width 390 it
 * lies midway between -390 and 0, giving -195.
 */
function offsetAt(progress: number, width: number): number {
  const style = makeTabSlide(width)({ current: { progress: new Animated.Value(progress) } })
    .sceneStyle as unknown as { transform: { translateX: Interpolated }[] };
  return style.transform[0]!.translateX.__getValue();
}

describe('tab slide', () => {
  it.each([
    [-1, -390, 'a tab left of the focused one sits a full width left'],
    [-0.5, -195, 'halfway there'],
    [0, 0, 'the focused tab is in place'],
    [1, 390, 'a tab to the right sits a full width right'],
  ])('progress %d → offset %d (%s)', (progress, offset) => {
    expect(offsetAt(progress, 390)).toBeCloseTo(offset);
  });

  it('times the change at 280 ms, easing out cubically', () => {
    expect(tabSlideTransitionSpec.animation).toBe('timing');
    const { duration, easing } = tabSlideTransitionSpec.config as Animated.TimingAnimationConfig;
    expect(duration).toBe(280);
    const cubicOut = Easing.out(Easing.cubic);
    for (const t of [0.1, 0.5, 0.9]) expect(easing!(t)).toBeCloseTo(cubicOut(t));
  });
});
