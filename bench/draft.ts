/**
 * What the exam draft costs, on the web build in headless Chromium at 4× CPU slowdown:
 * a cold start with a draft to the exam view, and the script time of one typed character in a
 * descriptive answer (each one writes the draft). Prints the figures; the README table is left
 * alone.
 *
 *   node --import tsx bench/draft.ts [--web DIR] [--runs N] [--dataset many] [--typing-only]
 *
 * Run it once with the app's web export and once with an export of a commit before the draft
 * (`--web`) to read the draft's share of a keystroke.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { DEMO, findChromium, phoneContext } from '../e2e/harness';
import { SCALE_EXAM_ID } from '../server/datasets';
import { startServer } from '../server/main';
import { metrics, slowDown } from './page';
import { ROOT } from './readme';
import { Series, type Figure } from './stats';

// Times the draft's own work in the page: turning it into text and handing it to storage.
const DRAFT_PROBE = `
  window.__draft = { ms: 0, writes: 0 };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t = performance.now();
    const text = stringify.apply(this, args);
    if (typeof text === 'string' && text.startsWith('{"version":1,')) {
      window.__draft.ms += performance.now() - t;
    }
    return text;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t = performance.now();
    setItem.call(this, key, value);
    if (key === 'examDraft') {
      window.__draft.ms += performance.now() - t;
      window.__draft.writes += 1;
    }
  };
`;
type DraftProbe = { ms: number; writes: number };
const TYPED = 40;

const { values: args } = parseArgs({
  options: {
    web: { type: 'string' },
    // `many`: the exam of 200 questions, whose draft is the largest.
    dataset: { type: 'string', default: 'demo' },
    runs: { type: 'string', default: '5' },
    // For a build without the draft, whose restart shows the dashboard instead.
    'typing-only': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 5);
const DATASET = args.dataset === 'many' ? 'many' : 'demo';
const OPEN_EXAM = DATASET === 'many' ? SCALE_EXAM_ID : 501;

const show = (f: Figure) => `${f.median.toFixed(1)} ms (${f.min.toFixed(1)} – ${f.max.toFixed(1)})`;

async function toDescriptive(page: Page) {
  for (let i = 0; i < 10 && !(await page.getByTestId('question.answer').isVisible()); i += 1) {
    await page.getByTestId('exam.next').click();
  }
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-draft-bench-'));
  const server = await startServer({
    dataDir: scratch,
    port: 0,
    distDir: args.web ?? join(ROOT, 'dist'),
    dataset: DATASET,
    logger: false,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const series = new Series();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      server.db.prepare('DELETE FROM answer_photos').run();
      server.db.prepare('DELETE FROM exam_attempts WHERE exam_id = ?').run(OPEN_EXAM);
      const context = await phoneContext(browser);
      await context.addInitScript({ content: DRAFT_PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(server.url + '/');
      await page.getByTestId('login.email').fill(DEMO.student.email);
      await page.getByTestId('login.password').fill(DEMO.student.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('home.tile.exams').click();
      await page.getByTestId(`exams.start.${OPEN_EXAM}`).click();
      await page.getByTestId('exam.start').click();
      await page.getByTestId('exam.countdown').waitFor();
      await toDescriptive(page);
      const field = page.getByTestId('question.answer');
      await field.focus();
      await page.waitForTimeout(500);

      await slowDown(cdp);
      const probe = () =>
        page.evaluate(() => (window as unknown as { __draft: DraftProbe }).__draft);
      const drafted = await probe();
      const before = (await metrics(cdp)).ScriptDuration;
      for (let i = 0; i < TYPED; i += 1) {
        await page.keyboard.type('x');
        // One keystroke at a time, as a person types, each with its redraw and its write.
        await page.waitForTimeout(60);
      }
      const after = (await metrics(cdp)).ScriptDuration;
      series.add('keystroke', ((after - before) * 1000) / TYPED);
      const typed = await probe();
      if (typed.writes > drafted.writes) {
        series.add('write', (typed.ms - drafted.ms) / (typed.writes - drafted.writes));
        series.add('writes', (typed.writes - drafted.writes) / TYPED);
      }
      await page.waitForTimeout(300);

      if (args['typing-only']) {
        await context.close();
        continue;
      }
      // The app ends; the next start finds the draft in the same profile.
      const next = await context.newPage();
      await page.close();
      const nextCdp = await context.newCDPSession(next);
      await slowDown(nextCdp);
      await next.goto(server.url + '/', { waitUntil: 'commit' });
      const shownAt = await next.waitForFunction(
        () => document.querySelector('[data-testid="exam.countdown"]') && performance.now(),
        undefined,
        { polling: 'raf', timeout: 90_000 },
      );
      series.add('resume', (await shownAt.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  if (!args['typing-only']) {
    console.log(`Cold start with a draft to the exam view: ${show(series.figure('resume'))}`);
  }
  console.log(`Script time of one typed character:      ${show(series.figure('keystroke'))}`);
  if (!args['typing-only']) {
    console.log(`… of which one draft write:               ${show(series.figure('write'))}`);
    console.log(`Draft writes per typed character:         ${series.figure('writes').median}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
