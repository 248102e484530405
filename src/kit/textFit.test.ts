/*
 * Checks `fitFor` with a minimum scale of 0.5 over a table of width and height spans, each with
 * its expected scale and wrapping.
 */
import { fitFor } from './textFit';

/**
 * Height with room to spare gives a share of 1, so the width alone decides.
 */
const fits = { room: 40, needed: 20 };

describe('fitFor', () => {
  it.each([
    { width: { room: 200, needed: 150 }, height: fits, fit: { scale: 1, wraps: false }, why: 'fits as it is' },
    { width: { room: 150, needed: 150 }, height: fits, fit: { scale: 1, wraps: false }, why: 'fits exactly' },
    { width: { room: 100, needed: 0 }, height: fits, fit: { scale: 1, wraps: false }, why: 'nothing to draw' },
    { width: { room: 150, needed: 200 }, height: fits, fit: { scale: 0.73, wraps: false }, why: 'shrinks in whole hundredths' },
    { width: { room: 103, needed: 200 }, height: fits, fit: { scale: 0.5, wraps: false }, why: 'just reaches the minimum' },
    { width: { room: 100, needed: 200 }, height: fits, fit: { scale: 0.5, wraps: true }, why: 'too wide even at the minimum: wraps' },
    { width: { room: 200, needed: 100 }, height: { room: 30, needed: 48 }, fit: { scale: 0.61, wraps: false }, why: 'a line too tall for a fixed bar shrinks' },
    { width: { room: 150, needed: 200 }, height: { room: 30, needed: 48 }, fit: { scale: 0.61, wraps: false }, why: 'the tighter direction decides' },
    { width: { room: 200, needed: 100 }, height: { room: 10, needed: 48 }, fit: { scale: 0.5, wraps: false }, why: 'too tall even at the minimum: no wrapping' },
  ])('$why', ({ width, height, fit }) => {
    // 150 of 200 gives 0.75 × 0.98 = 0.735, cut to 0.73; 103 of 200 gives 0.5047, cut to 0.5
    // without wrapping; 100 of 200 gives 0.49, below the minimum, so it wraps.
    expect(fitFor(width, height, 0.5)).toEqual(fit);
  });
});
