/*
 * Checks the chart's coordinates against numbers worked out by hand, once for a balance below zero
 * and once for months without any amounts.
 */
import { monthChartGeometry } from './monthChartGeometry';
import type { SeriesMonth } from './monthFigures';

/**
 * A month of zeros, so each case names only the values that matter to it.
 */
function month(fields: Partial<SeriesMonth>): SeriesMonth {
  return { month: 0, income: 0, expense: 0, sent: 0, fees: 0, out: 0, left: 0, transfers: 0, balance: 0, ...fields };
}

describe('monthChartGeometry', () => {
  it('puts bars and line on one scale from the lowest balance to the largest value', () => {
    // 0 lies a quarter of the way up: the balance reaches −100 and income 300, in a plot of 200.
    const { bars, points, zeroY, linePath } = monthChartGeometry(
      [month({ income: 300, expense: 150, balance: -100 }), month({ sent: 75, balance: 100 })],
      120,
      212,
    );
    // The scale runs from 300 to −100, so zero lies at 6 + 300 / 400 × 200 = 156.
    expect(zeroY).toBe(156);
    expect(bars.map((b) => [b.kind, b.height])).toEqual([
      ['income', 150], ['expense', 75], ['sent', 0],
      ['income', 0], ['expense', 0], ['sent', 37.5],
    ]);
    // Centres of two 60-point groups; −100 falls at 6 + 200 and 100 at 6 + 100.
    expect(points).toEqual([{ x: 30, y: 206 }, { x: 90, y: 106 }]);
    expect(linePath).toBe('M 30 206 L 90 106');
    // Each group of three stays inside its sixty points, centred.
    const first = bars.slice(0, 3);
    // Left edge plus right edge is twice the centre, 2 × 30.
    expect(first[0]!.x + first[2]!.x + first[2]!.width).toBeCloseTo(60, 6);
    expect(first[2]!.x + first[2]!.width).toBeLessThan(60);
  });

  it('draws an empty year flat on the bottom line without dividing by zero', () => {
    // With all values 0 the span would be 0, so the geometry divides by 1 instead.
    const { bars, points, zeroY } = monthChartGeometry(Array.from({ length: 12 }, () => month({})), 240, 100);
    expect(bars.every((b) => b.height === 0 && Number.isFinite(b.y))).toBe(true);
    expect(points.every((p) => p.y === zeroY)).toBe(true);
  });
});
