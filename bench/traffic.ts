import type { Target } from './report';

/** What the web app fetched from the REST interface during one user action. */
export type TrafficAction = {
  name: string;
  requests: number;
  /** Response bytes received, headers and bodies. */
  bytes: number;
};

export type TrafficResult = {
  rows: number;
  /** One full read of the user's transactions, page by page: the measure of the other figures. */
  floor: TrafficAction;
  actions: TrafficAction[];
  /**
   * A returning start: milliseconds from the page's start to the dashboard with the lists, drawn
   * while every REST request was held (so from the device copy, before any answer).
   */
  deviceStartMs?: number;
  drain?: QueueDrain;
};

/** How many writes wait offline in the drain measure. */
export const DRAIN_WRITES = 20;
/** The longest the status line may take to clear once the backend is reachable again. */
export const DRAIN_TARGET_MS = 2_000;

/** Writes queued while the backend could not be reached, sent once it is back. */
export type QueueDrain = {
  writes: number;
  /** From the backend reachable again to the status line saying everything is sent. */
  ms: number;
  /** REST requests made meanwhile, and how many of them carried new transactions. */
  requests: number;
  insertRequests: number;
};

export const FLOOR_NAME = 'one full read of the rows';

export const ACTIONS = {
  signIn: 'sign-in until the dashboard shows',
  tabSwitch: 'to the Transactions tab and back',
  monthSwitch: 'to Months, a month back and forth',
  remoteInsert: 'one insert made by another client',
  ownInsert: 'one insert made in the app',
  refresh: 'pull-to-refresh',
  returningAfterBurst: 'returning start, all rows written < 60 s before',
  returning: 'returning start, nothing changed',
  returningAfterChanges: 'returning start after 10 changes elsewhere',
} as const;

function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(3);
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

export function formatTraffic(result: TrafficResult): string {
  const header = [
    pad('rows', 8, true),
    '  ',
    pad('browser: REST traffic of an action', 44),
    pad('requests', 9, true),
    pad('MB', 9, true),
    pad('floor MB', 10, true),
    pad('x floor', 9, true),
    '  floor',
  ].join('');
  const line = (action: TrafficAction, floor?: TrafficAction) =>
    [
      pad(result.rows.toLocaleString('en-US'), 8, true),
      '  ',
      pad(action.name, 44),
      pad(String(action.requests), 9, true),
      pad(megabytes(action.bytes), 9, true),
      pad(floor ? megabytes(floor.bytes) : '', 10, true),
      pad(floor ? (action.bytes / floor.bytes).toFixed(2) : '', 9, true),
      floor ? `  ${FLOOR_NAME}` : '',
    ].join('');
  const deviceStart =
    result.deviceStartMs === undefined
      ? []
      : [
          `${pad(result.rows.toLocaleString('en-US'), 8, true)}  returning start: dashboard drawn from the device copy in ${Math.round(result.deviceStartMs)} ms, before any REST answer`,
        ];
  const drain = result.drain
    ? [
        `${pad(result.rows.toLocaleString('en-US'), 8, true)}  queue drain: ${result.drain.writes} writes sent ${Math.round(result.drain.ms)} ms after the backend returned, in ${result.drain.requests} REST requests (${result.drain.insertRequests} carrying the new rows)`,
      ]
    : [];
  return [
    header,
    '-'.repeat(header.length + 20),
    line({ ...result.floor, name: FLOOR_NAME }),
    ...result.actions.map((action) => line(action, result.floor)),
    ...deviceStart,
    ...drain,
  ].join('\n');
}

function find(result: TrafficResult | undefined, name: string): TrafficAction | undefined {
  return result?.actions.find((action) => action.name === name);
}

/** At most `factor` times one full read of the rows, in bytes received. */
function withinReads(result: TrafficResult | undefined, name: string, factor: number): Target {
  const text = `${name} at most ${factor}x ${FLOOR_NAME}`;
  const action = find(result, name);
  if (!result || !action) return { text, holds: false, detail: 'not measured' };
  const ratio = action.bytes / result.floor.bytes;
  return {
    text,
    holds: ratio <= factor,
    detail: `${megabytes(action.bytes)} MB = ${ratio.toFixed(2)}x ${megabytes(result.floor.bytes)} MB`,
  };
}

function atMostBytes(result: TrafficResult | undefined, name: string, limit: number): Target {
  const text = `${name}: at most ${limit / 1000} KB of REST traffic`;
  const action = find(result, name);
  if (!action) return { text, holds: false, detail: 'not measured' };
  return {
    text,
    holds: action.bytes <= limit,
    detail: `${(action.bytes / 1000).toFixed(1)} KB in ${action.requests} requests`,
  };
}

function noRequests(result: TrafficResult | undefined, name: string): Target {
  const text = `${name} reads no records`;
  const action = find(result, name);
  if (!action) return { text, holds: false, detail: 'not measured' };
  return { text, holds: action.requests === 0, detail: `${action.requests} REST requests` };
}

export function trafficTargets(result: TrafficResult | undefined): Target[] {
  return [
    withinReads(result, ACTIONS.signIn, 1.1),
    withinReads(result, ACTIONS.refresh, 1.1),
    noRequests(result, ACTIONS.tabSwitch),
    noRequests(result, ACTIONS.monthSwitch),
    atMostBytes(result, ACTIONS.remoteInsert, 5_000),
    atMostBytes(result, ACTIONS.ownInsert, 5_000),
    atMostBytes(result, ACTIONS.returningAfterBurst, 20_000),
    atMostBytes(result, ACTIONS.returning, 5_000),
    atMostBytes(result, ACTIONS.returningAfterChanges, 20_000),
    {
      text: `queue drain: ${DRAIN_WRITES} writes made offline sent within ${DRAIN_TARGET_MS / 1000} s of the backend's return`,
      holds: result?.drain !== undefined && result.drain.ms <= DRAIN_TARGET_MS,
      detail: result?.drain === undefined ? 'not measured' : `${Math.round(result.drain.ms)} ms`,
    },
    {
      text: `queue drain: the ${DRAIN_WRITES} new rows of one table go in one request`,
      holds: result?.drain?.insertRequests === 1,
      detail: result?.drain === undefined ? 'not measured' : `${result.drain.insertRequests} insert requests`,
    },
    {
      text: 'a returning start draws the dashboard from the device copy before any REST answer',
      holds: result?.deviceStartMs !== undefined,
      detail: result?.deviceStartMs === undefined ? 'not measured' : `${Math.round(result.deviceStartMs)} ms`,
    },
  ];
}
