// A CSV import at one size, in a process of its own: the app's own export of a heavy user's
// history read back (parse in chunks, map, validate, compare with what is stored), against a
// plain Papa Parse of the same text; then the rows written through the records owner, counting
// the requests that reach the backend.
import Module from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

import Papa from 'papaparse';

import { MemoryBackend } from '../src/test/MemoryBackend';
import { openCsv, writeInBatches } from '../src/features/yourData/importFile';
import { planImport, rowsToWrite } from '../src/features/yourData/importPlan';
import { transactionsCsv } from '../src/features/yourData/transactionsCsv';
import { peakRssMb, printResult } from './childProcess';
import { buildHistory, withRemittanceDetails } from './history';
import type { SizeResult } from './report';

const rows = Number(process.argv[2]);
const writtenRows = Number(process.argv[3]);
const history = withRemittanceDetails(buildHistory(rows, 0).transactions);
const csv = transactionsCsv(history, []);
const bytes = new TextEncoder().encode(csv);
const noPause = async () => {};

function best(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const floorTimes: number[] = [];
const importTimes: number[] = [];
let plan = null as ReturnType<typeof planImport> | null;
for (let run = 0; run < 5; run++) {
  let start = performance.now();
  Papa.parse<string[]>(csv.slice(1));
  floorTimes.push(performance.now() - start);
  start = performance.now();
  const opened = await openCsv(bytes, { pause: noPause });
  if (!opened.ok) throw new Error(opened.message);
  plan = planImport(opened.file.table, opened.file.settings, [], opened.file.fingerprint);
  importTimes.push(performance.now() - start);
}
if (!plan || plan.errors.length > 0) throw new Error('the export did not read back whole');

// The write: the first `writtenRows` rows through the records owner, to the in-memory backend;
// every request from the first row queued to the last one stored is counted.
const backend = new MemoryBackend();
const user = backend.addUser('bench@example.com', 'secret1');
backend.restoreSession(user);
// The stand-in checks a new row's unique keys by scanning its table, which a database answers
// from an index: at 100,000 rows that scan would be all the bench measured, so the references
// (the only key these rows fill in) are checked by a set here.
const stored = new Set<string>();
const stand = backend as unknown as { checkInsert: (table: string, row: Record<string, unknown>) => unknown };
const checkInsert = stand.checkInsert.bind(backend);
stand.checkInsert = (table, row) => {
  if (table !== 'transactions' || row.user_id !== user.id) return checkInsert(table, row);
  const key = `${String(row.user_id)}|${String(row.client_ref)}`;
  if (stored.has(key)) return { code: '23505', message: 'duplicate key value violates unique constraint "transactions_user_id_client_ref_key"', status: 409 };
  stored.add(key);
  return null;
};
let requests = 0;
for (const method of ['select', 'insert', 'insertMany', 'update', 'delete'] as const) {
  const target = backend as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const original = target[method];
  if (!original) continue;
  target[method] = (...args: unknown[]) => {
    requests += 1;
    return original.apply(backend, args);
  };
}
// expo-crypto's native module cannot load in Node: Node's generator stands in for it, as in the
// integration tests.
const nodeCrypto = path.join(path.dirname(fileURLToPath(import.meta.url)), '../test/integration/expoCrypto.ts');
const resolver = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = resolver._resolveFilename;
resolver._resolveFilename = (request, ...rest) => resolveFilename(request === 'expo-crypto' ? nodeCrypto : request, ...rest);
const { RecordsStore } = await import('../src/core/data/RecordsStore');
const store = new RecordsStore(backend, { answerWaitMs: 0 });
store.setUser(user.id);
await store.refresh();
const toWrite = rowsToWrite({ ...plan, rows: plan.rows.slice(0, writtenRows) }, user.id, [], false);
requests = 0;
const writeStart = performance.now();
await writeInBatches(toWrite, (batch) => store.importRows('transactions', batch), () => {}, noPause);
while (store.getState().sync.waiting > 0) await new Promise((resolve) => setTimeout(resolve, 5));
const writeMs = performance.now() - writeStart;
store.dispose();

const result: SizeResult & { requests: number; writtenRows: number } = {
  rows,
  budgets: 0,
  figures: [
    { group: 'import', name: 'CSV parse + validate', medianMs: best(importTimes), floorMs: best(floorTimes), floorName: 'a plain Papa Parse' },
    { group: 'import', name: `write of ${writtenRows.toLocaleString('en-US')} rows`, medianMs: writeMs },
  ],
  peakRssMb: peakRssMb(),
  requests,
  writtenRows: toWrite.length,
};
printResult(result);
