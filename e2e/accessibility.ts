/**
 * axe-core (WCAG 2.1 A and AA) over the page as it stands. Every screenshot the browser tests take
 * runs it, so each screen and state they visit is checked. A violation fails the test, except
 * contrast between a colour pair listed in `PRESCRIBED_PAIRS`.
 *
 * A11Y_REPORT=<file> records the findings as JSON lines instead of failing (to survey a build).
 */
import { appendFileSync, readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** Text/background pairs whose colours are the institute's own; see the README's table. */
export const PRESCRIBED_PAIRS: { fg: string; bg: string; where: string }[] = [
  // The booking bar's "#9acd32" (contactButtonBgChat) under white text.
  { fg: '#ffffff', bg: '#9acd32', where: 'Recording detail: "Book An Appointment" bar, 1.88:1' },
];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string | null;
  help: string;
  nodes: {
    target: string;
    html: string;
    summary: string;
    fg?: string;
    bg?: string;
    ratio?: number;
  }[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const lower = (value?: string) => value?.toLowerCase();

function isPrescribed(rule: string, node: Finding['nodes'][number]): boolean {
  if (rule !== 'color-contrast') return false;
  return PRESCRIBED_PAIRS.some((pair) => pair.fg === node.fg && pair.bg === node.bg);
}

/** Runs axe on the page and returns what it found, prescribed pairs left out. */
export async function findViolations(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const raw = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return result.violations;
  })) as AxeResult[];
  return raw
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .map((node) => {
          const data = node.any.find((check) => check.data?.fgColor)?.data;
          return {
            target: node.target.map(String).join(' '),
            html: node.html.slice(0, 200),
            summary: (node.failureSummary ?? '').slice(0, 300),
            fg: lower(data?.fgColor),
            bg: lower(data?.bgColor),
            ratio: data?.contrastRatio,
          };
        })
        .filter((node) => !isPrescribed(violation.id, node)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

const describeFinding = (finding: Finding) =>
  `${finding.rule} (${finding.help}):\n` +
  finding.nodes
    .map(
      (node) =>
        `    ${node.target}  ${node.html}` +
        (node.fg ? `  [${node.fg} on ${node.bg}, ${node.ratio}:1]` : ''),
    )
    .join('\n');

/** Fails (or, with A11Y_REPORT, records) when axe finds anything on the page in `state`. */
export async function checkAccessibility(page: Page, state: string): Promise<void> {
  const findings = await findViolations(page);
  const report = process.env.A11Y_REPORT;
  if (report) {
    appendFileSync(report, JSON.stringify({ state, findings }) + '\n');
    return;
  }
  if (findings.length) {
    throw new Error(
      `Accessibility faults in "${state}":\n  ${findings.map(describeFinding).join('\n  ')}`,
    );
  }
}
