import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { finishWebExport } from '../scripts/webExport';
import { runToEnd, type Resources } from './processes';

export type BuildSettings = { backendUrl: string; publishableKey: string; apiBaseUrl: string };

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

async function bundleTexts(outDir: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (entry.name.endsWith('.js')) found.push(await readFile(file, 'utf8'));
    }
  };
  await walk(outDir);
  return found;
}

/**
 * Exports the web app with its build settings pointing at the servers of this run. A warm bundler
 * cache hands back the configuration of the previous build (the ports differ each run), so the
 * export always starts from a clean cache, and the bundle is checked for the backend's address.
 * The export is finished as the host's build does it (see `finishWebExport`).
 */
export async function buildWebApp(
  resources: Resources,
  outDir: string,
  settings: BuildSettings,
): Promise<void> {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BACKEND_URL: settings.backendUrl,
    BACKEND_PUBLISHABLE_KEY: settings.publishableKey,
    API_BASE_URL: settings.apiBaseUrl,
  };
  await runToEnd(
    resources,
    'expo export',
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { cwd: repoRoot, env, timeoutMs: 600_000 },
  );
  await finishWebExport(outDir);
  const texts = await bundleTexts(outDir);
  if (!texts.some((text) => text.includes(settings.backendUrl))) {
    throw new Error(`the exported bundle does not name the backend ${settings.backendUrl}`);
  }
}
