import type { SiteOptions } from './siteServer';

type Env = Readonly<Record<string, string | undefined>>;

export const DEFAULT_SITE_PORT = 8788;
// Private to this computer unless SITE_HOST names another interface (0.0.0.0 for all).
export const DEFAULT_SITE_HOST = '127.0.0.1';
export const DEFAULT_SUPPORT_EMAIL = 'support@tallora.app';
// The Expo web dev server; a deployed web app names its own origin in APP_ORIGIN.
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081'];
// The local backend that `npm start` runs, with its development publishable key.
const LOCAL_BACKEND_URL = 'http://localhost:54321';
const LOCAL_PUBLISHABLE_KEY = 'tallora-local-publishable-key';

function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** The site's options from its environment; throws with a readable message on a bad port. */
export function siteOptionsFromEnv(env: Env): SiteOptions {
  const portText = value(env, 'SITE_PORT');
  const port = portText === undefined ? DEFAULT_SITE_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SITE_PORT must be a port number, got "${portText}"`);
  }
  const origins = value(env, 'APP_ORIGIN');
  return {
    port,
    host: value(env, 'SITE_HOST') ?? DEFAULT_SITE_HOST,
    backendUrl: value(env, 'BACKEND_URL') ?? LOCAL_BACKEND_URL,
    backendPublishableKey: value(env, 'BACKEND_PUBLISHABLE_KEY') ?? LOCAL_PUBLISHABLE_KEY,
    serviceRoleKey: value(env, 'SERVICE_ROLE_KEY'),
    appOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : DEFAULT_APP_ORIGINS,
    supportEmail: value(env, 'SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL,
  };
}
