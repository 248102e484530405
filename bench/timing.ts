import { performance } from 'node:perf_hooks';

export type TimingOptions = {
  /** Runs at least this many times after the warm-up run. */
  minRuns?: number;
  maxRuns?: number;
  /** Keeps running, up to `maxRuns`, until this much time has been spent. */
  minTotalMs?: number;
};

// Results are kept here so that the engine cannot drop work whose result is unused.
const sink: unknown[] = [];

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function timeOnce(fn: () => unknown): number {
  const start = performance.now();
  sink.push(fn());
  const elapsed = performance.now() - start;
  if (sink.length > 64) sink.length = 0;
  return elapsed;
}

/** The median wall time of `fn` in milliseconds, after one warm-up run. */
export function medianTime(fn: () => unknown, options: TimingOptions = {}): number {
  const { minRuns = 5, maxRuns = 50, minTotalMs = 300 } = options;
  sink.push(fn());
  const times: number[] = [];
  let total = 0;
  while (times.length < minRuns || (total < minTotalMs && times.length < maxRuns)) {
    const elapsed = timeOnce(fn);
    times.push(elapsed);
    total += elapsed;
  }
  return median(times);
}

/**
 * The median wall times of several pieces of work timed in turn (a, b, a, b, …), for figures that
 * are divided by each other: a machine that slows down for a while slows all of them alike.
 */
export function medianTimesInTurn(fns: readonly (() => unknown)[], runs: number): number[] {
  for (const fn of fns) sink.push(fn());
  const times = fns.map((): number[] => []);
  for (let run = 0; run < runs; run += 1) {
    fns.forEach((fn, i) => times[i]!.push(timeOnce(fn)));
  }
  return times.map(median);
}

/**
 * The median wall times of several pieces of work timed in alternating blocks of runs (all runs of
 * a, then of b, then of a again, …), for a figure and the floor it is divided by: each block times
 * warm code and data, as `medianTime` does, and a load on the machine that comes and goes during
 * the measurement falls on all of them alike instead of on whichever was timed at that moment.
 */
export function medianTimesInBlocks(
  fns: readonly (() => unknown)[],
  { blocks = 10, blockMs = 30, minBlockRuns = 10, maxBlockRuns = 200 } = {},
): number[] {
  for (const fn of fns) sink.push(fn());
  const times = fns.map((): number[] => []);
  for (let block = 0; block < blocks; block += 1) {
    fns.forEach((fn, i) => {
      let spent = 0;
      for (let run = 0; run < maxBlockRuns && (run < minBlockRuns || spent < blockMs); run += 1) {
        const elapsed = timeOnce(fn);
        times[i]!.push(elapsed);
        spent += elapsed;
      }
    });
  }
  return times.map(median);
}

/** As `medianTime`, for work that completes asynchronously. */
export async function medianTimeAsync(
  fn: () => Promise<unknown>,
  options: TimingOptions = {},
): Promise<number> {
  const { minRuns = 5, maxRuns = 50, minTotalMs = 300 } = options;
  sink.push(await fn());
  const times: number[] = [];
  let total = 0;
  while (times.length < minRuns || (total < minTotalMs && times.length < maxRuns)) {
    const start = performance.now();
    sink.push(await fn());
    const elapsed = performance.now() - start;
    times.push(elapsed);
    total += elapsed;
    if (sink.length > 64) sink.length = 0;
  }
  return median(times);
}
