/** What the results record of the checkout and the machine, and the README's copy of the table. */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { VIEWPORT, findChromium } from '../e2e/harness';
import { CPU_SLOWDOWN } from './page';

/**
 * Resolved from this module's own directory, so the git call and the README path do not depend on
 * where the command was started.
 */
export const ROOT = resolve(__dirname, '..');

export function machine(runs: number) {
  // Finding the browser and asking its version share one try, so a failure of either records
  // 'unknown' instead of ending the benchmark.
  let chromiumVersion = '';
  try {
    chromiumVersion = execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    chromiumVersion = 'unknown';
  }
  return {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    node: process.version,
    chromium: chromiumVersion,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    runs,
  };
}

/**
 * Gives the short hash of HEAD, which says nothing about uncommitted changes; outside a checkout
 * or without git it gives 'unknown'.
 */
export function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    return 'unknown';
  }
}

const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

/** Replaces the README's table between its markers; a README without them is left alone. */
export function updateReadme(table: string): void {
  const file = join(ROOT, 'README.md');
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  // A missing end marker gives -1, which is below any valid start, so the second test covers that
  // case too.
  if (start < 0 || end < start) return;
  // Both markers stay in the text, so the next run finds them again.
  writeFileSync(file, text.slice(0, start + README_START.length) + '\n' + table + text.slice(end));
}
