import type { BrowserContext } from 'playwright-core';

/**
 * Whether the backend's auth answers carry CORS headers; without them a browser cannot read
 * them and every sign-in fails with "Failed to fetch".
 */
export async function authAnswersCarryCors(backendUrl: string, origin: string): Promise<boolean> {
  const response = await fetch(`${backendUrl}/auth/v1/health`, { headers: { Origin: origin } });
  await response.arrayBuffer();
  return response.headers.has('access-control-allow-origin');
}

/**
 * Stop-gap while the local backend omits CORS headers on auth answers: the browser's auth
 * requests are made from Node and answered with the headers added. Preflights already pass.
 */
export async function addAuthCorsHeaders(context: BrowserContext, backendUrl: string): Promise<void> {
  await context.route(`${backendUrl}/auth/v1/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'X-Supabase-Api-Version',
      },
    });
  });
}
