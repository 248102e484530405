import type { Target } from './report';

/** Latency of one user's read, in milliseconds. */
export type Latency = { p50: number; p99: number };

/** One run of 50 clients guessing a password while another user reads. */
export type GuessingRun = {
  label: string;
  idle: Latency;
  loaded: Latency;
  /** Sign-in answers per second over the read window: all of them, checked passwords, refusals. */
  attemptsPerSecond: number;
  checkedPerSecond: number;
  refusedPerSecond: number;
};

export type LoadResult = {
  guessers: number;
  guessing: GuessingRun[];
  writes: {
    channels: number;
    withoutPerSecond: number;
    withPerSecond: number;
    /** Insert sent to its arrival on the writer's own channel: alone, then with the other channels. */
    delivery: { alone: Latency; withChannels: Latency };
  };
  peakRssMb: number;
};

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

/** The load section of the report, one line per figure. */
export function formatLoad(result: LoadResult): string {
  const lines = [`local backend under load (${result.guessers} clients guessing one password):`];
  for (const run of result.guessing) {
    lines.push(
      `  ${run.label}: sign-in ${fixed(run.attemptsPerSecond, 0)}/s answered ` +
        `(${fixed(run.checkedPerSecond, 0)}/s checked, ${fixed(run.refusedPerSecond, 0)}/s refused with 429); ` +
        `another user's read p50 ${fixed(run.idle.p50, 2)} -> ${fixed(run.loaded.p50, 2)} ms, ` +
        `p99 ${fixed(run.idle.p99, 2)} -> ${fixed(run.loaded.p99, 2)} ms (idle -> guessing)`,
    );
  }
  const { writes } = result;
  lines.push(
    `  writes: ${fixed(writes.withoutPerSecond, 0)}/s alone, ${fixed(writes.withPerSecond, 0)}/s while one user ` +
      `holds ${writes.channels} channels on the same table`,
    `  change feed, insert sent to its arrival on the writer's channel: p50 ${fixed(writes.delivery.alone.p50, 2)} ms, ` +
      `p99 ${fixed(writes.delivery.alone.p99, 2)} ms alone; p50 ${fixed(writes.delivery.withChannels.p50, 2)} ms, ` +
      `p99 ${fixed(writes.delivery.withChannels.p99, 2)} ms with the ${writes.channels} channels`,
    `  peak memory of the load process (RSS): ${result.peakRssMb.toFixed(0)} MB`,
  );
  return lines.join('\n');
}

export function loadTargets(result: LoadResult): Target[] {
  const targets: Target[] = result.guessing.map((run) => {
    const ratio = run.loaded.p99 / run.idle.p99;
    return {
      text: `another user's read p99 while ${result.guessers} clients guess passwords under 3x idle (${run.label})`,
      holds: ratio < 3,
      detail: `${fixed(run.loaded.p99, 2)} ms = ${fixed(ratio)}x the idle ${fixed(run.idle.p99, 2)} ms`,
    };
  });
  const { writes } = result;
  const share = writes.withPerSecond / writes.withoutPerSecond;
  targets.push({
    text: `write throughput with one user holding ${writes.channels} channels at least half of without`,
    holds: share >= 0.5,
    detail: `${fixed(writes.withPerSecond, 0)}/s = ${fixed(share * 100, 0)} % of ${fixed(writes.withoutPerSecond, 0)}/s`,
  });
  const slowest = Math.max(writes.delivery.alone.p99, writes.delivery.withChannels.p99);
  targets.push({
    text: `change feed delivers a change to its writer's channel within 1 s (p99, alone and with ${writes.channels} channels)`,
    holds: slowest < 1000,
    detail: `p99 ${fixed(writes.delivery.alone.p99, 2)} ms alone, ${fixed(writes.delivery.withChannels.p99, 2)} ms with the channels`,
  });
  return targets;
}
