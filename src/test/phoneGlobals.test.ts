/*
 * Compares `HERMES_DECLARED` with what the installed `hermesc` accepts. The test writes a script
 * that reads every candidate name, compiles it, and collects the undeclared names from the
 * warnings; the names left over must match the list exactly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const { HERMES_DECLARED, PHONE_GLOBALS } = jest.requireActual<{
  HERMES_DECLARED: string[];
  PHONE_GLOBALS: Set<string>;
}>('./phoneGlobals');

const HERMESC: Record<string, string> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

// The installed compiler decides which built-ins it declares; a Hermes upgrade that adds or drops
// one shows here, and the list follows it.
it('names exactly the built-ins the installed Hermes compiler declares', () => {
  const binary = HERMESC[os.platform()];
  // On a platform without a listed binary the test passes without checking anything.
  if (!binary) return;
  // A fresh context supplies V8's own built-ins, and `PHONE_GLOBALS` adds names V8 lacks, such as
  // `HermesInternal`.
  const candidates = [...new Set([...(runInNewContext('Object.getOwnPropertyNames(globalThis)') as string[]), ...PHONE_GLOBALS])]
    .filter((name) => /^[A-Za-z_$][\w$]*$/.test(name))
    .sort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hermes-globals-'));
  const file = path.join(dir, 'probe.js');
  writeFileSync(file, `"use strict";\nfunction probe() {\n${candidates.map((name) => `  void ${name};`).join('\n')}\n}\n`);
  const hermesc = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', binary);
  const result = spawnSync(hermesc, ['-Wundefined-variable', '-emit-binary', '-out', `${file}.hbc`, file], { encoding: 'utf8' });
  rmSync(dir, { recursive: true, force: true });
  const undeclared = new Set([...result.stderr.matchAll(/the variable "([^"]+)" was not declared/g)].map((m) => m[1]));
  // With no warnings parsed, every candidate would count as declared, so this fails first with a
  // clearer cause.
  expect(undeclared.size).toBeGreaterThan(0);
  expect(candidates.filter((name) => !undeclared.has(name))).toEqual([...HERMES_DECLARED].sort());
});
