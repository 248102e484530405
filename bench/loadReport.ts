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

/** The owner's password sign-in, alone and while the guessers on other addresses try the account. */
export type OwnerSignIn = {
  idle: Latency;
  loaded: Latency;
  /** Sign-ins of the owner that did not succeed, of both runs. */
  failed: number;
  /** The guessers' answers per second while the owner signed in: checked passwords, refusals. */
  checkedPerSecond: number;
  refusedPerSecond: number;
};

/** A user's writes alone and while accounts on another address try to hold many channels. */
export type ChannelRun = {
  label: string;
  /** The others' channels the server took, and those it refused past its limits. */
  held: number;
  refused: number;
  withoutPerSecond: number;
  withPerSecond: number;
  /** Insert sent to its arrival on the writer's own channel: alone, then with the other channels. */
  delivery: { alone: Latency; withChannels: Latency };
};

export type LoadResult = {
  guessers: number;
  guessing: GuessingRun[];
  ownerSignIn: OwnerSignIn;
  writes: { accounts: number; channelsEach: number; runs: ChannelRun[] };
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
  const owner = result.ownerSignIn;
  lines.push(
    `  the owner's sign-in while ${result.guessers} guessers on other addresses try the account: ` +
      `p50 ${fixed(owner.idle.p50, 1)} -> ${fixed(owner.loaded.p50, 1)} ms, p99 ${fixed(owner.idle.p99, 1)} -> ` +
      `${fixed(owner.loaded.p99, 1)} ms (idle -> guessing), ${owner.failed} failed; the guessers got ` +
      `${fixed(owner.checkedPerSecond, 0)}/s checked, ${fixed(owner.refusedPerSecond, 0)}/s refused with 429`,
  );
  const { writes } = result;
  const tried = writes.accounts * writes.channelsEach;
  for (const run of writes.runs) {
    lines.push(
      `  writes (${run.label}): ${fixed(run.withoutPerSecond, 0)}/s alone, ${fixed(run.withPerSecond, 0)}/s while ` +
        `${writes.accounts} accounts on one other address hold ${run.held} of the ${tried} channels they tried ` +
        `(${run.refused} refused); change feed, insert to its arrival on the writer's channel: p50 ` +
        `${fixed(run.delivery.alone.p50, 2)} -> ${fixed(run.delivery.withChannels.p50, 2)} ms, p99 ` +
        `${fixed(run.delivery.alone.p99, 2)} -> ${fixed(run.delivery.withChannels.p99, 2)} ms`,
    );
  }
  lines.push(`  peak memory of the load process (RSS): ${result.peakRssMb.toFixed(0)} MB`);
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
  const owner = result.ownerSignIn;
  const ownerRatio = owner.loaded.p99 / owner.idle.p99;
  targets.push({
    text: `the owner signs in while ${result.guessers} guessers on other addresses try the account, p99 within 3x idle`,
    holds: owner.failed === 0 && ownerRatio <= 3,
    detail: `${owner.failed} failed; p99 ${fixed(owner.loaded.p99, 1)} ms = ${fixed(ownerRatio)}x the idle ${fixed(owner.idle.p99, 1)} ms`,
  });
  const { writes } = result;
  for (const run of writes.runs) {
    const share = run.withPerSecond / run.withoutPerSecond;
    targets.push({
      text: `a user's write rate while ${writes.accounts} accounts x ${writes.channelsEach} channels on one address try the table, at least 80 % of without (${run.label})`,
      holds: share >= 0.8,
      detail: `${fixed(run.withPerSecond, 0)}/s = ${fixed(share * 100, 0)} % of ${fixed(run.withoutPerSecond, 0)}/s, ${run.held} channels held`,
    });
    const slowest = Math.max(run.delivery.alone.p99, run.delivery.withChannels.p99);
    targets.push({
      text: `change feed delivers a change to its writer's channel within 1 s (p99, alone and with the others' channels, ${run.label})`,
      holds: slowest < 1000,
      detail: `p99 ${fixed(run.delivery.alone.p99, 2)} ms alone, ${fixed(run.delivery.withChannels.p99, 2)} ms with the channels`,
    });
  }
  return targets;
}
