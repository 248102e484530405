import type { SeriesMonth } from './monthFigures';

/** The three bars of each month, left to right. */
export const BAR_KINDS = ['income', 'expense', 'sent'] as const;
export type BarKind = (typeof BAR_KINDS)[number];

export type ChartBar = { kind: BarKind; x: number; y: number; width: number; height: number };

export type MonthChartGeometry = {
  /** Three per month, in month order. */
  bars: ChartBar[];
  /** The balance at each month's end, joined: "M x y L x y …". */
  linePath: string;
  points: { x: number; y: number }[];
  /** Where 0 lies; the bars stand on it and the balance may run below it. */
  zeroY: number;
  /** The centre of each month's group, for its label. */
  centres: number[];
};

/** Room above the tallest value and below the lowest, so the line's dots are not cut. */
const PAD = 6;

/**
 * The chart of `series` in a `width` × `height` box: each month a group of three bars (income,
 * expenses, sent home) on one scale with the balance line, which may run below 0. A bar of 0 has
 * no height; a group leaves a third of a bar's width between its bars and a bar's width to the next.
 */
export function monthChartGeometry(series: readonly SeriesMonth[], width: number, height: number): MonthChartGeometry {
  const values = series.flatMap((m) => [m.income, m.expense, m.sent, m.balance]);
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom || 1;
  const plot = height - 2 * PAD;
  const y = (value: number) => PAD + ((top - value) / span) * plot;
  const zeroY = y(0);
  const group = width / Math.max(series.length, 1);
  // Per group: three bars, two gaps of a third of a bar, and one bar's width around them.
  const bar = group / (3 + 2 / 3 + 1);
  const bars: ChartBar[] = [];
  const centres: number[] = [];
  const points = series.map((month, i) => {
    const centre = group * i + group / 2;
    centres.push(centre);
    const heights: Record<BarKind, number> = { income: month.income, expense: month.expense, sent: month.sent };
    BAR_KINDS.forEach((kind, k) => {
      const value = heights[kind];
      const x = centre - (bar * (3 + 2 / 3)) / 2 + k * (bar + bar / 3);
      bars.push({ kind, x, y: y(value), width: bar, height: Math.max(0, zeroY - y(value)) });
    });
    return { x: centre, y: y(month.balance) };
  });
  const linePath = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${round(p.x)} ${round(p.y)}`).join(' ');
  return { bars, linePath, points, zeroY, centres };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
