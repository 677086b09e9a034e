import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  blocking,
  gateOn,
  impacts,
  recordAxe,
  type AxeFinding,
  type AxeNode,
  type Impact,
} from './a11yReport.js';
import { openViolationFor } from './a11yOpen.js';
import { still } from './wait.js';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeResult = AxeResults['violations'][number];

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const shownPerRule = 5;

function oneLine(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

function findingOf(result: AxeResult): Omit<AxeFinding, 'journey' | 'screen'> {
  const impact: Impact = impacts.includes(result.impact as Impact)
    ? (result.impact as Impact)
    : 'minor';
  const nodes: AxeNode[] = result.nodes.map((node) => ({
    target: node.target.map(String).join(' >>> '),
    html: oneLine(node.html, 160),
    // The first fix axe names is enough to tell what is wrong with the element.
    summary: oneLine(node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '', 200),
  }));
  return { rule: result.id, impact, help: result.help, helpUrl: result.helpUrl, nodes };
}

/** A readable account of violations: rule, impact, a few targets and what to fix. */
export function describeViolations(
  screen: string,
  findings: Omit<AxeFinding, 'journey' | 'screen'>[],
): string {
  const lines = [`axe: ${findings.length} serious or critical rule(s) fail on "${screen}":`];
  for (const finding of findings) {
    lines.push(
      `- [${finding.impact}] ${finding.rule}: ${finding.help} (${finding.nodes.length} element(s), ${finding.helpUrl})`,
    );
    for (const node of finding.nodes.slice(0, shownPerRule)) {
      lines.push(`    ${node.target}`, `      ${node.html}`);
    }
    if (finding.nodes.length > shownPerRule) {
      lines.push(`    … and ${finding.nodes.length - shownPerRule} more`);
    }
    if (finding.nodes[0]?.summary) lines.push(`    ${finding.nodes[0].summary}`);
  }
  return lines.join('\n');
}

/**
 * Runs axe-core (WCAG 2.1 A and AA, and best practices) on what the page shows now. Every
 * violation goes to the report; serious and critical ones fail the journey while the gate is on.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // A half-faded screen fails contrast it does not have.
  await still(page);
  // Legacy mode runs in the app's page; the default opens a second page, which takes focus away
  // from the one a keyboard journey is checking. The app has no frames to miss.
  const results = await new AxeBuilder({ page })
    .setLegacyMode()
    .withTags(tags)
    .options({ resultTypes: ['violations'] })
    .analyze();
  const findings = results.violations.map(findingOf);
  recordAxe(screen, findings);
  const serious = findings.filter((finding) => blocking.includes(finding.impact));
  const failing = serious
    .map((finding) => ({
      ...finding,
      nodes: finding.nodes.filter((node) => !openViolationFor(finding.rule, screen, node)),
    }))
    .filter((finding) => finding.nodes.length > 0);
  for (const finding of serious) {
    const open = finding.nodes.filter((node) => openViolationFor(finding.rule, screen, node));
    if (open.length > 0) {
      console.log(`axe: ${finding.rule} on "${screen}" (${open.length}) is known open`);
    }
  }
  if (failing.length === 0) return;
  const message = describeViolations(screen, failing);
  if (gateOn()) throw new Error(message);
  console.log(`${message}\n(recorded only: E2E_A11Y_GATE is not "on")`);
}
