/** Geometry of the donut chart, kept apart from drawing so the outlines can be checked as text. */

export type ChartSlice = { label: string; value: number; color: string };
export type SliceSegment = ChartSlice & { path: string };

// A full 360-degree arc ends where it starts, which SVG draws as nothing.
const MAX_SWEEP = 359.99;

export type DonutRadii = { cx: number; cy: number; outer: number; inner: number };

export function donutRadii(size: number): DonutRadii {
  const outer = size / 2 - 6;
  return { cx: size / 2, cy: size / 2, outer, inner: outer * 0.56 };
}

// Four decimals keep a 0.01-degree slit apart at any chart size while hiding float noise.
function num(value: number): string {
  const rounded = Math.round(value * 10_000) / 10_000;
  return String(rounded === 0 ? 0 : rounded);
}

function pointAt(radii: DonutRadii, distance: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${num(radii.cx + distance * Math.cos(radians))} ${num(radii.cy + distance * Math.sin(radians))}`;
}

/** The outline of one segment from `start` over `sweep` degrees, clockwise from 12 o'clock. */
export function segmentPath(radii: DonutRadii, start: number, sweep: number): string {
  const from = start - 90;
  const to = start + sweep - 90;
  const largeArc = sweep > 180 ? 1 : 0;
  const { outer: R, inner: r } = radii;
  return [
    `M ${pointAt(radii, R, from)}`,
    `A ${num(R)} ${num(R)} 0 ${largeArc} 1 ${pointAt(radii, R, to)}`,
    `L ${pointAt(radii, r, to)}`,
    `A ${num(r)} ${num(r)} 0 ${largeArc} 0 ${pointAt(radii, r, from)}`,
    'Z',
  ].join(' ');
}

/** The drawn slices (value above 0) with their outlines; empty means the empty view. */
export function donutSegments(
  slices: readonly ChartSlice[],
  total: number,
  size: number,
): SliceSegment[] {
  if (!(total > 0)) return [];
  const radii = donutRadii(size);
  let running = 0;
  const segments: SliceSegment[] = [];
  for (const slice of slices) {
    if (!(slice.value > 0)) continue;
    const angle = (slice.value / total) * 360;
    segments.push({ ...slice, path: segmentPath(radii, running, Math.min(angle, MAX_SWEEP)) });
    running += angle;
  }
  return segments;
}

/** The legend's whole percentage of the total, halves up; rows are rounded one by one. */
export function legendPercent(value: number, total: number): string {
  return total > 0 ? `${Math.round((value / total) * 100)}%` : '0%';
}

/**
 * What the chart shows, in words, for screen readers: the amount in its middle, then each
 * legend row. `centre` is the middle's text ("K1.4M income"), or none for the empty chart.
 */
export function chartDescription(
  slices: readonly ChartSlice[],
  total: number,
  centre: string | null,
  noData = 'No data',
): string {
  const shares = slices.map((slice) => `${slice.label} ${centre === null ? '0%' : legendPercent(slice.value, total)}`);
  return `${centre ?? noData}: ${shares.join(', ')}`;
}
