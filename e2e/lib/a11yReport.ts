import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openFaultFor, openFaults, openViolationFor, openViolations } from './a11yOpen.js';

// Findings of the accessibility checks. Each journey file runs in its own process and keeps its
// findings in <E2E_A11Y_DIR>/<file>.json, a folder of this run only (runs may overlap); run.ts
// merges them into out/axe-report.json after the run.

export const outDir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'out');
export const reportFile = path.join(outDir, 'axe-report.json');

export const impacts = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof impacts)[number];
export const blocking: readonly Impact[] = ['critical', 'serious'];

/**
 * Whether faults fail the journeys (`E2E_A11Y_GATE=on`, the default) or are only recorded
 * (`record`, to see every fault of a run at once).
 */
export function gateOn(): boolean {
  const value = process.env.E2E_A11Y_GATE ?? 'on';
  if (value !== 'on' && value !== 'record') {
    throw new Error(`E2E_A11Y_GATE is "${value}": use "on" or "record"`);
  }
  return value === 'on';
}

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
}

export interface AxeFinding {
  journey: string;
  screen: string;
  rule: string;
  impact: Impact;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

/** A step whose outcome a keyboard or large-text user would not get. */
export interface Fault {
  journey: string;
  step: string;
  expected: string;
  actual: string;
}

interface Part {
  axe: AxeFinding[];
  faults: Fault[];
  screens: string[];
}

const part: Part = { axe: [], faults: [], screens: [] };

export function journeyName(): string {
  const entry = process.argv.find((arg) => arg.endsWith('.test.ts'));
  return entry ? path.basename(entry, '.test.ts') : `pid-${process.pid}`;
}

function savePart(): void {
  const dir = process.env.E2E_A11Y_DIR;
  if (!dir) throw new Error('E2E_A11Y_DIR is not set: run the journeys through `npm run e2e`.');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${journeyName()}.json`), JSON.stringify(part, null, 2));
}

/** Keeps one screen's findings; the same rule and element seen again on a screen counts once. */
export function recordAxe(screen: string, findings: Omit<AxeFinding, 'journey' | 'screen'>[]) {
  if (!part.screens.includes(screen)) part.screens.push(screen);
  for (const finding of findings) {
    const known = part.axe.find((f) => f.screen === screen && f.rule === finding.rule);
    if (!known) {
      part.axe.push({ journey: journeyName(), screen, ...finding });
      continue;
    }
    for (const node of finding.nodes) {
      if (!known.nodes.some((n) => n.target === node.target)) known.nodes.push(node);
    }
  }
  savePart();
}

/**
 * Fails the journey while the gate is on, unless the fault is a known open one; otherwise records
 * the fault and lets the journey go on.
 */
export function a11yFault(step: string, expected: string, actual: string): void {
  const message = `${step}: expected ${expected}, got ${actual}`;
  const open = openFaultFor(journeyName(), step);
  if (gateOn() && !open) throw new Error(message);
  part.faults.push({ journey: journeyName(), step, expected, actual });
  savePart();
  const why = open ? `known open: ${open.why}` : 'recorded only: E2E_A11Y_GATE is not "on"';
  console.log(`${message} (${why})`);
}

interface RuleReport {
  rule: string;
  help: string;
  helpUrl: string;
  count: number;
  screens: Record<string, { count: number; nodes: AxeNode[] }>;
}

/** Merges the journeys' findings into out/axe-report.json and returns a few lines for the log. */
export function writeA11yReport(partsDir: string): string[] {
  let parts: Part[] = [];
  try {
    parts = readdirSync(partsDir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(path.join(partsDir, name), 'utf8')) as Part);
  } catch {
    // No journey of this run checked a screen.
  }
  const byImpact = Object.fromEntries(impacts.map((impact) => [impact, [] as RuleReport[]]));
  const counts = Object.fromEntries(impacts.map((impact) => [impact, 0]));
  for (const finding of parts.flatMap((p) => p.axe)) {
    const rules = byImpact[finding.impact]!;
    let rule = rules.find((r) => r.rule === finding.rule);
    if (!rule) {
      rule = {
        rule: finding.rule,
        help: finding.help,
        helpUrl: finding.helpUrl,
        count: 0,
        screens: {},
      };
      rules.push(rule);
    }
    const screen = (rule.screens[finding.screen] ??= { count: 0, nodes: [] });
    for (const node of finding.nodes) {
      if (screen.nodes.some((n) => n.target === node.target)) continue;
      screen.nodes.push(node);
      screen.count += 1;
      rule.count += 1;
      counts[finding.impact]! += 1;
    }
  }
  for (const rules of Object.values(byImpact)) rules.sort((a, b) => b.count - a.count);
  const screens = [...new Set(parts.flatMap((p) => p.screens))];
  const faults = parts.flatMap((p) => p.faults);
  const findings = parts.flatMap((p) => p.axe);
  const open = [
    ...openViolations.map((entry) => ({
      ...entry,
      seen: findings.some((f) =>
        f.nodes.some((node) => openViolationFor(f.rule, f.screen, node) === entry),
      ),
    })),
    ...openFaults.map((entry) => ({
      ...entry,
      step: entry.step.source,
      seen: faults.some((f) => openFaultFor(f.journey, f.step) === entry),
    })),
  ];
  writeFileSync(
    reportFile,
    JSON.stringify(
      { gate: gateOn() ? 'on' : 'record', screens, counts, byImpact, faults, open },
      null,
      2,
    ),
  );
  const lines = [
    `axe on ${screens.length} screen(s): ${impacts.map((i) => `${counts[i]} ${i}`).join(', ')}`,
  ];
  for (const impact of impacts) {
    for (const rule of byImpact[impact]!) {
      lines.push(
        `  [${impact}] ${rule.rule} ×${rule.count} on ${Object.keys(rule.screens).join(', ')}`,
      );
    }
  }
  for (const entry of open) {
    const what = 'rule' in entry ? `${entry.rule} on ${entry.screens.join(', ')}` : entry.step;
    lines.push(`${entry.seen ? 'known open' : 'known open, not seen this run'}: ${what}`);
  }
  if (faults.length > 0) lines.push(`${faults.length} keyboard or large-text fault(s):`);
  for (const f of faults)
    lines.push(`  ${f.journey}: ${f.step}: expected ${f.expected}, got ${f.actual}`);
  return lines;
}
