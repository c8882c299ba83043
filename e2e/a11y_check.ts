import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where each check leaves its contrast findings; global teardown merges them into the report. */
export const CONTRAST_DIR = path.join(here, 'screenshots', 'a11y-contrast');
export const CONTRAST_REPORT = path.join(here, 'screenshots', 'a11y-report.json');

/** Markup that belongs to a test harness page, not to the app; the check skips it. */
export const HARNESS_ONLY = '[data-harness-only]';

let written = 0;

/** Impacts that fail a test. */
const FAILING = new Set(['critical', 'serious']);
/** Reported, never failed: the colours are fixed by design. */
const REPORTED_ONLY = new Set(['color-contrast', 'color-contrast-enhanced']);

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

export interface ContrastFinding {
  shot: string;
  rule: string;
  target: string;
  html: string;
  summary: string;
}

function targetText(node: AxeNode): string {
  return node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' >> ');
}

/** Splits a check's violations into the ones that fail the test and the contrast findings. */
export function sortViolations(
  shot: string,
  violations: AxeViolation[],
): { failing: AxeViolation[]; contrast: ContrastFinding[] } {
  const failing: AxeViolation[] = [];
  const contrast: ContrastFinding[] = [];
  for (const v of violations) {
    if (REPORTED_ONLY.has(v.id)) {
      for (const n of v.nodes) {
        contrast.push({
          shot,
          rule: v.id,
          target: targetText(n),
          html: n.html,
          summary: n.failureSummary ?? '',
        });
      }
    } else if (FAILING.has(v.impact ?? '')) failing.push(v);
  }
  return { failing, contrast };
}

/** One message that names each broken rule, each element and what to do about it. */
export function describeFailures(shot: string, failing: AxeViolation[]): string {
  const lines = [
    `Accessibility check failed on screen "${shot}" (see "Accessibility" in docs/architecture.md):`,
  ];
  for (const v of failing) {
    lines.push(`- rule "${v.id}" (${v.impact}): ${v.help}. More: ${v.helpUrl}`);
    for (const n of v.nodes) {
      lines.push(`    element: ${targetText(n)}`);
      lines.push(`      ${n.html.length > 200 ? `${n.html.slice(0, 200)}…` : n.html}`);
      const fix = (n.failureSummary ?? '')
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean);
      for (const l of fix) lines.push(`      fix: ${l}`);
    }
  }
  return lines.join('\n');
}

/**
 * Runs the accessibility check on the page as shown: throws on any critical or serious finding, and writes
 * the contrast findings for the report.
 */
export async function checkA11y(page: Page, shot: string): Promise<void> {
  // The checker waits on timers: under a paused test clock it runs on the browser's own ones.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const real = w.__a11yRealTimers as Record<string, unknown> | undefined;
    if (!real) return;
    w.__a11yTestTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
    Object.assign(w, real);
  });
  try {
    await runCheck(page, shot);
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      if (w.__a11yTestTimers) Object.assign(w, w.__a11yTestTimers);
      delete w.__a11yTestTimers;
    });
  }
}

/** Keeps the browser's own timers before any test clock replaces them (an init script of every page). */
export function keepRealTimers(): void {
  const w = window as unknown as Record<string, unknown>;
  if (/\[native code\]/.test(String(w.setTimeout)))
    w.__a11yRealTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
}

async function runCheck(page: Page, shot: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude(HARNESS_ONLY).analyze();
  const { failing, contrast } = sortViolations(shot, results.violations as AxeViolation[]);
  if (contrast.length > 0) {
    mkdirSync(CONTRAST_DIR, { recursive: true });
    writeFileSync(
      path.join(CONTRAST_DIR, `${shot.replace(/[^\w.-]+/g, '_')}-${process.pid}-${written++}.json`),
      JSON.stringify(contrast),
    );
  }
  if (failing.length > 0) throw new Error(describeFailures(shot, failing));
}

export function clearContrastFindings(): void {
  rmSync(CONTRAST_DIR, { recursive: true, force: true });
  rmSync(CONTRAST_REPORT, { force: true });
}

/** Merges every check's contrast findings into one report, grouped by screen. */
export function writeContrastReport(): void {
  let files: string[] = [];
  try {
    files = readdirSync(CONTRAST_DIR)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    files = [];
  }
  const findings = files.flatMap(
    (f) => JSON.parse(readFileSync(path.join(CONTRAST_DIR, f), 'utf8')) as ContrastFinding[],
  );
  mkdirSync(path.dirname(CONTRAST_REPORT), { recursive: true });
  writeFileSync(CONTRAST_REPORT, `${JSON.stringify({ count: findings.length, findings }, null, 2)}\n`);
}
