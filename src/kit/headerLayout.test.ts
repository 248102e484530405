/*
 * Checks where a header's title goes for given widths and action sizes, with a least side and a
 * least title room of 72 each.
 */
import { headerLayout } from './headerLayout';

describe('headerLayout', () => {
  // The title's room is the width less two equal sides: 195 - 2 × 72 = 51 is under 72 and stacks,
  // while 360 - 2 × 144 = 72 just fits.
  it.each([
    { width: 390, left: 60, right: 0, side: 72, stacked: false, why: 'a phone: the title between two 72-point sides' },
    { width: 390, left: 120, right: 36, side: 120, stacked: false, why: 'the wider action sets both sides' },
    { width: 195, left: 60, right: 0, side: 72, stacked: true, why: 'a zoomed page leaves the title 51 points: below' },
    { width: 340, left: 140, right: 0, side: 140, stacked: true, why: 'a long back label leaves 60: below' },
    { width: 360, left: 144, right: 0, side: 144, stacked: false, why: 'exactly the title’s least room: between' },
    { width: 0, left: 300, right: 0, side: 300, stacked: false, why: 'not yet measured: as on a phone' },
  ])('$why', ({ width, left, right, side, stacked }) => {
    expect(headerLayout(width, { left, right }, 72, 72)).toEqual({ side, stacked });
  });
});
