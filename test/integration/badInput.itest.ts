// Malformed requests are the caller's mistake: each answers 4xx with a hosted-style error body, and
// the server keeps answering.
import { backendEnv, signedInClient } from './helpers';

/**
 * Builds the JSON as text, so the test never has to serialise a deep value itself: deep(3) is
 * "[[[]]]", and deep(10_000) is 20,000 characters of valid JSON.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * `name` only fills the test title. `path` is joined to the backend's URL as written, and `body`
 * is sent as raw text, so a row can hold JSON that no serialiser would produce. Without `key` the
 * request carries the publishable key.
 */
type Case = [
  name: string,
  method: string,
  path: string,
  options: { key?: 'service' | 'user'; body?: string },
];

/**
 * The table below is built before beforeAll runs, so its rows name the key 'user' and the token is
 * looked up inside each test.
 */
let userToken = '';

beforeAll(async () => {
  const { client } = await signedInClient();
  userToken = (await client.auth.getSession()).data.session?.access_token as string;
});

it.each<Case>([
  ['a path of two slashes', 'GET', '//', {}],
  ['a lone "%" in the table path', 'GET', '/rest/v1/%', {}],
  ['a broken escape in the table path', 'GET', '/rest/v1/transactions%zz?select=*', { key: 'user' }],
  ['a body nested 10,000 deep', 'POST', '/rest/v1/transactions', { key: 'user', body: deep(10_000) }],
  ['a value nested 10,000 deep', 'PATCH', '/rest/v1/transactions?id=eq.1', { key: 'user', body: `{"note":${deep(10_000)}}` }],
  ['a NUL character in a text column', 'POST', '/rest/v1/goals', { key: 'user', body: '{"name":"a\\u0000b","target":5}' }],
  ['an absurd limit', 'GET', '/rest/v1/transactions?limit=1e309', { key: 'user' }],
  ['sign-up data nested 10,000 deep', 'POST', '/auth/v1/signup', { body: `{"email":"deep@example.test","password":"secret-pass","data":${deep(10_000)}}` }],
  ['a NUL character in sign-up data', 'POST', '/auth/v1/signup', { body: '{"email":"nul@example.test","password":"secret-pass","data":{"name":"a\\u0000b"}}' }],
  ['a NUL character in an e-mail address', 'POST', '/auth/v1/signup', { body: '{"email":"n\\u0000l@example.test","password":"secret-pass"}' }],
  ['a sign-in body that is not an object', 'POST', '/auth/v1/token?grant_type=password', { body: '[1,2]' }],
  ['an e-mail address that is an object', 'POST', '/auth/v1/token?grant_type=password', { body: '{"email":{"$ne":""},"password":"x"}' }],
  ['profile data nested 10,000 deep', 'PUT', '/auth/v1/user', { key: 'user', body: `{"data":${deep(10_000)}}` }],
  ['an absurd admin page', 'GET', '/auth/v1/admin/users?page=1e308', { key: 'service' }],
  ['an absurd admin page size', 'GET', '/auth/v1/admin/users?per_page=99999999999', { key: 'service' }],
])('answers %s with 4xx', async (_name, method, path, options) => {
  const { url, publishableKey, serviceRoleKey } = backendEnv();
  const bearer = options.key === 'service' ? serviceRoleKey : options.key === 'user' ? userToken : publishableKey;
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { apikey: publishableKey, Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: options.body,
  });
  // The upper bound matters as much as the lower one: a 500 would mean the input got as far as an
  // unhandled failure.
  expect(response.status).toBeGreaterThanOrEqual(400);
  expect(response.status).toBeLessThan(500);
  const body = (await response.json()) as Record<string, unknown>;
  // Either field will do, since hosted REST errors carry `message` and hosted auth errors `msg`. A
  // body that is not JSON already fails in the line above.
  expect(typeof (body.message ?? body.msg)).toBe('string');

  // Asked after every case, so a server that went down is noticed at the request that caused it.
  const health = await fetch(`${url}/health`);
  expect(health.status).toBe(200);
});
