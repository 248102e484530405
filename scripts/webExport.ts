import { buildAppShell } from './appShell';
import { inlineSplashImage, splitStartBundle } from './startScripts';

/**
 * What a web build gets after `expo export`, for a host and for the tests alike: the start screen's
 * icon inside the page, the start-up bundle as several scripts, then the service worker over the
 * finished files. Answers what the worker keeps.
 */
export async function finishWebExport(outDir: string): Promise<{ count: number; size: number }> {
  await inlineSplashImage(outDir);
  await splitStartBundle(outDir);
  return buildAppShell(outDir);
}
