// Answers compressed as a hosted project compresses them: by the request's Accept-Encoding.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendEnv, closeClients, signedInClient } from './helpers';

/**
 * The body stays a Buffer because turning compressed bytes into a string would damage them; its
 * length is also the size that was sent.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// node:http, unlike fetch, hands back the bytes as they came, still encoded.
function rawGet(path: string, headers: Record<string, string>): Promise<Raw> {
  const { url } = backendEnv();
  return new Promise((resolve, reject) => {
    // A socket of its own, closed after the answer, so none outlives the test.
    const req = request(`${url}${path}`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Follows the header the server sent, not the one the test asked for, so a wrong label makes
 * decompression or the comparison fail. Other encodings are read as plain text.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

let client: SupabaseClient;
let auth: Record<string, string>;
/**
 * The fixed order makes two separate reads comparable character by character, and the limit equals
 * the number of rows inserted below.
 */
const PAGE = '/rest/v1/transactions?select=*&order=id.asc&limit=500';

beforeAll(async () => {
  const signedIn = await signedInClient();
  client = signedIn.client;
  // Row 0 has amount 0.5 and note "lunch 0", row 499 has 499.5 and "lunch 499"; the last test
  // looks for that final note.
  const rows = Array.from({ length: 500 }, (_, i) => ({
    user_id: signedIn.userId,
    type: 'expense',
    amount: i + 0.5,
    category: 'food',
    note: `lunch ${i}`,
    date: '2024-03-01',
  }));
  expect((await client.from('transactions').insert(rows)).error).toBeNull();
  const { data } = await client.auth.getSession();
  auth = { apikey: backendEnv().publishableKey, Authorization: `Bearer ${data.session?.access_token ?? ''}` };
});

afterAll(() => closeClients([client]));

describe('compressed answers', () => {
  // A coding without a weight counts as 1, so in "br;q=0.2, gzip" gzip wins by 1 to 0.2, and q=0
  // rules a coding out. Where brotli and gzip weigh the same, as in the browser's header, brotli
  // is expected.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ["Node's fetch", 'gzip, deflate', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.2, gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['identity only', 'identity', undefined],
    ['no header', '', undefined],
  ])('%s (%j) gets %s, with the same rows', async (_who, accept, expected) => {
    const plain = await rawGet(PAGE, auth);
    // The empty string stands for no header at all: it is left out, not sent empty.
    const raw = await rawGet(PAGE, accept ? { ...auth, 'Accept-Encoding': accept } : auth);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(expected);
    // Expected on uncompressed answers too, so that a cache keeps the variants apart and does not
    // hand a brotli body to a client that cannot read it.
    expect(raw.headers.vary).toBe('Accept-Encoding');
    expect(decoded(raw)).toBe(plain.body.toString('utf8'));
    expect(JSON.parse(decoded(raw))).toHaveLength(500);
    // A page of rows is mostly repeated names: compressed, it is a small share of its size.
    if (expected) expect(raw.body.length).toBeLessThan(plain.body.length / 5);
  });

  it('leaves small answers and empty ones as they are', async () => {
    // A single id makes a body of a few bytes, which must stay plain although the request accepts
    // both encodings.
    const small = await rawGet('/rest/v1/transactions?select=id&limit=1', { ...auth, 'Accept-Encoding': 'br, gzip' });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveLength(1);

    const head = await new Promise<number>((resolve, reject) => {
      const req = request(`${backendEnv().url}${PAGE}`, { method: 'HEAD', agent: false, headers: { ...auth, 'Accept-Encoding': 'gzip' } }, (res) => {
        // An answer has to be consumed before 'end' fires, even a HEAD answer without a body;
        // without this the promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        expect(res.headers['content-encoding']).toBeUndefined();
      });
      req.on('error', reject);
      req.end();
    });
    expect(head).toBe(200);
  });

  it('reaches the official client whole, which asks for compression by itself', async () => {
    // Here fetch sends Accept-Encoding and decompresses by itself, so all 500 rows must survive
    // the whole round trip.
    const { data, error } = await client.from('transactions').select('id, note').order('id').limit(500);
    expect(error).toBeNull();
    expect(data).toHaveLength(500);
    expect(data?.[499]).toMatchObject({ note: 'lunch 499' });
  });
});
