/*
 * Exercises the static server over real HTTP on a small temporary tree: a page and a script inside
 * the root, and a file beside the root that must stay out of reach. One server, started before the
 * first test, answers them all; the undecodable paths go straight to `resolveInside`.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { resolveInside, startStaticServer, type StaticServer } from './staticServer';

describe('the static server of the web build', () => {
  let base: string;
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'static-'));
    root = path.join(base, 'www');
    await mkdir(path.join(root, '_expo'), { recursive: true });
    await writeFile(path.join(base, 'secret.txt'), 'secret');
    await writeFile(path.join(root, 'index.html'), '<html>app</html>');
    await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    server = await startStaticServer(root);
  });

  afterAll(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  it.each([
    ['/_expo/app.js', 200, 'console.log(1)', 'an existing file as it is'],
    ['/reset-password', 200, '<html>app</html>', 'an app route falls back to the page'],
    ['/reset-password?code=abc', 200, '<html>app</html>', 'query strings are not part of the path'],
    ['/', 200, '<html>app</html>', 'the root is the page'],
  ])('%s answers %i (%s)', async (pathname, status, body) => {
    const response = await fetch(`${server.url}${pathname}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  // `q=0` refuses gzip, and the server offers no other encoding, so that row expects no header
  // (`null`). `fetch` unpacks the reply, which is why the body compares equal in every row.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0, br', null],
    ['identity', null],
  ])('sends the page gzipped to a browser that accepts %j (%s)', async (accept, encoding) => {
    const response = await fetch(`${server.url}/_expo/app.js`, { headers: { 'Accept-Encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(await response.text()).toBe('console.log(1)');
  });

  // `/..%2fsecret.txt` decodes to `/../secret.txt`, which normalizes to `/secret.txt` inside the
  // root. Nothing exists there, so the page is the answer.
  it.each([
    ['/%2e%2e/secret.txt', 'an encoded parent directory'],
    ['/_expo/%2e%2e/%2e%2e/secret.txt', 'a climb out through a subdirectory'],
    ['/..%2fsecret.txt', 'an encoded separator'],
  ])('never serves a file outside the root: %s (%s)', async (pathname) => {
    const response = await fetch(`${server.url}${pathname}`);
    expect(await response.text()).not.toBe('secret');
  });

  // The first decodes to a NUL character, the second ends in a cut-short escape that makes
  // decoding throw; the server turns either `null` into a 400.
  it.each([['%00'], ['%E0%A4%A']])('refuses the undecodable path %s', (requestPath) => {
    expect(resolveInside(root, requestPath)).toBeNull();
  });
});
