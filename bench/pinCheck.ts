import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PIN_COST } from '../src/features/lock/pinHash';
import { runChild } from './childProcess';
import type { Target } from './report';

export type PinCheckResult = { hashMs: number; verifyMs: number };

const here = path.dirname(fileURLToPath(import.meta.url));
const child = path.join(here, 'pinCheckChild.mts');

/** What one PIN check may cost on a phone, where every wrong guess costs as much. */
const PHONE_LIMIT_MS = 1_000;

/**
 * The app lock's PIN check, with a JIT (as in a browser) and without one (`node --jitless`, an
 * interpreter like the phone's JavaScript engine): slow enough to make each guess at a copied hash
 * costly, quick enough to unlock.
 */
export async function measurePinCheck(): Promise<{ table: string; target: Target }> {
  const jit = await runChild<PinCheckResult>(child, [], 60_000);
  // --jitless turns WebAssembly off; saying so keeps Node from warning about it.
  const jitless = await runChild<PinCheckResult>(child, [], 120_000, ['--jitless', '--no-expose-wasm']);
  const line = (name: string, value: string) => `  ${name.padEnd(44)}${value.padStart(10)}`;
  const msText = (value: number) => `${value.toFixed(0)} ms`;
  const memoryMb = (128 * PIN_COST.r * PIN_COST.n) / 2 ** 20;
  return {
    table: [
      `PIN check (scrypt N=${PIN_COST.n}, r=${PIN_COST.r}, p=${PIN_COST.p}; medians of 5)`,
      line('hash a new PIN, JIT', msText(jit.hashMs)),
      line('check a PIN, JIT', msText(jit.verifyMs)),
      line('hash a new PIN, node --jitless', msText(jitless.hashMs)),
      line('check a PIN, node --jitless', msText(jitless.verifyMs)),
      line('memory one check holds (128·r·N bytes)', `${memoryMb.toFixed(0)} MB`),
    ].join('\n'),
    target: {
      text: `a PIN check within ${PHONE_LIMIT_MS.toLocaleString('en-US')} ms without a JIT`,
      holds: jitless.verifyMs <= PHONE_LIMIT_MS,
      detail: msText(jitless.verifyMs),
    },
  };
}
