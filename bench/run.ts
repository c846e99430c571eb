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
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type CDPSession, type Page, chromium } from 'playwright-core';

import { DEMO, VIEWPORT, drag, findChromium } from '../e2e/harness';
import { SCALE_DATASETS, SCALE_EXAM_ID, type ScaleDataset } from '../server/datasets';
import { type RunningServer, startServer } from '../server/main';
import type { Dataset } from '../server/seed';
import { type BundleSizes, bundleSizes, exportApp, reusableExport } from './build';
import { PROBE_SCRIPT, READ_RESOURCES, type ResourceEntry, apiEntries } from './probes';
import { type Figure, Series } from './stats';
import { type BenchResults, renderTable } from './table';

const ROOT = resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;
const OPEN_EXAM = 501;
const PHOTO_COUNT = 20;
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');
const SHORT_LIST = 10;
const LONG_LIST = 10_000;
// Exports go to a folder of this checkout's own under the temp folder (kept for --reuse), so
// two checkouts never serve each other's builds.
const EXPORTS = join(
  tmpdir(),
  `corvane-bench-${createHash('sha1').update(ROOT).digest('hex').slice(0, 8)}`,
);
const WEB_OUT = join(EXPORTS, 'web');
const ANDROID_OUT = join(EXPORTS, 'android');
/** The longest any wait on the page may take before the run ends with an error. */
const WAIT_LIMIT_MS = 90_000;

const FIGURES = ['cold', 'signin', 'list', 'submit', 'exam', 'viewer', 'heap'];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string', default: FIGURES.join(',') },
    'no-readme': { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 5);
if (RUNS < 5)
  console.warn(`Only ${RUNS} runs per figure: fine for a quick look, not for the README.`);
const ONLY = new Set(args.only.split(','));

interface Probe {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A fresh profile (empty cache and storage) at the phone's size. */
async function openPage(browser: Browser, slowFromStart: boolean): Promise<Probe> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: PROBE_SCRIPT });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  await within(cdp.send('Performance.enable'), 'Performance.enable');
  if (slowFromStart) await slowDown(cdp);
  return { page, cdp, close: () => within(context.close(), 'closing the page') };
}

/**
 * Fails when `work` has not settled in time. Playwright's own waits have the page's default
 * time-out; script run in the page and DevTools calls have none.
 */
function within<T>(work: Promise<T>, what: string, limitMs = WAIT_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const evaluate = <T>(page: Page, script: string, limitMs = WAIT_LIMIT_MS) =>
  within(page.evaluate(script) as Promise<T>, script.split('\n')[0].slice(0, 60), limitMs);

const slowDown = (cdp: CDPSession) =>
  within(cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }), 'CPU throttling');

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await within(cdp.send('Performance.getMetrics'), 'page metrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// The page's own limit fails the wait first, with the mark's name; this one is the backstop.
const mark = (page: Page, name: string) =>
  evaluate<number>(
    page,
    `window.__bench.when(${JSON.stringify(name)}, ${WAIT_LIMIT_MS})`,
    WAIT_LIMIT_MS + 5000,
  );

const watch = (page: Page, name: string, arg?: unknown) =>
  evaluate<void>(
    page,
    `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(arg ?? null)})`,
  );

const tapTime = (page: Page, testId: string) =>
  evaluate<number | undefined>(page, `window.__bench.taps[${JSON.stringify(testId)}]`);

const resources = (page: Page) => evaluate<ResourceEntry[]>(page, READ_RESOURCES);

/** The app settled: every request answered and a quiet moment, as a person reading it would. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login.email').fill(DEMO.student.email);
  await page.getByTestId('login.password').fill(DEMO.student.password);
  await page.getByTestId('login.submit').click();
}

const API_PREFIX = '/administrator/api/';

/** Counts the app's API requests by endpoint while it runs. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST' || !pathname.startsWith(API_PREFIX)) return;
    const endpoint = pathname.slice(API_PREFIX.length);
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  });
  return counts;
}

// 1. Cold start
async function coldStart(browser: Browser, server: RunningServer, web: BundleSizes) {
  const series = new Series();
  for (let run = 0; run < RUNS; run += 1) {
    const { page, cdp, close } = await openPage(browser, true);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const shownAt = await mark(page, 'form');
    const { ScriptDuration } = await metrics(cdp);
    const entries = await resources(page);
    const scriptBytes = entries
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= shownAt)
      .reduce((sum, e) => sum + e.decodedBodySize, 0);
    series.add('form', shownAt);
    series.add('script', ScriptDuration * 1000);
    series.add('ratio', shownAt / (ScriptDuration * 1000));
    series.add('jsBefore', scriptBytes);
    series.add('jsShare', scriptBytes / web.bytes);
    await close();
  }
  return {
    formShownMs: series.figure('form'),
    scriptMs: series.figure('script'),
    ratio: series.figure('ratio'),
    jsBytesBeforeForm: series.figure('jsBefore'),
    jsShareBeforeForm: series.figure('jsShare'),
    webBundleBytes: web.bytes,
  };
}

// 2. Sign-in to the dashboard
async function signInToDashboard(browser: Browser, server: RunningServer) {
  const series = new Series();
  let requests: Record<string, number> = {};
  for (let run = 0; run < RUNS; run += 1) {
    const { page, close } = await openPage(browser, true);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    await settle(page);
    const counts = countRequests(page);
    await watch(page, 'dashboard');
    await signIn(page);
    const drawnAt = await mark(page, 'dashboard');
    const tappedAt = await tapTime(page, 'login.submit');
    if (tappedAt === undefined) throw new Error('the sign-in tap was not seen');
    const entries = await resources(page);
    const roundTrip = (endpoint: string) => {
      const entry = apiEntries(entries, endpoint).find((e) => e.startTime >= tappedAt);
      if (!entry) throw new Error(`no ${endpoint} request after the sign-in tap`);
      return entry.responseEnd - entry.startTime;
    };
    // The rows' two requests go out together: one round trip after the sign-in's.
    const trips =
      roundTrip('login') +
      Math.max(roundTrip('getStudentOnlineClasses'), roundTrip('getStudentRecordings'));
    series.add('dashboard', drawnAt - tappedAt);
    series.add('trips', trips);
    series.add('difference', drawnAt - tappedAt - trips);
    await settle(page);
    requests = Object.fromEntries([...counts].sort());
    await close();
  }
  return {
    dashboardMs: series.figure('dashboard'),
    roundTripsMs: series.figure('trips'),
    differenceMs: series.figure('difference'),
    requestsUntilSettled: requests,
  };
}

// 3. Recordings lists
async function recordingsList(browser: Browser, server: RunningServer, entries: number) {
  const series = new Series();
  let requests: Record<string, number> = {};
  for (let run = 0; run < RUNS; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    await signIn(page);
    await page.getByTestId('home.recording.0').waitFor();
    await settle(page);
    await slowDown(cdp);
    const counts = countRequests(page);
    await watch(page, 'list', Math.min(entries, 1_000_000));
    await page.getByTestId('home.tile.videos').click();
    const shownAt = await mark(page, 'list');
    const tappedAt = await tapTime(page, 'home.tile.videos');
    if (tappedAt === undefined) throw new Error('the tile tap was not seen');
    series.add('rows', shownAt - tappedAt);
    await settle(page);
    await within(cdp.send('HeapProfiler.collectGarbage'), 'garbage collection');
    series.add('heap', (await metrics(cdp)).JSHeapUsedSize);
    const rows = await page.locator('[data-testid^="videos.row."][data-testid$=".text"]').count();
    series.add('rowsDrawn', rows);
    requests = Object.fromEntries([...counts].sort());
    await close();
  }
  return {
    entries,
    firstScreenMs: series.figure('rows'),
    jsHeapBytes: series.figure('heap'),
    rowsInDocument: series.figure('rowsDrawn'),
    requests,
  };
}

/** Exactly `count` recordings for the demo student: copies of one, or the newest kept. */
function setRecordingCount(server: RunningServer, count: number): void {
  const { db } = server;
  const student = DEMO.student.id;
  const have = () =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM recordings WHERE student_id = ?').get(student) as {
        n: number;
      }
    ).n;
  const first = db
    .prepare('SELECT * FROM recordings WHERE student_id = ? ORDER BY recorded_at DESC, id DESC')
    .get(student) as Record<string, unknown>;
  const copy = db.prepare(
    `INSERT INTO recordings (id, student_id, title, teacher, subject, date, recorded_at, thumbnail, video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = have(); n < count; n += 1) {
    copy.run(
      900_000 + n,
      student,
      `${first.title} part ${n + 1}`,
      first.teacher,
      first.subject,
      first.date,
      Number(first.recorded_at) - n * 60_000,
      first.thumbnail,
      first.video,
    );
  }
  if (have() > count) {
    db.prepare(
      `DELETE FROM recordings WHERE student_id = ? AND id NOT IN (
         SELECT id FROM recordings WHERE student_id = ? ORDER BY recorded_at DESC, id DESC LIMIT ?)`,
    ).run(student, student, count);
  }
  if (have() !== count) throw new Error(`could not set ${count} recordings`);
}

// 4. Exam submission with photos
function resetExam(server: RunningServer, examId = OPEN_EXAM): void {
  server.db
    .prepare(
      'DELETE FROM answer_photos WHERE attempt_id IN (SELECT id FROM exam_attempts WHERE exam_id = ?)',
    )
    .run(examId);
  server.db.prepare('DELETE FROM exam_attempts WHERE exam_id = ?').run(examId);
}

/** Takes the submitted attempt back to started, so the same form can be posted again. */
function reopenExam(server: RunningServer): void {
  server.db
    .prepare(
      'DELETE FROM answer_photos WHERE attempt_id IN (SELECT id FROM exam_attempts WHERE exam_id = ?)',
    )
    .run(OPEN_EXAM);
  server.db
    .prepare('UPDATE exam_attempts SET submitted_at = NULL WHERE exam_id = ?')
    .run(OPEN_EXAM);
}

async function examSubmission(browser: Browser, server: RunningServer) {
  const series = new Series();
  let bodyBytes = 0;
  for (let run = 0; run < RUNS; run += 1) {
    resetExam(server);
    const { page, cdp, close } = await openPage(browser, false);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    await signIn(page);
    await page.getByTestId('home.tile.exams').click();
    await page.getByTestId(`exams.start.${OPEN_EXAM}`).click();
    await page.getByTestId('exam.start').click();
    await page.getByTestId('exam.countdown').waitFor();
    // The third question takes a written answer with photos.
    await page.getByTestId('exam.next').click();
    await page.getByTestId('exam.next').click();
    await page.getByTestId('question.answer').fill('Worked on paper, see the photos.');
    for (let n = 0; n < PHOTO_COUNT; n += 1) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('question.upload').click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId(`question.photo.${n}`).waitFor();
    }
    await settle(page);
    await slowDown(cdp);

    await page.getByTestId('exam.submit').click();
    const posted = page.waitForRequest((r) => r.url().endsWith(`${API_PREFIX}saveExamData`));
    const answered = page.waitForResponse((r) => r.url().endsWith(`${API_PREFIX}saveExamData`));
    await page.getByTestId('dialog.button.OK').click();
    await posted;
    const reply = await answered;
    const replyBody = (await within(reply.json(), 'the submission reply')) as { status?: number };
    if (replyBody.status !== 1)
      throw new Error(`the submission failed: ${JSON.stringify(replyBody)}`);
    const tappedAt = await tapTime(page, 'dialog.button.OK');
    if (tappedAt === undefined) throw new Error('the OK tap was not seen');
    const [entry] = apiEntries(await resources(page), 'saveExamData');
    series.add('upload', entry.responseEnd - tappedAt);
    series.add('request', entry.responseEnd - entry.startTime);

    // The app's own form, turned into bytes beforehand and posted by the page with nothing
    // else to do.
    reopenExam(server);
    const raw = await evaluate<{ status: number; bytes: number }>(
      page,
      `(async () => {
        const encoded = new Response(window.__bench.lastForm);
        const type = encoded.headers.get('content-type');
        const bytes = new Uint8Array(await encoded.arrayBuffer());
        const reply = await fetch('${API_PREFIX}saveExamData', {
          method: 'POST',
          headers: { 'Content-Type': type, Accept: 'application/json' },
          body: bytes,
        });
        const json = await reply.json();
        return { status: json.status, bytes: bytes.length };
      })()`,
    );
    bodyBytes = raw.bytes;
    if (raw.status !== 1) throw new Error('the raw post of the same form was refused');
    // Timed like the app's request, from the page's network timing.
    const rawEntry = apiEntries(await resources(page), 'saveExamData').at(-1)!;
    const rawMs = rawEntry.responseEnd - rawEntry.startTime;
    series.add('raw', rawMs);
    series.add('ratio', (entry.responseEnd - tappedAt) / rawMs);
    series.add('requestRatio', (entry.responseEnd - entry.startTime) / rawMs);
    await close();
  }
  return {
    photos: PHOTO_COUNT,
    formBytes: bodyBytes,
    uploadMs: series.figure('upload'),
    requestMs: series.figure('request'),
    rawPostMs: series.figure('raw'),
    ratio: series.figure('ratio'),
    requestRatio: series.figure('requestRatio'),
  };
}

/** The element of this test id that is on screen: screens lower in the stack keep theirs. */
const onScreen = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

async function signedInStudent(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url + '/');
  await mark(page, 'form');
  await signIn(page);
  await page.getByTestId('home.recording.0').waitFor();
}

const scriptMs = async (cdp: CDPSession) => (await metrics(cdp)).ScriptDuration * 1000;

// 5. Exam session of many questions against one of few
// As many as the smaller exam allows.
const NEXT_PRESSES = Math.min(SCALE_DATASETS.few.questions - 1, 4);

async function examSession(browser: Browser, server: RunningServer, questions: number) {
  const series = new Series();
  for (let run = 0; run < RUNS; run += 1) {
    resetExam(server, SCALE_EXAM_ID);
    const { page, cdp, close } = await openPage(browser, false);
    await signedInStudent(page, server);
    await page.getByTestId('home.tile.exams').click();
    await page.getByTestId(`exams.start.${SCALE_EXAM_ID}`).click();
    await page.getByTestId('exam.start').waitFor();
    await settle(page);
    await slowDown(cdp);
    await watch(page, 'question', '1. ');
    await page.getByTestId('exam.start').click();
    const shownAt = await mark(page, 'question');
    const tappedAt = await tapTime(page, 'exam.start');
    if (tappedAt === undefined) throw new Error('the Start tap was not seen');
    series.add('start', shownAt - tappedAt);
    await page.waitForTimeout(500);
    // Pressed through the mouse alone: a locator's click runs checks of its own in the page.
    const next = (await page.getByTestId('exam.next').boundingBox())!;
    for (let n = 2; n <= NEXT_PRESSES + 1; n += 1) {
      await watch(page, 'question', `${n}. `);
      const before = await scriptMs(cdp);
      await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
      await mark(page, 'question');
      series.add('next', (await scriptMs(cdp)) - before);
    }
    series.add('cards', await page.locator('[data-testid="exam.card"]').count());
    await close();
  }
  return {
    questions,
    startMs: series.figure('start'),
    nextScriptMs: series.figure('next'),
    cardsInDocument: series.figure('cards'),
  };
}

// 6. Picture viewer of a material with many pictures against one with few
async function pictureViewer(browser: Browser, server: RunningServer, pictures: number) {
  const series = new Series();
  for (let run = 0; run < RUNS; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await signedInStudent(page, server);
    await page.getByTestId('home.tile.materials').click();
    // The added material follows the demo's three.
    const material = page.getByTestId('study.material.3');
    await material.waitFor();
    await settle(page);
    await slowDown(cdp);
    await watch(page, 'viewer', `1 / ${pictures}`);
    await material.click();
    const shownAt = await mark(page, 'viewer');
    // The tap lands on the tile's picture, which has a test id of its own.
    const tappedAt =
      (await tapTime(page, 'study.thumbnail.3')) ?? (await tapTime(page, 'study.material.3'));
    if (tappedAt === undefined) throw new Error('the material tap was not seen');
    series.add('open', shownAt - tappedAt);
    await page.waitForTimeout(600); // the layer slides in
    const started = await evaluate<number>(page, 'performance.now()');
    const scriptBefore = await scriptMs(cdp);
    let at = started;
    for (let n = 2; n <= pictures; n += 1) {
      await watch(page, 'viewer', `${n} / ${pictures}`);
      await drag(page, [300, 400], [40, 400], 6);
      at = await mark(page, 'viewer');
    }
    series.add('turn', (at - started) / (pictures - 1));
    series.add('turnScript', ((await scriptMs(cdp)) - scriptBefore) / (pictures - 1));
    series.add('images', await page.locator('[data-testid="viewer"] img').count());
    await close();
  }
  return {
    pictures,
    openMs: series.figure('open'),
    pageTurnMs: series.figure('turn'),
    pageTurnScriptMs: series.figure('turnScript'),
    imagesInDocument: series.figure('images'),
  };
}

// 7. The JS heap after walking every screen of both roles twice against after once
const back = (page: Page) => onScreen(page, 'header.back').click();

/** Opens a side menu unless it is open already (it stays open over some screens' returns). */
async function openMenu(page: Page, menu: string, button: string): Promise<void> {
  const left = `(() => { const r = document.querySelector('[data-testid="${menu}"]')?.getBoundingClientRect();
    return r && r.width > 0 ? Math.round(r.left) : null; })()`;
  // Let a sliding menu come to rest first.
  await page.waitForTimeout(800);
  if ((await evaluate<number | null>(page, left)) === 0) return;
  await onScreen(page, button).click();
  await page.waitForFunction(left.replace('Math.round(r.left)', 'Math.round(r.left) === 0'));
}

async function walkStudent(page: Page): Promise<void> {
  await signIn(page);
  await onScreen(page, 'home.recording.0').waitFor();
  await onScreen(page, 'home.tile.classes').click();
  await onScreen(page, 'listing.row.0').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.videos').click();
  await onScreen(page, 'videos.row.0').click();
  await onScreen(page, 'detail.title').waitFor();
  // The recording's page has no header of its own: the browser's back leaves it.
  await page.goBack();
  await onScreen(page, 'videos.row.0').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.news').click();
  await onScreen(page, 'news.list').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.materials').click();
  await onScreen(page, 'study.material.0').click();
  await onScreen(page, 'viewer.close').click();
  await page.getByTestId('viewer').waitFor({ state: 'detached' });
  await back(page);
  await onScreen(page, 'home.tile.exams').click();
  await onScreen(page, `exams.start.${OPEN_EXAM}`).click();
  await onScreen(page, 'exam.start').waitFor();
  await back(page);
  await back(page);
  await onScreen(page, 'home.bell').click();
  await onScreen(page, 'home.notifications.close').click();
  await openMenu(page, 'menu', 'home.menu');
  await onScreen(page, 'menu.institute').click();
  await onScreen(page, 'institute.name').waitFor();
  await back(page);
  await openMenu(page, 'menu', 'home.menu');
  await onScreen(page, 'menu.logout').click();
  await onScreen(page, 'login.email').waitFor();
}

async function walkParent(page: Page): Promise<void> {
  await onScreen(page, 'login.parentLink').click();
  await onScreen(page, 'parentLogin.phone').fill(DEMO.parent.phone);
  await onScreen(page, 'parentLogin.password').fill(DEMO.parent.password);
  await onScreen(page, 'parentLogin.submit').click();
  await onScreen(page, 'parent.personal').waitFor();
  for (const tab of ['attendance', 'performance', 'personal']) {
    await onScreen(page, `parent.tab.${tab}`).click();
    await onScreen(page, `parent.${tab}`).waitFor();
  }
  await onScreen(page, 'parent.bell').click();
  await onScreen(page, 'parent.notifications.close').click();
  for (const entry of ['leave', 'institute', 'news']) {
    await openMenu(page, 'parent.menu', 'parent.menuButton');
    await onScreen(page, `parent.menu.${entry}`).click();
    if (entry === 'leave') await onScreen(page, 'leave.cancel').click();
    else await back(page);
  }
  await openMenu(page, 'parent.menu', 'parent.menuButton');
  await onScreen(page, 'parent.menu.logout').click();
  await onScreen(page, 'login.email').waitFor();
}

async function heapAfterWalks(browser: Browser, server: RunningServer) {
  const series = new Series();
  for (let run = 0; run < RUNS; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    const heap = async () => {
      await settle(page);
      await within(cdp.send('HeapProfiler.collectGarbage'), 'garbage collection');
      return (await metrics(cdp)).JSHeapUsedSize;
    };
    const walk = async () => {
      await walkStudent(page);
      await walkParent(page);
      return heap();
    };
    const once = await walk();
    const twice = await walk();
    series.add('once', once);
    series.add('twice', twice);
    series.add('ratio', twice / once);
    await close();
  }
  return {
    onceBytes: series.figure('once'),
    twiceBytes: series.figure('twice'),
    ratio: series.figure('ratio'),
  };
}

function machine() {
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
    runs: RUNS,
  };
}

const ratioOf = (a: Figure, b: Figure) => a.median / b.median;

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const webDir = WEB_OUT;
  mkdirSync(EXPORTS, { recursive: true, mode: 0o700 });
  console.log('Exporting the app ...');
  for (const [platform, dir] of [
    ['web', WEB_OUT],
    ['android', ANDROID_OUT],
  ] as const) {
    if (!args.reuse || !reusableExport(dir)) exportApp(ROOT, platform, dir);
  }
  const web = bundleSizes(webDir, '.js');
  const android = bundleSizes(ANDROID_OUT, '.hbc');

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
    machine: machine(),
    sizes: {
      web: { bytes: web.bytes, gzip: web.gzip, chunks: web.files },
      android: { bytes: android.bytes, gzip: android.gzip },
    },
  };
  try {
    const demo = await serve('demo', 'demo');
    if (ONLY.has('cold')) {
      console.log('Cold start ...');
      results.coldStart = await coldStart(browser, demo, web);
    }
    if (ONLY.has('signin')) {
      console.log('Sign-in to dashboard ...');
      results.signIn = await signInToDashboard(browser, demo);
    }
    if (ONLY.has('list')) {
      console.log('Recordings lists ...');
      const short = await serve('short', 'demo');
      setRecordingCount(short, SHORT_LIST);
      const long = await serve('long', 'large');
      setRecordingCount(long, LONG_LIST);
      const shortList = await recordingsList(browser, short, SHORT_LIST);
      const longList = await recordingsList(browser, long, LONG_LIST);
      results.lists = {
        short: shortList,
        long: longList,
        ratio: ratioOf(longList.firstScreenMs, shortList.firstScreenMs),
      };
    }
    if (ONLY.has('submit')) {
      console.log('Exam submission ...');
      results.submission = await examSubmission(browser, demo);
    }
    // The small and the large dataset, one demo server each, measured the same way.
    const scaled: Partial<Record<ScaleDataset, RunningServer>> = {};
    const bothSizes = async <T>(
      measure: (browser: Browser, server: RunningServer, size: number) => Promise<T>,
      size: 'questions' | 'pictures',
    ) => {
      const sized = {} as Record<ScaleDataset, T>;
      for (const name of ['few', 'many'] as const) {
        scaled[name] ??= await serve(name, name);
        sized[name] = await measure(browser, scaled[name], SCALE_DATASETS[name][size]);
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
      results.heap = await heapAfterWalks(browser, demo);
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

function gitCommit(): string {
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
function updateReadme(table: string): void {
  const file = join(ROOT, 'README.md');
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start) return;
  writeFileSync(file, text.slice(0, start + README_START.length) + '\n' + table + text.slice(end));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
