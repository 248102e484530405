/*
 * Runs `fitFor` through a table of widths and checks the exact scale and wrap flag, from a line
 * with room to spare to one that must wrap.
 */
import { fitFor } from './textFit';

describe('fitFor', () => {
  it.each([
    { room: 200, needed: 150, minimum: 0.5, fit: { scale: 1, wraps: false }, why: 'fits as it is' },
    { room: 150, needed: 150, minimum: 0.5, fit: { scale: 1, wraps: false }, why: 'fits exactly' },
    { room: 100, needed: 0, minimum: 0.5, fit: { scale: 1, wraps: false }, why: 'nothing to draw' },
    { room: 103, needed: 200, minimum: 0.5, fit: { scale: 0.5, wraps: false }, why: 'just reaches the minimum' },
    { room: 100, needed: 200, minimum: 0.5, fit: { scale: 0.5, wraps: true }, why: 'half, less the margin, is below the minimum' },
    { room: 150, needed: 200, minimum: 0.5, fit: { scale: 0.73, wraps: false }, why: 'shrinks in whole hundredths' },
  ])('$why', ({ room, needed, minimum, fit }) => {
    // 103 / 200 × 0.98 is 0.5047, floored to 0.5; 150 / 200 × 0.98 is 0.735, floored to 0.73.
    expect(fitFor(room, needed, minimum)).toEqual(fit);
  });
});
