import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import type { LighthouseResult } from './speed';

type Report = {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
};

/**
 * Lighthouse's mobile run (its default: a mid-range phone's screen, 4 x CPU and slow 4G, simulated)
 * on `url`, in the system Chromium, through its own command line: its page scripts must reach the
 * browser as Lighthouse wrote them, not as this bench's TypeScript loader rewrites modules.
 */
export function runLighthouse(url: string, chromePath: string): Promise<LighthouseResult> {
  const cli = path.join(path.dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')), 'cli', 'index.js');
  // Chromium refuses to start as root inside its sandbox.
  const flags = ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [cli, url, '--output=json', '--output-path=stdout', '--only-categories=performance', '--quiet', `--chrome-flags=${flags.join(' ')}`];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`Lighthouse ended with exit ${code}`));
        return;
      }
      const { categories, audits, runtimeError } = JSON.parse(out) as Report;
      if (runtimeError) {
        reject(new Error(`Lighthouse: ${runtimeError.message}`));
        return;
      }
      const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      resolve({
        performance: categories.performance?.score ?? 0,
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        fcpMs: value('first-contentful-paint'),
        speedIndexMs: value('speed-index'),
        cls: value('cumulative-layout-shift'),
      });
    });
  });
}
