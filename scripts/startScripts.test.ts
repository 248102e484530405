/*
 * Checks bundle cutting and page rewriting, first on strings and then on real files. The string
 * cases build a fake bundle with define, cut it with splitBundle and run the parts in one vm
 * context, so that both the text and the run order are compared. The file cases lay out a small
 * web export in a temporary folder before each test, let splitStartBundle or inlineSplashImage
 * change it, and read index.html back.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { inlineSplashImage, splitBundle, splitStartBundle } from './startScripts';

/** A module definition of about `size` bytes that records its id when the bundle runs it. */
function define(id: number, size = 40): string {
  // With a one-digit id the fixed text takes 53 characters, newline included, so a size of 100
  // gives 40 filler characters and a line of 93. At 60 or below the filler is empty.
  const filler = 'x'.repeat(Math.max(0, size - 60));
  return `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});"${filler}"},${id},[]);\n`;
}

/** Runs the parts in order, as the page's scripts would, over a small module system. */
function runInOrder(parts: string[]): number[] {
  const context = vm.createContext({ ran: [] as number[] });
  vm.runInContext(
    'var factories = {}; function __d(f, id) { factories[id] = f; } function __r(id) { factories[id](globalThis); }',
    context,
  );
  // The parts share one context, so a factory registered by an early script is still there when a
  // later one requires it.
  for (const part of parts) vm.runInContext(part, context);
  return context.ran as number[];
}

describe('splitBundle', () => {
  const bundle =
    [0, 1, 2, 3, 4, 5].map((id) => define(id, 100)).join('') +
    '__r(5);\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-0.js.map\n//# debugId=abc\n';

  // The modules start 93 characters apart. With 250, the boundary at 279 is the first past the
  // limit, so the part ends at the one before, 186: two modules a part, three parts. With 50 a
  // single module is already too long, yet it stays whole.
  it.each([
    ['parts of about the given size', 250, 3],
    ['one part when the bundle is smaller', 10_000, 1],
    ['one module a part when each is larger', 50, 6],
  ])('cuts into %s, runs as the whole bundle did', (_, maxBytes, count) => {
    const parts = splitBundle(bundle, maxBytes);
    expect(parts).toHaveLength(count);
    expect(parts.join('')).toBe(bundle.replace(/^\/\/#.*\n/gm, ''));
    expect(runInOrder(parts)).toEqual([5, 0]);
    for (const part of parts.slice(0, -1)) expect(part).not.toContain('__r(');
  });

  it('keeps the requires together in the last part, after every definition', () => {
    const parts = splitBundle(define(0, 100) + define(1, 100) + '__r(1);\n__r(0);\n', 120);
    expect(parts.at(-1)).toBe(`${define(1, 100)}__r(1);\n__r(0);\n`);
  });

  it('refuses a cut inside a statement', () => {
    // A template literal with a line that looks like a definition's start.
    const literal = `${'y'.repeat(100)}\n__d(not a statement\n`;
    // With a limit of 80, the false start inside the literal, at 216, is taken as a boundary. Part
    // 2 then runs from 93 to 216 and ends with the template literal still open.
    const tricky = `${define(0, 100)}__d(function(){var s=\`${literal}\`},1,[]);\n${define(2, 100)}__r(0);\n`;
    expect(() => splitBundle(tricky, 80)).toThrow('part 2 of the start-up bundle does not parse');
  });
});

describe('splitStartBundle and inlineSplashImage', () => {
  let outDir: string;
  const jsDir = () => path.join(outDir, '_expo/static/js/web');
  const bundleName = `index-${'a'.repeat(32)}.js`;

  beforeEach(async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), 'start-scripts-'));
    await mkdir(jsDir(), { recursive: true });
    await mkdir(path.join(outDir, 'icons'));
    await writeFile(path.join(outDir, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(jsDir(), bundleName), [0, 1, 2].map((id) => define(id, 100)).join('') + '__r(0);\n');
    await writeFile(path.join(jsDir(), `${bundleName}.map`), '{}');
    await writeFile(
      path.join(outDir, 'index.html'),
      '<div id="root"><div id="splash"><img src="/icons/icon-192.png" width="80" /></div></div>' +
        `<script src="/_expo/static/js/web/__common-${'b'.repeat(32)}.js" defer></script>` +
        `<script src="/_expo/static/js/web/${bundleName}" defer></script>`,
    );
  });

  afterEach(() => rm(outDir, { recursive: true, force: true }));

  it('writes the parts under their own hashes, loads them in order in place of the bundle', async () => {
    const names = await splitStartBundle(outDir, 150);
    expect(names).toHaveLength(3);
    for (const name of names) expect(name).toMatch(/^index-\d-[0-9a-f]{32}\.js$/);
    // The listing is exact, so it also shows that the original bundle and its map are gone. The
    // common script exists only as a tag in the page.
    expect((await readdir(jsDir())).sort()).toEqual([...names].sort());
    const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer>/g)].map((m) => m[1]);
    expect(loaded).toEqual([`__common-${'b'.repeat(32)}.js`, ...names]);
    const parts = await Promise.all(names.map((name) => readFile(path.join(jsDir(), name), 'utf8')));
    expect(runInOrder(parts)).toEqual([0]);
  });

  // Both cases write the same four bytes, as the media type follows the file extension, not the
  // content.
  it.each([
    ['png', 'data:image/png;base64,iVBORw=='],
    ['svg', 'data:image/svg+xml;base64,iVBORw=='],
  ])('puts the start screen icon into the page (%s)', async (type, src) => {
    await writeFile(path.join(outDir, `icons/icon.${type}`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const page = path.join(outDir, 'index.html');
    await writeFile(page, (await readFile(page, 'utf8')).replace('icon-192.png', `icon.${type}`));
    await inlineSplashImage(outDir);
    expect(await readFile(page, 'utf8')).toContain(`<div id="splash"><img src="${src}" width="80" />`);
  });

  it('fails loudly on a page it does not know', async () => {
    await writeFile(path.join(outDir, 'index.html'), '<div id="root"></div>');
    await expect(splitStartBundle(outDir)).rejects.toThrow('no start-up bundle');
    await expect(inlineSplashImage(outDir)).rejects.toThrow('no start screen icon');
  });
});
