/*
 * Starts the real site on a loopback port and checks its pages, its account deletion API and its
 * CORS answers over HTTP, then checks the settings reader directly. Each HTTP test calls start,
 * which sends the site's backend requests to a recording fake, then looks at both the answer and
 * the recorded calls. The running site and its log lines are shared module variables that start
 * replaces and afterEach closes, so a test may start only one site.
 */
import { startSite, type RunningSite, type SiteOptions } from './siteServer';
import { siteOptionsFromEnv } from './siteSettings';

const BACKEND = 'http://backend.test';
const SERVICE_KEY = 'service-role-secret-value';
const USER_ID = '5b0c3f0e-8a4c-4f5e-9d7b-2f1a6c3e9b10';
const GOOD_TOKEN = 'header.good-token.signature';

type BackendCall = { url: string; method: string; headers: Record<string, string> };

/** A stand-in for the backend's auth service: one known token, an admin API behind the key. */
function fakeBackend(options: { userBody?: unknown; adminStatus?: number; storageStatus?: number } = {}) {
  const calls: BackendCall[] = [];
  const impl = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    // Headers lower-cases names, so the checks below read authorization and apikey however the
    // site spelled them.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    // Recorded before an answer is chosen, so refused calls are listed too.
    calls.push({ url, method: init?.method ?? 'GET', headers });
    const json = (status: number, body: unknown) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    if (url === `${BACKEND}/auth/v1/user`) {
      if (headers.authorization !== `Bearer ${GOOD_TOKEN}`) {
        return json(401, { code: 'bad_jwt', message: 'invalid JWT' });
      }
      return json(200, options.userBody ?? { id: USER_ID, email: 'a@example.com' });
    }
    if (url.startsWith(`${BACKEND}/auth/v1/admin/users/`)) {
      if (headers.authorization !== `Bearer ${SERVICE_KEY}`) return json(403, { code: 'not_admin' });
      const status = options.adminStatus ?? 200;
      return json(status, status === 200 ? { id: USER_ID } : { message: 'database error' });
    }
    // The list is empty, so removeUserObjects has no bucket to walk and the next call is the
    // account's removal. A storageStatus such as 500 makes it throw instead.
    if (url === `${BACKEND}/storage/v1/bucket`) return json(options.storageStatus ?? 200, []);
    return json(404, {});
  };
  return { calls, fetch: impl as typeof fetch };
}

let site: RunningSite | null = null;
let logs: string[] = [];

/**
 * The default backend is built anew on each call, so recorded calls never carry over between
 * tests.
 */
async function start(overrides: Partial<SiteOptions> = {}, backend = fakeBackend()) {
  logs = [];
  // Overrides are spread last, and an explicit undefined also wins: { serviceRoleKey: undefined }
  // takes the key away.
  site = await startSite({
    port: 0,
    host: '127.0.0.1',
    backendUrl: `${BACKEND}/`,
    backendPublishableKey: 'publishable-key',
    serviceRoleKey: SERVICE_KEY,
    appOrigins: ['http://app.test'],
    supportEmail: 'help<&>@tallora.test',
    fetch: backend.fetch,
    log: (line) => logs.push(line),
    ...overrides,
  });
  return { url: site.url, backend };
}

afterEach(async () => {
  // Closing also drops open connections, so a keep-alive socket left by fetch can't hold up the
  // wait.
  await site?.close();
  // Tests that start no site, like the settings one, would otherwise close the same server again,
  // which rejects.
  site = null;
});

/**
 * Uses the global fetch to reach the site; the fake only serves the site's own backend requests.
 */
function postDelete(url: string, headers: Record<string, string> = {}) {
  return fetch(`${url}/api/account/delete`, { method: 'POST', headers });
}

describe('product pages', () => {
  it.each([
    ['/privacy', 'Privacy Policy'],
    ['/terms', 'Terms of Service'],
    ['/contact', 'Help &amp; Support'],
    ['/contact/', 'Help &amp; Support'],
  ])('%s is a readable page in the shared layout', async (path, heading) => {
    const { url } = await start();
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('<nav aria-label="Site">');
  });

  it('gives the support address from the setting, escaped', async () => {
    const { url } = await start();
    const html = await (await fetch(`${url}/contact`)).text();
    expect(html).toContain('help&lt;&amp;&gt;@tallora.test');
    // Also rules out a second, unescaped copy elsewhere on the page.
    expect(html).not.toContain('help<&>@');
  });

  it('answers unknown paths with 404 and other methods with 405', async () => {
    const { url } = await start();
    expect((await fetch(`${url}/admin`)).status).toBe(404);
    // Read as the home page's path, not as a URL that fails to parse.
    expect((await fetch(`${url}//`)).status).toBe(200);
    expect((await fetch(`${url}/privacy`, { method: 'POST' })).status).toBe(405);
  });
});

describe('account deletion API', () => {
  it('deletes exactly the user the auth service names, with the service key', async () => {
    const { url, backend } = await start();
    const response = await postDelete(url, {
      Authorization: `Bearer ${GOOD_TOKEN}`,
      'Content-Type': 'application/json',
    });
    expect(response.status).toBe(200);
    const body = await response.text();
    expect(body).not.toContain(SERVICE_KEY);

    // Between them the user's stored files are looked for (the fake has no buckets).
    const [who, buckets, removal] = backend.calls;
    expect(who).toMatchObject({ url: `${BACKEND}/auth/v1/user`, method: 'GET' });
    expect(buckets).toMatchObject({ url: `${BACKEND}/storage/v1/bucket`, method: 'GET' });
    // The lookup carries the caller's own token with the publishable key; the service key appears
    // only in later calls.
    expect(who?.headers).toMatchObject({ apikey: 'publishable-key', authorization: `Bearer ${GOOD_TOKEN}` });
    expect(removal).toMatchObject({ url: `${BACKEND}/auth/v1/admin/users/${USER_ID}`, method: 'DELETE' });
    expect(removal?.headers.apikey).toBe(SERVICE_KEY);
    expect(logs.join('\n')).not.toContain(SERVICE_KEY);
    expect(logs.join('\n')).not.toContain(GOOD_TOKEN);
  });

  it('keeps the account when its stored files could not be removed, so the user can try again', async () => {
    const { url, backend } = await start({}, fakeBackend({ storageStatus: 500 }));
    const response = await postDelete(url, { Authorization: `Bearer ${GOOD_TOKEN}` });
    expect(response.status).toBe(502);
    // The account has to outlast its files: once it is gone, the user could no longer sign in to
    // retry.
    expect(backend.calls.some((call) => call.url.includes('/admin/users/'))).toBe(false);
  });

  it.each([
    ['no Authorization header', {}],
    ['a non-bearer scheme', { Authorization: `Basic ${GOOD_TOKEN}` }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['a forged token', { Authorization: 'Bearer forged.token.value' }],
  ])('refuses %s with 401 and deletes nothing', async (_case, headers) => {
    // Fetch strips trailing spaces from header values, so the empty bearer reaches the site as
    // just "Bearer".
    const { url, backend } = await start();
    const response = await postDelete(url, headers);
    expect(response.status).toBe(401);
    expect(typeof (await response.json()).error).toBe('string');
    // Looks for DELETE calls rather than no calls, since a forged token may first be put to the
    // auth service.
    expect(backend.calls.some((c) => c.method === 'DELETE')).toBe(false);
  });

  it.each([
    ['the auth service gives an id that is not a UUID', { userBody: { id: '../../users' } }, 502],
    ['the admin API fails', { adminStatus: 500 }, 502],
  ])('reports an error when %s', async (_case, backendOptions, status) => {
    const backend = fakeBackend(backendOptions);
    const { url } = await start({}, backend);
    const response = await postDelete(url, { Authorization: `Bearer ${GOOD_TOKEN}` });
    expect(response.status).toBe(status);
    expect((await response.json()).error).toMatch(/failed/i);
    // Placed in the admin path, '../../users' would resolve to /auth/v1/users. The fake records a
    // string URL unresolved, so the dots would still show here.
    expect(backend.calls.filter((c) => c.url.includes('..'))).toHaveLength(0);
  });

  it('answers 503 without a service key and never asks the backend', async () => {
    const { url, backend } = await start({ serviceRoleKey: undefined });
    const response = await postDelete(url, { Authorization: `Bearer ${GOOD_TOKEN}` });
    expect(response.status).toBe(503);
    // Even a valid token isn't looked up when the key is absent.
    expect(backend.calls).toHaveLength(0);
  });

  it('answers other methods with 405 and a JSON error', async () => {
    const { url } = await start();
    const response = await fetch(`${url}/api/account/delete`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await response.json()).error).toBeTruthy();
  });

  it('allows the web app origin only, including its preflight', async () => {
    const { url } = await start();
    // Node's fetch lets these headers be set by hand; a browser adds them itself.
    const preflight = await fetch(`${url}/api/account/delete`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);

    // Neither POST has a token, so both are refused, yet the CORS headers are still decided by
    // origin. An unlisted origin just gets no allow header.
    const refused = await postDelete(url, { Origin: 'http://evil.test' });
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    const allowed = await postDelete(url, { Origin: 'http://app.test' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test');
  });
});

describe('site settings', () => {
  it('reads the environment, with defaults for a local run', () => {
    expect(siteOptionsFromEnv({})).toMatchObject({
      port: 8788,
      // A local run stays private to this computer.
      host: '127.0.0.1',
      serviceRoleKey: undefined,
      supportEmail: 'support@tallora.app',
    });
    // The trailing comma leaves an empty third piece, which is dropped, and the space before the
    // second origin is trimmed.
    expect(
      siteOptionsFromEnv({
        SITE_PORT: '9000',
        SITE_HOST: '0.0.0.0',
        APP_ORIGIN: 'http://a.test, https://b.test,',
        SERVICE_ROLE_KEY: 'k',
      }),
    ).toMatchObject({ port: 9000, host: '0.0.0.0', appOrigins: ['http://a.test', 'https://b.test'], serviceRoleKey: 'k' });
    // Number('eighty') is NaN, which fails the integer check, and the error names the setting.
    expect(() => siteOptionsFromEnv({ SITE_PORT: 'eighty' })).toThrow(/SITE_PORT/);
  });
});
