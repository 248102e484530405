/*
 * Runs the column count over a table of widths, all with columns of at least 130, a gap of 10 and
 * two columns at most.
 */
import { columnsThatFit } from './columns';

describe('columnsThatFit', () => {
  it.each([
    { width: 358, columns: 2, why: 'an ordinary phone holds two tiles' },
    { width: 270, columns: 2, why: 'exactly two tiles and the gap' },
    { width: 269, columns: 1, why: 'a pixel short of two' },
    { width: 163, columns: 1, why: 'a phone at 200 % zoom' },
    { width: 60, columns: 1, why: 'never fewer than one' },
    { width: 2000, columns: 2, why: 'never more than asked for' },
    { width: 0, columns: 2, why: 'not measured yet: as on a phone' },
  ])('$why', ({ width, columns }) => {
    expect(columnsThatFit(width, 130, 10, 2)).toBe(columns);
  });
});
