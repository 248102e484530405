// Compressed answers, as a hosted project's edge sends them: brotli or gzip by the request's
// Accept-Encoding, for bodies large enough to gain from it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Below this a compressed body plus its header is no smaller than the plain one.
export const MIN_COMPRESSED_BYTES = 1024;
// Dynamic answers are compressed as they are made, so at a level that costs little time: a
// 1,000-row page (about 400 KB) takes a few milliseconds and shrinks some 25 times either way.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/** The preferred encoding the header accepts (brotli before gzip at equal weight), or null. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') {
      brotliCompress(
        body,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    } else gzip(body, { level: GZIP_LEVEL }, done);
  });
}

/**
 * Ends `res` with `body`, compressed when the request accepts it and the body is worth it. The
 * answer says it varies by Accept-Encoding either way, so a cache never hands one client's
 * encoding to another. Compression runs off the event loop; the status and headers are written
 * once the body is ready.
 */
export function endCompressed(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | null,
): void {
  const request: IncomingMessage | undefined = res.req;
  const encoding = request && body !== null ? chooseEncoding(request.headers['accept-encoding']) : null;
  const plain = body === null ? null : Buffer.from(body, 'utf8');
  const varying = body === null ? headers : { ...headers, Vary: 'Accept-Encoding' };
  if (plain === null || encoding === null || plain.length < MIN_COMPRESSED_BYTES) {
    res.writeHead(status, varying);
    res.end(plain ?? undefined);
    return;
  }
  compress(plain, encoding).then(
    (packed) => {
      if (res.destroyed) return;
      res.writeHead(status, { ...varying, 'Content-Encoding': encoding, 'Content-Length': String(packed.length) });
      res.end(packed);
    },
    () => {
      // zlib fails only on memory exhaustion; the plain body is still a correct answer.
      if (res.destroyed) return;
      res.writeHead(status, varying);
      res.end(plain);
    },
  );
}
