// Runs the product web site and API from environment settings (see site/siteSettings.ts).
import { startSite } from './siteServer';
import { siteOptionsFromEnv } from './siteSettings';

const options = siteOptionsFromEnv(process.env);
const site = await startSite(options);
console.log(`[site] Tallora site at ${site.url}`);
if (!options.serviceRoleKey) {
  console.warn('[site] SERVICE_ROLE_KEY is not set: account deletion is switched off');
}

function stop(): void {
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
