/*
 * Checks the donut's outlines as text, without drawing anything. Slices go through `donutSegments`
 * at size 200, and the resulting paths are compared either whole or as numbers read back from
 * them. The legend percentages and the spoken description are checked on their own, since they
 * share only the slices and the total with the geometry.
 */
import { chartDescription, donutRadii, donutSegments, legendPercent, type ChartSlice } from './donutGeometry';

const slice = (label: string, value: number): ChartSlice => ({ label, value, color: '#000000' });

// Reads an outline back into its numbers, so shapes can be compared with a tolerance.
function numbers(path: string): number[] {
  // Letters such as M, A, L and Z drop out and the arc flags stay. In a segment's path, 0 and 1
  // are the start, 5 the large-arc flag, 7 and 8 the end of the outer arc.
  return path.split(' ').filter((part) => /^-?[\d.]+$/.test(part)).map(Number);
}

describe('donut geometry', () => {
  it('derives centre and radii from the size', () => {
    // 200 / 2 - 6 gives 94, and 94 * 0.56 gives 52.64 only up to float noise, hence the tolerance.
    expect(donutRadii(200)).toEqual({ cx: 100, cy: 100, outer: 94, inner: expect.closeTo(52.64, 10) });
  });

  it('draws 250/250/500 of 1000 as quarter, quarter and half', () => {
    const [first, second, third] = donutSegments(
      [slice('Expense', 250), slice('Remittance', 250), slice('Savings', 500)],
      1000,
      200,
    ).map((s) => s.path);
    expect(first).toBe('M 100 6 A 94 94 0 0 1 194 100 L 152.64 100 A 52.64 52.64 0 0 0 100 47.36 Z');
    expect(second).toBe('M 194 100 A 94 94 0 0 1 100 194 L 100 152.64 A 52.64 52.64 0 0 0 152.64 100 Z');
    // Exactly 180 degrees is not a large arc.
    expect(third).toBe('M 100 194 A 94 94 0 0 1 100 6 L 100 47.36 A 52.64 52.64 0 0 0 100 152.64 Z');
  });

  it.each([
    ['a slice equal to the total', 1000],
    ['a slice above the total (150 %)', 1500],
  ])('caps %s at 359.99 degrees, leaving a slit at 12 o’clock', (_why, value) => {
    // 1000 gives 360 degrees and 1500 gives 540, so both are cut to 359.99. Savings at 0 is
    // skipped, which leaves `rest` empty.
    const [segment, ...rest] = donutSegments([slice('Expense', value), slice('Savings', 0)], 1000, 200);
    expect(rest).toEqual([]);
    const [mx, my, , , , large, sweep, ax, ay] = numbers(segment!.path);
    expect([mx, my, large, sweep]).toEqual([100, 6, 1, 1]);
    // The arc stops 0.01 degrees short of the top, at x of about 99.9836; rounding must not turn
    // that into 100.
    expect(ax).toBeCloseTo(100 - 94 * Math.sin((0.01 * Math.PI) / 180), 4);
    expect(ay).toBeCloseTo(6, 3);
    expect(ax).not.toBe(mx);
  });

  it('runs an overflowing second segment on from where the first ended', () => {
    // Income 1,000, expenses 800, remittances 400: 288 degrees, then 144 more.
    const [expense, remittance] = donutSegments([slice('E', 800), slice('R', 400)], 1000, 200);
    // 432 degrees is one full turn plus 72, so the second segment overlaps the first.
    const end = (deg: number) => [100 + 94 * Math.cos(((deg - 90) * Math.PI) / 180), 100 + 94 * Math.sin(((deg - 90) * Math.PI) / 180)];
    const e = numbers(expense!.path);
    const r = numbers(remittance!.path);
    expect(e[5]).toBe(1);
    expect([r[0], r[1]]).toEqual([e[7], e[8]]);
    expect(r[7]).toBeCloseTo(end(432)[0]!, 4);
    expect(r[8]).toBeCloseTo(end(432)[1]!, 4);
    expect(r[5]).toBe(0);
  });

  it.each([
    ['total 0', [slice('E', 50)], 0],
    ['a negative total', [slice('E', 50)], -10],
    ['all values 0', [slice('E', 0), slice('R', 0)], 100],
    ['negative values are not drawn', [slice('E', -5)], 100],
  ])('draws nothing for %s', (_why, slices, total) => {
    expect(donutSegments(slices, total, 200)).toEqual([]);
  });

  // 125 of 1000 is 12.5 and rounds up to 13. A total of 0 gives 0% without dividing.
  it.each([
    [250, 1000, '25%'],
    [125, 1000, '13%'],
    [1500, 1000, '150%'],
    [1, 3, '33%'],
    [0, 1000, '0%'],
    [50, 0, '0%'],
  ])('legend of %d of %d is %s', (value, total, expected) => {
    expect(legendPercent(value, total)).toBe(expected);
  });

  it.each([
    { total: 1000, centre: 'K1K income', values: [250, 250, 500], text: 'K1K income: Expense 25%, Remittance 25%, Savings 50%' },
    { total: 0, centre: null, values: [0, 0, 0], text: 'No data: Expense 0%, Remittance 0%, Savings 0%' },
    { total: 1000, centre: 'K1K income', values: [1500, 0, 0], text: 'K1K income: Expense 150%, Remittance 0%, Savings 0%' },
  ])('describes $text in words', ({ total, centre, values, text }) => {
    const slices = ['Expense', 'Remittance', 'Savings'].map((label, i) => slice(label, values[i]!));
    expect(chartDescription(slices, total, centre)).toBe(text);
  });
});
