/*
 * Measures the app by running child processes one after another and awaiting each, then prints one
 * report. Runs that answer with a `SizeResult` are gathered in one list, which feeds both the
 * table and the target lookups; the load, traffic, speed, slips and PIN results keep shapes of
 * their own, with their own formatting and targets. Progress goes to stderr and the report to
 * stdout, and nothing of the report is printed until the last measurement is in. A target that
 * does not hold is only reported, while an error ends the process with exit code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runChild } from './childProcess';
import { formatLoad, loadTargets, type LoadResult } from './loadReport';
import { measurePinCheck } from './pinCheck';
import {
  CHANNELS_FIGURE,
  fasterThan,
  findFigure,
  formatTable,
  formatTargets,
  growthWithin,
  MONTH_SWITCH_FIGURE,
  MONTH_VIEW_FIGURE,
  REPORT_FIGURE,
  REPORT_SMALL_FIGURE,
  withinFloor,
  type SizeResult,
  type Target,
} from './report';
import { formatSpeed, speedTargets, type SpeedResult } from './speed';
import { slipsReport, type SlipsResult } from './slipsReport';
import { formatTraffic, trafficTargets, type TrafficResult } from './traffic';

/**
 * Still a `SizeResult`, so the import joins the shared table; the two extra counts serve only the
 * rows-per-request target.
 */
type ImportResult = SizeResult & { requests: number; writtenRows: number };

// Sizes of a light, a regular and a five-year heavy user, and how many budgets each keeps.
const SIZES: readonly { rows: number; budgets: number }[] = [
  { rows: 1_000, budgets: 12 },
  { rows: 10_000, budgets: 100 },
  { rows: 100_000, budgets: 500 },
];
/**
 * Used both as the child's argument and as the row count `findFigure` looks for, so the result has
 * to carry this same number.
 */
const BACKEND_ROWS = 20_000;
// The browser section's user: five years of a heavy user's history.
const BROWSER_ROWS = 20_000;
// The report is built only where a user could sensibly export: up to 10,000 rows.
const REPORT_SIZES = [1_000, 10_000] as const;
// The ledger of a heavy user's remittances, with their fees and amounts received.
const SENT_HOME_ROWS = 100_000;
/**
 * Matched letter for letter against the figure names in the results; a differing name turns the
 * target into "not measured", which does not hold.
 */
const SENT_HOME_FIGURE = 'ledger, three periods';
// The Months screen and the channel comparison of the same heavy user.
const MONTHS_ROWS = 100_000;
// A CSV import of a heavy user's whole history, and how many requests its rows take to write.
const IMPORT_ROWS = 100_000;
/**
 * Tells the import run how many rows to write; the target divides by the `writtenRows` the run
 * reports back, not by this number.
 */
const IMPORT_WRITTEN_ROWS = 100_000;
const IMPORT_FIGURE = 'CSV parse + validate';

/**
 * Child scripts are found beside this module, so the bench can be started from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Several results share the 100,000-row size, so each lookup needs the group and name besides the
 * row count. A figure that is absent still yields a target, one that fails.
 */
function targetsOf(results: readonly SizeResult[]): Target[] {
  // Takes the last entry as the largest, so `SIZES` has to stay in ascending order.
  const big = SIZES[SIZES.length - 1]!.rows;
  const dashboard = findFigure(results, big, 'dashboard', 'derived values');
  // `withinFloor` and `growthWithin` set an upper bound on a ratio, `fasterThan` a lower one. If
  // 1,000 rows take 4 ms, the growth target allows 10,000 rows 48 ms, where strictly linear growth
  // would give 40 ms.
  return [
    withinFloor(
      `dashboard derived values at ${big.toLocaleString('en-US')} rows and 500 budgets within 5x their floor`,
      dashboard,
      5,
    ),
    fasterThan(
      'dashboard derived values at least 50x faster than rescanning the rows once per budget',
      dashboard,
      findFigure(results, big, 'dashboard', 'naive rescan per budget'),
      50,
    ),
    withinFloor(
      `list filter, search and day grouping at ${big.toLocaleString('en-US')} rows within 5x its floor`,
      findFigure(results, big, 'list', 'filter + search + day groups'),
      5,
    ),
    withinFloor(
      `getTransactions of ${BACKEND_ROWS.toLocaleString('en-US')} rows within 3x the raw select`,
      findFigure(results, BACKEND_ROWS, 'backend', 'getTransactions (all pages)'),
      3,
    ),
    growthWithin(
      'report document time grows no faster than its rows: 10,000 rows within 12x of 1,000',
      findFigure(results, 10_000, 'report', REPORT_SMALL_FIGURE),
      findFigure(results, 10_000, 'report', REPORT_FIGURE),
      12,
    ),
    withinFloor(
      `Sent home ledger at ${SENT_HOME_ROWS.toLocaleString('en-US')} rows within 5x its floor`,
      findFigure(results, SENT_HOME_ROWS, 'sent home', SENT_HOME_FIGURE),
      5,
    ),
    withinFloor(
      `Months screen at ${MONTHS_ROWS.toLocaleString('en-US')} rows, first showing, within 5x its floor`,
      findFigure(results, MONTHS_ROWS, 'months', MONTH_VIEW_FIGURE),
      5,
    ),
    withinFloor(
      `Months screen at ${MONTHS_ROWS.toLocaleString('en-US')} rows, another month, within 5x its floor`,
      findFigure(results, MONTHS_ROWS, 'months', MONTH_SWITCH_FIGURE),
      5,
    ),
    withinFloor(
      `channel comparison at ${MONTHS_ROWS.toLocaleString('en-US')} rows within 5x its floor`,
      findFigure(results, MONTHS_ROWS, 'channels', CHANNELS_FIGURE),
      5,
    ),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  const results: SizeResult[] = [];
  // Awaiting inside the loop keeps the runs from competing for processor time and memory, which
  // would distort their medians.
  for (const size of SIZES) {
    console.error(`bench: ${size.rows.toLocaleString('en-US')} rows, ${size.budgets} budgets…`);
    results.push(
      await runChild<SizeResult>(
        path.join(here, 'derivedValues.mts'),
        [String(size.rows), String(size.budgets)],
        180_000,
      ),
    );
  }
  // The 10,000-row run times its newest 1,000 rows as well, and the growth target reads both
  // figures from that run. The 1,000-row run only adds its lines to the table.
  for (const rows of REPORT_SIZES) {
    console.error(`bench: report document, ${rows.toLocaleString('en-US')} rows…`);
    results.push(await runChild<SizeResult>(path.join(here, 'reportDocument.mts'), [String(rows)], 180_000));
  }
  console.error(`bench: Sent home ledger, ${SENT_HOME_ROWS.toLocaleString('en-US')} rows…`);
  results.push(
    await runChild<SizeResult>(path.join(here, 'sentHome.mts'), [String(SENT_HOME_ROWS)], 180_000),
  );
  console.error(`bench: Months screen and channel comparison, ${MONTHS_ROWS.toLocaleString('en-US')} rows…`);
  results.push(await runChild<SizeResult>(path.join(here, 'months.mts'), [String(MONTHS_ROWS)], 180_000));
  console.error(`bench: CSV import, ${IMPORT_ROWS.toLocaleString('en-US')} rows…`);
  // Kept in a variable of its own because the request and row counts are needed again for the
  // targets.
  const csvImport = await runChild<ImportResult>(
    path.join(here, 'csvImport.mts'),
    [String(IMPORT_ROWS), String(IMPORT_WRITTEN_ROWS)],
    300_000,
  );
  results.push(csvImport);
  console.error(`bench: local backend, ${BACKEND_ROWS.toLocaleString('en-US')} rows…`);
  results.push(
    await runChild<SizeResult>(path.join(here, 'backendReads.mts'), [String(BACKEND_ROWS)], 180_000),
  );

  console.error('bench: local backend under guessing and change-feed load…');
  const load = await runChild<LoadResult>(path.join(here, 'backendLoad.mts'), [], 480_000);
  console.error(`bench: the web app in Chromium, ${BROWSER_ROWS.toLocaleString('en-US')} rows…`);
  const traffic = await runChild<TrafficResult>(
    path.join(here, 'browserTraffic.mts'),
    [String(BROWSER_ROWS)],
    600_000,
  );
  console.error('bench: the web app in Chromium, what the user waits for at 100 to 100,000 rows…');
  const speed = await runChild<SpeedResult>(path.join(here, 'browserSpeed.mts'), [], 1_800_000);
  console.error('bench: slips in Chromium…');
  const slips = slipsReport(await runChild<SlipsResult>(path.join(here, 'slips.mts'), [], 300_000));
  console.error('bench: the app lock PIN check…');
  // Starts its own child twice, with and without a JIT, and returns its table and target ready to
  // print.
  const pinCheck = await measurePinCheck();

  console.log('');
  console.log(`Tallora benchmark (medians; node ${process.version}, ${new Date().toISOString().slice(0, 10)})`);
  console.log('');
  // The table's text already ends with an empty line, so no separate blank line is printed before
  // the load section.
  console.log(formatTable(results));
  console.log(formatLoad(load));
  console.log('');
  console.log(formatTraffic(traffic));
  console.log('');
  console.log(formatSpeed(speed));
  console.log('');
  console.log(slips.table);
  console.log('');
  console.log(pinCheck.table);
  console.log('');
  // 100,000 rows written in 200 requests give 500 rows per request, which just meets the target;
  // 201 requests give about 498 and miss it.
  const perRequest = csvImport.requests > 0 ? csvImport.writtenRows / csvImport.requests : Infinity;
  // Targets follow the order of the sections printed above, so a line here is easy to trace back
  // to its figures.
  const targets = [
    ...targetsOf(results),
    withinFloor(
      `CSV import of ${IMPORT_ROWS.toLocaleString('en-US')} rows: parse + validate within 3x a plain Papa Parse`,
      findFigure(results, IMPORT_ROWS, 'import', IMPORT_FIGURE),
      3,
    ),
    {
      text: 'CSV import writes at most 1 request per 500 rows',
      holds: perRequest >= 500,
      detail: `${csvImport.requests} requests for ${csvImport.writtenRows} rows (${perRequest.toFixed(0)} rows per request)`,
    },
    ...loadTargets(load),
    ...trafficTargets(traffic),
    ...speedTargets(speed, 100, 20_000, 100_000),
    ...slips.targets,
    pinCheck.target,
  ];
  console.log(formatTargets(targets));
  console.log('');
  // The seconds cover every child process as well as the formatting, since the clock started at
  // the top of `main`.
  console.log(
    `${targets.filter((t) => t.holds).length} of ${targets.length} targets hold; ran in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exit(1);
});
