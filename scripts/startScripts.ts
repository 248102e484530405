import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';

/** Parts of about this size compile and run in a few milliseconds each on a mid-range phone. */
export const START_PART_BYTES = 200 * 1024;

const BUNDLE_DIR = '/_expo/static/js/web/';
const START_BUNDLE = /<script src="(\/_expo\/static\/js\/web\/(index)-[0-9a-f]{32}\.js)" defer><\/script>/;

// A module definition or a require at the start of a line: the bundler writes each top-level
// statement of a bundle from a line's start, so these are the places a bundle can be cut.
const STATEMENT_START = /^__[dr]\(/gm;
const REQUIRE_START = /^__r\(/m;

/**
 * Cuts a bundle into consecutive parts of about `maxBytes`, each made of whole module definitions,
 * the requires that run the app staying in the last part: loaded in order, the parts define every
 * module before anything runs. The source map comments are dropped, as the map no longer lines
 * up. Throws if a part does not parse (a cut that fell inside a statement).
 */
export function splitBundle(code: string, maxBytes: number): string[] {
  const body = code.replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, '');
  const requires = body.search(REQUIRE_START);
  const cuts = [...body.matchAll(STATEMENT_START)]
    .map((match) => match.index)
    .filter((at) => at > 0 && (requires < 0 || at <= requires));
  const parts: string[] = [];
  let from = 0;
  let last = 0;
  for (const at of cuts) {
    if (at - from > maxBytes && last > from) {
      parts.push(body.slice(from, last));
      from = last;
    }
    last = at;
  }
  parts.push(body.slice(from));
  parts.forEach((part, index) => {
    try {
      new vm.Script(part);
    } catch (error) {
      throw new Error(`part ${index + 1} of the start-up bundle does not parse: ${(error as Error).message}`);
    }
  });
  return parts;
}

/**
 * Writes an exported web build's start-up bundle as several scripts, loaded in order. One script
 * of 1.5 MB is compiled and evaluated in one long task before anything can answer a tap; each
 * part is a task of its own, and the parts download side by side. Named by their content's hash
 * like every bundle, so the service worker keeps them as they are. Answers the parts' names.
 */
export async function splitStartBundle(outDir: string, maxBytes = START_PART_BYTES): Promise<string[]> {
  const pagePath = path.join(outDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const found = START_BUNDLE.exec(page);
  if (!found) throw new Error('index.html loads no start-up bundle');
  const [tag, src, stem] = found as unknown as [string, string, string];
  const bundlePath = path.join(outDir, src);
  const parts = splitBundle(await readFile(bundlePath, 'utf8'), maxBytes);
  const names = parts.map(
    (part, index) => `${stem}-${index + 1}-${createHash('md5').update(part).digest('hex')}.js`,
  );
  await Promise.all(parts.map((part, index) => writeFile(path.join(outDir, BUNDLE_DIR, names[index]!), part)));
  await rm(bundlePath);
  await rm(`${bundlePath}.map`, { force: true });
  const tags = names.map((name) => `<script src="${BUNDLE_DIR}${name}" defer></script>`).join('');
  await writeFile(pagePath, page.replace(tag, tags));
  return names;
}

const SPLASH_IMAGE = /(<div id="splash"><img src=")(\/[^"]+\.(png|svg))(")/;
const IMAGE_TYPES = { png: 'image/png', svg: 'image/svg+xml' } as const;

/**
 * Writes the start screen's icon into index.html itself: it paints with the page's first paint
 * instead of waiting for a download beside the start-up scripts.
 */
export async function inlineSplashImage(outDir: string): Promise<void> {
  const pagePath = path.join(outDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const found = SPLASH_IMAGE.exec(page);
  if (!found) throw new Error('index.html has no start screen icon');
  const image = await readFile(path.join(outDir, found[2]!));
  const type = IMAGE_TYPES[found[3] as keyof typeof IMAGE_TYPES];
  await writeFile(pagePath, page.replace(SPLASH_IMAGE, `$1data:${type};base64,${image.toString('base64')}$4`));
}
