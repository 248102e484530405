// Compares two folders of screenshots (the browser suite's e2e/artifacts/screens, taken before and
// after a change) picture by picture, for refactors that must not change what the screens show.
//
//   npx tsx e2e/compareScreens.mts <before dir> <after dir> [--diff <dir>] [--max-share 0.001]
//
// A picture passes when the share of its pixels that differ (beyond pixelmatch's colour threshold,
// which absorbs anti-aliasing) is at most --max-share. Exit code 1 when any picture fails or is missing.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

type Options = { before: string; after: string; diffDir?: string; maxShare: number };

function parseArgs(argv: readonly string[]): Options {
  const positional: string[] = [];
  let diffDir: string | undefined;
  let maxShare = 0.001;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--diff') diffDir = argv[++i];
    else if (arg === '--max-share') maxShare = Number(argv[++i]);
    else if (arg !== undefined) positional.push(arg);
  }
  const [before, after] = positional;
  if (!before || !after || !Number.isFinite(maxShare)) {
    throw new Error('usage: compareScreens <before dir> <after dir> [--diff <dir>] [--max-share 0.001]');
  }
  return { before, after, diffDir, maxShare };
}

async function readPng(file: string): Promise<PNG> {
  return PNG.sync.read(await readFile(file));
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const names = (await readdir(options.before)).filter((name) => name.endsWith('.png')).sort();
  if (options.diffDir) await mkdir(options.diffDir, { recursive: true });
  let failed = 0;
  for (const name of names) {
    const afterFile = path.join(options.after, name);
    if (!existsSync(afterFile)) {
      console.log(`MISSING  ${name}`);
      failed += 1;
      continue;
    }
    const [a, b] = await Promise.all([readPng(path.join(options.before, name)), readPng(afterFile)]);
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`SIZE     ${name}: ${a.width}×${a.height} → ${b.width}×${b.height}`);
      failed += 1;
      continue;
    }
    const diff = new PNG({ width: a.width, height: a.height });
    const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0.1 });
    const share = changed / (a.width * a.height);
    const ok = share <= options.maxShare;
    if (!ok) failed += 1;
    console.log(`${ok ? 'same   ' : 'DIFFERS'}  ${name}: ${changed} px (${(share * 100).toFixed(3)} %)`);
    if (changed > 0 && options.diffDir) {
      await writeFile(path.join(options.diffDir, name), PNG.sync.write(diff));
    }
  }
  console.log(`${names.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
