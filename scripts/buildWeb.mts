/**
 * The web build for a host: the exported app in dist/ (or the folder given) with its service
 * worker. Build settings come from the environment, as for `npm start` (see .env.example).
 *
 *   npm run build:web [-- <output folder>]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebExport } from './webExport';

const outDir = path.resolve(process.argv[2] ?? 'dist');
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const { count, size } = await finishWebExport(outDir);
console.log(`service worker: ${count} files (${(size / 1024).toFixed(0)} KB) kept for offline starts`);
