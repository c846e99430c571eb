/**
 * `npm run bench`: how fast the web build starts, signs in, draws long lists and uploads an
 * exam, in headless Chromium at a phone's size with the CPU slowed four times; plus the sizes
 * of the web and Android bundles. Writes bench/results.json and bench/results.md and puts the
 * table into the README.
 *
 *   npm run bench -- --runs 7            runs per figure (5 by default)
 *   npm run bench -- --only cold,signin  some of: cold, signin, list, submit, exam, viewer, heap
 *                                        (README left alone)
 *   npm run bench -- --no-readme         leave the README as it is
 *   npm run bench -- --reuse             keep the exports of the last run in this checkout
 *   npm run bench -- --web DIR           measure this web export (of an earlier commit, say)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { SCALE_DATASETS, type ScaleDataset } from '../server/datasets';
import { type RunningServer, startServer } from '../server/main';
import type { Dataset } from '../server/seed';
import {
  ANDROID_EXPORT,
  EXPORTS,
  WEB_EXPORT,
  bundleSizes,
  exportApp,
  reusableExport,
} from './build';
import { examSession, examSubmission } from './exams';
import {
  coldStart,
  pictureViewer,
  recordingsList,
  setRecordingCount,
  signInToDashboard,
} from './figures';
import { within } from './page';
import { ROOT, gitCommit, machine, updateReadme } from './readme';
import { type Figure } from './stats';
import { type BenchResults, renderTable } from './table';
import { heapAfterWalks } from './walks';

const SHORT_LIST = 10;
const LONG_LIST = 10_000;
const FIGURES = ['cold', 'signin', 'list', 'submit', 'exam', 'viewer', 'heap'];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string', default: FIGURES.join(',') },
    'no-readme': { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
    web: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 5);
if (RUNS < 5)
  console.warn(`Only ${RUNS} runs per figure: fine for a quick look, not for the README.`);
const ONLY = new Set(args.only.split(','));

const ratioOf = (a: Figure, b: Figure) => a.median / b.median;

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const webDir = args.web ?? WEB_EXPORT;
  mkdirSync(EXPORTS, { recursive: true, mode: 0o700 });
  console.log('Exporting the app ...');
  for (const [platform, dir] of [
    ['web', WEB_EXPORT],
    ['android', ANDROID_EXPORT],
  ] as const) {
    if (platform === 'web' && args.web) continue;
    if (!args.reuse || !reusableExport(dir, platform)) exportApp(ROOT, platform, dir);
  }
  const web = bundleSizes(webDir, '.js');
  const android = bundleSizes(ANDROID_EXPORT, '.hbc');

  const servers: RunningServer[] = [];
  const serve = async (name: string, dataset: Dataset) => {
    const server = await startServer({
      dataDir: join(scratch, name),
      port: 0,
      distDir: webDir,
      dataset,
      logger: false,
    });
    servers.push(server);
    return server;
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results: BenchResults = {
    at: new Date().toISOString(),
    commit: gitCommit(),
    machine: machine(RUNS),
    sizes: {
      web: { bytes: web.bytes, gzip: web.gzip, chunks: web.files },
      android: { bytes: android.bytes, gzip: android.gzip },
    },
  };
  try {
    const demo = await serve('demo', 'demo');
    if (ONLY.has('cold')) {
      console.log('Cold start ...');
      results.coldStart = await coldStart(browser, demo, web, RUNS);
    }
    if (ONLY.has('signin')) {
      console.log('Sign-in to dashboard ...');
      results.signIn = await signInToDashboard(browser, demo, RUNS);
    }
    if (ONLY.has('list')) {
      console.log('Recordings lists ...');
      const short = await serve('short', 'demo');
      setRecordingCount(short, SHORT_LIST);
      const long = await serve('long', 'large');
      setRecordingCount(long, LONG_LIST);
      const shortList = await recordingsList(browser, short, SHORT_LIST, RUNS);
      const longList = await recordingsList(browser, long, LONG_LIST, RUNS);
      results.lists = {
        short: shortList,
        long: longList,
        ratio: ratioOf(longList.firstScreenMs, shortList.firstScreenMs),
      };
    }
    if (ONLY.has('submit')) {
      console.log('Exam submission ...');
      results.submission = await examSubmission(browser, demo, RUNS);
    }
    // The small and the large dataset, one demo server each, measured the same way.
    const scaled: Partial<Record<ScaleDataset, RunningServer>> = {};
    const bothSizes = async <T>(
      measure: (browser: Browser, server: RunningServer, size: number, runs: number) => Promise<T>,
      size: 'questions' | 'pictures',
    ) => {
      const sized = {} as Record<ScaleDataset, T>;
      for (const name of ['few', 'many'] as const) {
        scaled[name] ??= await serve(name, name);
        sized[name] = await measure(browser, scaled[name], SCALE_DATASETS[name][size], RUNS);
      }
      return sized;
    };
    if (ONLY.has('exam')) {
      console.log('Exam sessions ...');
      const { few, many } = await bothSizes(examSession, 'questions');
      results.exams = { few, many, startRatio: ratioOf(many.startMs, few.startMs) };
    }
    if (ONLY.has('viewer')) {
      console.log('Picture viewer ...');
      const { few, many } = await bothSizes(pictureViewer, 'pictures');
      results.viewer = {
        few,
        many,
        openRatio: ratioOf(many.openMs, few.openMs),
        pageTurnRatio: ratioOf(many.pageTurnMs, few.pageTurnMs),
      };
    }
    if (ONLY.has('heap')) {
      console.log('Heap after walking every screen ...');
      results.heap = await heapAfterWalks(browser, demo, RUNS);
    }
  } finally {
    await within(browser.close(), 'closing the browser').catch((error: unknown) =>
      console.error(error instanceof Error ? error.message : error),
    );
    for (const server of servers) await within(server.close(), 'stopping a demo server');
    rmSync(scratch, { recursive: true, force: true });
  }

  const table = renderTable(results);
  writeFileSync(join(__dirname, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  writeFileSync(join(__dirname, 'results.md'), table);
  // A partial run does not replace the README's full table.
  if (!args['no-readme'] && FIGURES.every((name) => ONLY.has(name))) updateReadme(table);
  console.log('\n' + table);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
