/** One measured figure of one history size, with the floor it is compared against. */
export type Figure = {
  group: string;
  name: string;
  medianMs: number;
  floorMs?: number;
  floorName?: string;
};

export type SizeResult = {
  rows: number;
  budgets: number;
  figures: Figure[];
  peakRssMb: number;
};

export const REPORT_FIGURE = 'HTML document';
/** The 10,000-row size's report of its newest 1,000 rows, timed in turn with the whole one. */
export const REPORT_SMALL_FIGURE = 'HTML document, newest 1,000 in turn';
/** The Months screen's values for a list it has not shown before, then for another month of it. */
export const MONTH_VIEW_FIGURE = 'month view, first showing of a list';
export const MONTH_SWITCH_FIGURE = 'month view, another month';
export const CHANNELS_FIGURE = 'channel comparison, all time';

export type Target = { text: string; holds: boolean; detail: string };

function ms(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (value >= 100) return value.toFixed(0);
  // Floors of small histories run in microseconds; keep three significant digits.
  return value >= 0.01 ? value.toPrecision(3) : value.toExponential(2);
}

function times(ratio: number): string {
  if (!Number.isFinite(ratio)) return '';
  return ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(1);
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** A fixed-width table: one line per figure, sizes in order, so runs can be compared line by line. */
export function formatTable(results: readonly SizeResult[]): string {
  const header = [
    pad('rows', 8, true),
    pad('budgets', 8, true),
    '  ',
    pad('figure', 44),
    pad('median ms', 10, true),
    pad('floor ms', 10, true),
    pad('x floor', 9, true),
    '  floor',
  ].join('');
  const lines = [header, '-'.repeat(header.length + 10)];
  for (const result of results) {
    for (const figure of result.figures) {
      const ratio =
        figure.floorMs !== undefined && figure.floorMs > 0 ? figure.medianMs / figure.floorMs : NaN;
      lines.push(
        [
          pad(result.rows.toLocaleString('en-US'), 8, true),
          pad(result.budgets ? String(result.budgets) : '', 8, true),
          '  ',
          pad(`${figure.group}: ${figure.name}`, 44),
          pad(ms(figure.medianMs), 10, true),
          pad(figure.floorMs === undefined ? '' : ms(figure.floorMs), 10, true),
          pad(times(ratio), 9, true),
          figure.floorName ? `  ${figure.floorName}` : '',
        ].join(''),
      );
    }
    lines.push(
      [
        pad(result.rows.toLocaleString('en-US'), 8, true),
        pad(result.budgets ? String(result.budgets) : '', 8, true),
        '  ',
        pad('peak memory of the process (RSS)', 44),
        pad(`${result.peakRssMb.toFixed(0)} MB`, 10, true),
      ].join(''),
    );
    lines.push('');
  }
  return lines.join('\n');
}

export function formatTargets(targets: readonly Target[]): string {
  return [
    'targets:',
    ...targets.map((t) => `  [${t.holds ? 'holds' : 'does not hold'}] ${t.text} (${t.detail})`),
  ].join('\n');
}

export function findFigure(
  results: readonly SizeResult[],
  rows: number,
  group: string,
  name: string,
): Figure | undefined {
  // A size may have several results: the derived values and the report run in processes of their own.
  return results
    .filter((r) => r.rows === rows)
    .flatMap((r) => r.figures)
    .find((f) => f.group === group && f.name === name);
}

/** A target "within N× its floor"; missing figures make it fail with a clear detail. */
export function withinFloor(text: string, figure: Figure | undefined, factor: number): Target {
  if (!figure || figure.floorMs === undefined) return { text, holds: false, detail: 'not measured' };
  const ratio = figure.medianMs / figure.floorMs;
  return {
    text,
    holds: ratio <= factor,
    detail: `${ms(figure.medianMs)} ms = ${ratio.toFixed(1)}x ${figure.floorName ?? 'floor'} of ${ms(figure.floorMs)} ms`,
  };
}

export function fasterThan(
  text: string,
  figure: Figure | undefined,
  slower: Figure | undefined,
  factor: number,
): Target {
  if (!figure || !slower) return { text, holds: false, detail: 'not measured' };
  const ratio = slower.medianMs / figure.medianMs;
  return {
    text,
    holds: ratio >= factor,
    detail: `${ms(figure.medianMs)} ms vs ${ms(slower.medianMs)} ms: ${ratio.toFixed(0)}x faster`,
  };
}

export function growthWithin(
  text: string,
  small: Figure | undefined,
  large: Figure | undefined,
  factor: number,
): Target {
  if (!small || !large) return { text, holds: false, detail: 'not measured' };
  const ratio = large.medianMs / small.medianMs;
  return {
    text,
    holds: ratio <= factor,
    detail: `${ms(large.medianMs)} ms / ${ms(small.medianMs)} ms = ${ratio.toFixed(1)}x`,
  };
}
