import path from 'node:path';

import { generateSW } from 'workbox-build';

// The bundler names its bundles and assets by their content's hash: such a file never changes,
// so the worker keeps it without a revision of its own.
const HASHED = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Writes the service worker of an exported web build into `outDir`: it keeps every file of the
 * build (the app shell), answers every page address with index.html, so the app opens without a
 * network, and waits for the page's word before a new version takes over (the app asks the user).
 * Answers how many files it keeps and their size.
 */
export async function buildAppShell(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff2,png,ico,svg,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED,
    // The bundle of a whole app is larger than the default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
