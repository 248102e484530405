// One measurement of the app lock's PIN hash with the app's own cost, printed for bench/pinCheck.mts.
import { hashPin, PIN_COST, PIN_SALT_BYTES, verifyPin } from '../src/features/lock/pinHash';
import { printResult } from './childProcess';
import type { PinCheckResult } from './pinCheck';
import { medianTimeAsync } from './timing';

const salt = new Uint8Array(PIN_SALT_BYTES).fill(7);
const stored = await hashPin('120583', salt, PIN_COST);
// Few runs: without a JIT one check takes most of a second.
const runs = { minRuns: 5, maxRuns: 5, minTotalMs: 0 };
const hashMs = await medianTimeAsync(() => hashPin('120583', salt, PIN_COST), runs);
const verifyMs = await medianTimeAsync(() => verifyPin('120584', stored), runs);
printResult({ hashMs, verifyMs } satisfies PinCheckResult);
