import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { darkColors, lightColors, ON_ACCENT } from '../src/kit/theme/palette';

/** The rule sets an audit runs: WCAG 2.0–2.2 at A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
/** Voice control needs a control's spoken name to hold its visible text; axe files it as experimental. */
const EXTRA_RULES = ['label-content-name-mismatch'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type AuditFinding = {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
  /** Serious or critical, and not the palette's contrast: the run fails on it. */
  fails: boolean;
};

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const ROLE_COLOURS: readonly Rgb[] = [
  ...new Set([...Object.values(lightColors), ...Object.values(darkColors), ON_ACCENT]),
].map(rgb);

/**
 * Whether `colour` is a palette colour, or one palette colour drawn at some opacity over
 * another (a tinted tile, a dimmed label).
 */
function fromPalette(colour: Rgb): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) <= 2;
  return ROLE_COLOURS.some((a) =>
    ROLE_COLOURS.some((b) => {
      // The share of `b` that best explains the colour, then whether every channel agrees.
      const spread = b.map((channel, i) => channel - a[i]!);
      const length = spread.reduce((sum, d) => sum + d * d, 0);
      const share =
        length === 0
          ? 0
          : Math.min(1, Math.max(0, spread.reduce((sum, d, i) => sum + d * (colour[i]! - a[i]!), 0) / length));
      return colour.every((channel, i) => near(channel, a[i]! + share * spread[i]!));
    }),
  );
}

/**
 * The colours of the palette roles are fixed by the product's design; text drawn in them on them
 * is reported and counted, but does not fail the run. Any other low-contrast pair does.
 */
function isPaletteContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data?.fgColor && check.data.bgColor)?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return fromPalette(rgb(data.fgColor)) && fromPalette(rgb(data.bgColor));
}

/**
 * axe passes a small target that has room around it; the app holds every control to at least
 * 24 × 24 pixels itself, the size a pointer or finger can be sure to hit.
 */
const TARGET_RULE = 'target-size (24 px, strict)';
const MIN_TARGET_PX = 24;

function smallTargets(page: Page): Promise<{ target: string; summary: string }[]> {
  return page.evaluate((min) => {
    const found: { target: string; summary: string }[] = [];
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], ' +
        'button, a[href], input, textarea, select',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      if (window.getComputedStyle(control).visibility === 'hidden') continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      found.push({
        target: `${control.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
        summary: `${Math.round(box.width)} × ${Math.round(box.height)} px, below ${min} × ${min}`,
      });
    }
    return found;
  }, MIN_TARGET_PX);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type AuditOptions = {
  /** Only these axe rules (all of the tags' rules when not given); no target-size check then. */
  rules?: readonly string[];
  /** The palette's own contrast fails too: for the high-contrast palettes, which must reach it. */
  strictContrast?: boolean;
};

/** Node counts per rule over every audit of the run, and what fails it. */
export class AccessibilityAudit {
  private readonly counts = new Map<string, number>();
  readonly findings: AuditFinding[] = [];
  screens = 0;

  constructor(private readonly options: AuditOptions = {}) {}

  get failures(): AuditFinding[] {
    return this.findings.filter((f) => f.fails);
  }

  /** Runs axe on the page as it is now and records what it finds under `screen`. */
  async check(page: Page, screen: string): Promise<void> {
    const loaded = await page.evaluate(() => 'axe' in window);
    if (!loaded) await page.addScriptTag({ content: axeSource });
    const only = this.options.rules ? [...this.options.rules] : null;
    const violations = await page.evaluate(
      async ({ tags, extra, only }) => {
        const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
        const result = (await axe.run(document, {
          runOnly: only ? { type: 'rule', values: only } : { type: 'tag', values: tags },
          rules: only ? undefined : Object.fromEntries(extra.map((id) => [id, { enabled: true }])),
          resultTypes: ['violations'],
        })) as { violations: unknown };
        return result.violations;
      },
      { tags: TAGS, extra: EXTRA_RULES, only },
    );
    this.screens += 1;
    for (const small of only ? [] : await smallTargets(page)) {
      this.counts.set(TARGET_RULE, (this.counts.get(TARGET_RULE) ?? 0) + 1);
      this.findings.push({ screen, rule: TARGET_RULE, impact: 'serious', ...small, fails: true });
    }
    for (const violation of violations as AxeViolation[]) {
      for (const node of violation.nodes) {
        const palette = violation.id === 'color-contrast' && !this.options.strictContrast && isPaletteContrast(node);
        const key = palette ? `${violation.id} (palette roles)` : violation.id;
        this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
        if (palette) continue;
        this.findings.push({
          screen,
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          summary: `${violation.help}: ${node.html.slice(0, 160)}`,
          fails: FAILING_IMPACTS.has(violation.impact ?? ''),
        });
      }
    }
  }

  /** One line per rule with the number of elements it flagged, most first. */
  report(): string[] {
    const rows = [...this.counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
    if (rows.length === 0) return [`axe: no violations on ${this.screens} screens`];
    return [
      `axe: ${this.screens} screens audited; elements flagged per rule:`,
      ...rows.map(([rule, count]) => `  ${String(count).padStart(4)}  ${rule}`),
    ];
  }

  /** Every finding but the palette's contrast, failing ones marked, for the run's artifacts. */
  details(): string {
    return this.findings
      .map((f) => `${f.fails ? 'FAIL ' : ''}[${f.screen}] ${f.rule} (${f.impact}) ${f.target}\n    ${f.summary}\n`)
      .join('');
  }

  /** Throws with the serious or critical findings, the first of them spelled out. */
  assertClean(): void {
    if (this.failures.length === 0) return;
    const rules = [...new Set(this.failures.map((f) => f.rule))].join(', ');
    const first = this.failures.slice(0, 4).map((f) => `[${f.screen}] ${f.rule} ${f.target}`);
    throw new Error(
      `${this.failures.length} serious or critical accessibility findings (${rules}), the first:\n${first.join('\n')}`,
    );
  }
}

/**
 * For a journey that reaches a screen the audit journey does not (the lock screen, a reset
 * link's page): audits the page as it stands, prints the counts and fails on what the audit fails.
 */
export async function expectAccessible(page: Page, screen: string, log: (line: string) => void): Promise<void> {
  const audit = new AccessibilityAudit();
  await audit.check(page, screen);
  for (const line of audit.report()) log(line);
  if (audit.failures.length > 0) log(audit.details());
  audit.assertClean();
}
