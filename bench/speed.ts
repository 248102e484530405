import type { Target } from './report';

/** What the web app in Chromium makes a user wait for, at one history size. */
export type SpeedSize = {
  rows: number;
  budgets: number;
  /** Sign-in pressed until the dashboard shows. */
  signInMs: number;
  /** The same with Chromium's 4 x CPU throttling and the slow-4G network profile; where measured. */
  signInThrottledMs?: number;
  /** A reload of the signed-in app until the dashboard shows, and its longest main-thread task. */
  returningMs: number;
  returningLongestTaskMs: number;
  /** Save pressed in the add form until the new row is painted on the dashboard. */
  /** The median of a few saves, one after another; the first of them apart. */
  saveMs: number;
  firstSaveMs: number;
  /** Ten seconds on the dashboard without input: long tasks and their total. */
  idleLongTasks: number;
  idleLongTaskMs: number;
  /** The page's JavaScript heap after a collection, signed in on the dashboard. */
  heapMb: number;
  /** Floors, measured in the same page: every row read page by page, and the newest page alone. */
  rawReadMs: number;
  newestPageMs: number;
  /** REST bytes of a returning start right after a burst of writes from another device. */
  burstReturningBytes?: number;
};

export type LighthouseResult = {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  speedIndexMs: number;
  cls: number;
};

export type SpeedResult = {
  /** The signed-out start until the login form shows: the bundle's cost, unthrottled and throttled. */
  bundleMs: number;
  bundleThrottledMs: number;
  sizes: SpeedSize[];
  lighthouse: LighthouseResult | null;
};

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

const seconds = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(2)} s`);

export function formatSpeed(result: SpeedResult): string {
  const header = [pad('rows', 8, true), '  ', pad('browser: what the user waits for', 50), pad('time', 12, true), '  compared with'].join('');
  const lines = [header, '-'.repeat(header.length + 30)];
  const line = (rows: number | null, name: string, value: string, compared = '') =>
    lines.push([pad(rows === null ? '' : rows.toLocaleString('en-US'), 8, true), '  ', pad(name, 50), pad(value, 12, true), compared ? `  ${compared}` : ''].join(''));
  line(null, 'signed-out start until the login form', seconds(result.bundleMs));
  line(null, 'the same, 4x CPU and slow 4G', seconds(result.bundleThrottledMs));
  for (const size of result.sizes) {
    const floor = size.newestPageMs + result.bundleMs;
    line(size.rows, 'sign-in until the dashboard shows', seconds(size.signInMs), `${(size.signInMs / floor).toFixed(2)}x the newest page read + bundle (${seconds(floor)}); every row read: ${seconds(size.rawReadMs)}`);
    if (size.signInThrottledMs !== undefined) line(size.rows, 'the same, 4x CPU and slow 4G', seconds(size.signInThrottledMs));
    line(size.rows, 'returning start (reload) until the dashboard', seconds(size.returningMs), `longest task ${Math.round(size.returningLongestTaskMs)} ms`);
    line(size.rows, 'save one transaction until its row is painted', `${Math.round(size.saveMs)} ms`, `median of a few; the first ${Math.round(size.firstSaveMs)} ms`);
    line(size.rows, '10 s idle on the dashboard: long tasks', String(size.idleLongTasks), `${Math.round(size.idleLongTaskMs)} ms in all`);
    line(size.rows, 'JS heap after a collection', `${size.heapMb.toFixed(1)} MB`);
    if (size.burstReturningBytes !== undefined) {
      line(size.rows, 'returning start after a burst of writes: REST', `${(size.burstReturningBytes / 1000).toFixed(1)} KB`);
    }
  }
  const lh = result.lighthouse;
  lines.push(
    lh
      ? `Lighthouse mobile on the served build (gzip): performance ${Math.round(lh.performance * 100)}, LCP ${seconds(lh.lcpMs)}, TBT ${Math.round(lh.tbtMs)} ms, FCP ${seconds(lh.fcpMs)}, Speed Index ${seconds(lh.speedIndexMs)}, CLS ${lh.cls.toFixed(3)}`
      : 'Lighthouse mobile: not measured',
  );
  return lines.join('\n');
}

function target(text: string, measured: boolean, holds: () => boolean, detail: () => string): Target {
  return measured ? { text, holds: holds(), detail: detail() } : { text, holds: false, detail: 'not measured' };
}

/** The speed targets; `small` is the few-row user the save is compared with. */
export function speedTargets(result: SpeedResult | undefined, small: number, mid: number, big: number): Target[] {
  const at = (rows: number) => result?.sizes.find((size) => size.rows === rows);
  const s = at(small);
  const m = at(mid);
  const b = at(big);
  const n = (rows: number) => rows.toLocaleString('en-US');
  const lh = result?.lighthouse ?? null;
  return [
    target(
      `returning start after a burst of writes at ${n(mid)} rows: at most 20 KB of REST traffic`,
      m?.burstReturningBytes !== undefined,
      () => m!.burstReturningBytes! <= 20_000,
      () => `${(m!.burstReturningBytes! / 1000).toFixed(1)} KB`,
    ),
    target(
      `sign-in until the dashboard at ${n(mid)} rows, 4x CPU and slow 4G: at most 8 s`,
      m?.signInThrottledMs !== undefined,
      () => m!.signInThrottledMs! <= 8_000,
      () => seconds(m!.signInThrottledMs),
    ),
    target(
      `sign-in until the dashboard at ${n(big)} rows: at most 1.5x the newest page read plus the bundle`,
      b !== undefined && result !== undefined,
      () => b!.signInMs <= 1.5 * (b!.newestPageMs + result!.bundleMs),
      () => `${seconds(b!.signInMs)} = ${(b!.signInMs / (b!.newestPageMs + result!.bundleMs)).toFixed(2)}x ${seconds(b!.newestPageMs + result!.bundleMs)}`,
    ),
    target(`returning start at ${n(big)} rows: at most 1 s`, b !== undefined, () => b!.returningMs <= 1_000, () => seconds(b!.returningMs)),
    target(
      `longest task of a returning start at ${n(big)} rows: at most 200 ms`,
      b !== undefined,
      () => b!.returningLongestTaskMs <= 200,
      () => `${Math.round(b!.returningLongestTaskMs)} ms`,
    ),
    target(
      `save one transaction at ${n(big)} rows and ${b?.budgets ?? '-'} budgets: at most 2x the same at ${n(small)} rows`,
      b !== undefined && s !== undefined,
      () => b!.saveMs <= 2 * s!.saveMs,
      () => `${Math.round(b!.saveMs)} ms = ${(b!.saveMs / s!.saveMs).toFixed(2)}x ${Math.round(s!.saveMs)} ms, medians of a few saves`,
    ),
    target(
      `10 s idle on the dashboard at ${n(big)} rows: no long task`,
      b !== undefined,
      () => b!.idleLongTasks === 0,
      () => `${b!.idleLongTasks} long tasks, ${Math.round(b!.idleLongTaskMs)} ms`,
    ),
    target('Lighthouse mobile performance at least 90', lh !== null, () => lh!.performance >= 0.9, () => String(Math.round(lh!.performance * 100))),
    target('Lighthouse mobile LCP at most 2.5 s', lh !== null, () => lh!.lcpMs <= 2_500, () => seconds(lh!.lcpMs)),
    target('Lighthouse mobile TBT at most 200 ms', lh !== null, () => lh!.tbtMs <= 200, () => `${Math.round(lh!.tbtMs)} ms`),
  ];
}
