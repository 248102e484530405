import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteAccount } from './accountDeletion';
import type { DeletionConfig } from './deletionConfig';
import { pageForPath, renderPage } from './pages';

export type SiteOptions = {
  /** 0 picks a free port. */
  port: number;
  /** Interface to listen on; all interfaces when absent (`siteOptionsFromEnv` gives loopback). */
  host?: string;
  backendUrl: string;
  backendPublishableKey: string;
  /** Held only here; without it account deletion is switched off. */
  serviceRoleKey?: string;
  /** Origins of the web app that may call the API; "*" allows any. */
  appOrigins?: readonly string[];
  supportEmail: string;
  /** Replaces the global fetch for backend requests (tests). */
  fetch?: typeof fetch;
  log?: (message: string) => void;
  backendTimeoutMs?: number;
};

export type RunningSite = { url: string; close(): Promise<void> };

const DELETE_PATH = '/api/account/delete';

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/** The CORS headers for an API answer: the caller's origin echoed back only when it is allowed. */
export function corsHeaders(
  origin: string | undefined,
  allowed: readonly string[],
): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (allowed.includes('*')) headers['Access-Control-Allow-Origin'] = '*';
  else if (origin && allowed.includes(origin)) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Starts the product web site and API; resolves once it listens. */
export function startSite(options: SiteOptions): Promise<RunningSite> {
  const log = options.log ?? ((message: string) => console.log(message));
  const allowed = options.appOrigins ?? [];
  const deletion: DeletionConfig = {
    backendUrl: trimSlash(options.backendUrl),
    publishableKey: options.backendPublishableKey,
    serviceRoleKey: options.serviceRoleKey,
    fetch: options.fetch ?? fetch,
    timeoutMs: options.backendTimeoutMs ?? 15000,
    log,
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req.headers.origin, allowed);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Method not allowed.' }, { ...cors, Allow: 'POST, OPTIONS' });
      return;
    }
    const result = await deleteAccount(req.headers.authorization, deletion);
    sendJson(res, result.status, result.body, cors);
  }

  function handlePage(req: IncomingMessage, res: ServerResponse, path: string): void {
    const page = pageForPath(path);
    const context = { supportEmail: options.supportEmail, year: new Date().getFullYear() };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    const html = renderPage(page ?? 'notFound', context);
    res.writeHead(page ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(html)),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=300',
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  }

  const server = createServer((req, res) => {
    // Request bodies are never read; let them drain so the connection can be reused.
    req.resume();
    // Read as a path whatever it looks like ("//" alone would not parse as a URL).
    const target = req.url ?? '/';
    const path = new URL(`http://site.invalid${target.startsWith('/') ? '' : '/'}${target}`).pathname;
    const work =
      path === DELETE_PATH ? handleApi(req, res) : Promise.resolve(handlePage(req, res, path));
    work.catch((error: unknown) => {
      log(`[site] request failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Something went wrong. Please try again.' });
      else res.end();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://localhost:${port}`,
        close: () =>
          new Promise<void>((done, failClose) => {
            server.close((error) => (error ? failClose(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
