/** The figures of exams: submitting one with photos, and sessions of few and many questions. */
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { SCALE_DATASETS, SCALE_EXAM_ID } from '../server/datasets';
import type { RunningServer } from '../server/main';
import {
  API_PREFIX,
  evaluate,
  mark,
  openPage,
  resources,
  scriptMs,
  settle,
  signIn,
  signedInStudent,
  slowDown,
  tapTime,
  watch,
  within,
} from './page';
import { apiEntries } from './probes';
import { ROOT } from './readme';
import { Series } from './stats';

/**
 * The id goes into the SQL that clears attempts and into the test id `exams.start.501`, so it must
 * name an exam the demo student can start.
 */
export const OPEN_EXAM = 501;
const PHOTO_COUNT = 20;
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');

// 4. Exam submission with photos
function resetExam(server: RunningServer, examId = OPEN_EXAM): void {
  // Photos go first: the subquery finds them through `exam_attempts`, and once the attempts were
  // deleted it would match nothing and leave the photo rows behind.
  server.db
    .prepare(
      'DELETE FROM answer_photos WHERE attempt_id IN (SELECT id FROM exam_attempts WHERE exam_id = ?)',
    )
    .run(examId);
  server.db.prepare('DELETE FROM exam_attempts WHERE exam_id = ?').run(examId);
}

/** Takes the submitted attempt back to started, so the same form can be posted again. */
function reopenExam(server: RunningServer): void {
  // Unlike resetExam, this keeps the attempt row and clears only its photos and its
  // `submitted_at`.
  server.db
    .prepare(
      'DELETE FROM answer_photos WHERE attempt_id IN (SELECT id FROM exam_attempts WHERE exam_id = ?)',
    )
    .run(OPEN_EXAM);
  server.db
    .prepare('UPDATE exam_attempts SET submitted_at = NULL WHERE exam_id = ?')
    .run(OPEN_EXAM);
}

/**
 * Each run posts one form twice: first through the app, timed from the OK tap and from the start
 * of the request, then as a bare fetch of the same bytes. The ratios set the app's times against
 * the bare post, so the server's own work weighs on both sides.
 */
export async function examSubmission(browser: Browser, server: RunningServer, runs: number) {
  const series = new Series();
  let bodyBytes = 0;
  for (let run = 0; run < runs; run += 1) {
    resetExam(server);
    // Opened at full speed: signing in and attaching the photos are preparation, and the slowdown
    // starts only once the page has settled with all of them in place.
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
      // The wait for the file chooser is set up before the click that opens it; set up afterwards,
      // it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('question.upload').click();
      await (await chooser).setFiles(PHOTO);
      // Waiting for each photo to appear before adding the next keeps their number exact. Ids
      // count from 0, so the last one here is `question.photo.19`.
      await page.getByTestId(`question.photo.${n}`).waitFor();
    }
    await settle(page);
    await slowDown(cdp);

    await page.getByTestId('exam.submit').click();
    // Both waits are registered before the OK tap, because the request may leave before the click
    // call returns.
    const posted = page.waitForRequest((r) => r.url().endsWith(`${API_PREFIX}saveExamData`));
    const answered = page.waitForResponse((r) => r.url().endsWith(`${API_PREFIX}saveExamData`));
    await page.getByTestId('dialog.button.OK').click();
    await posted;
    const reply = await answered;
    const replyBody = (await within(reply.json(), 'the submission reply')) as { status?: number };
    if (replyBody.status !== 1)
      throw new Error(`the submission failed: ${JSON.stringify(replyBody)}`);
    // The tap's time stamp and the resource timings count from the same page start, so they can be
    // subtracted directly.
    const tappedAt = await tapTime(page, 'dialog.button.OK');
    if (tappedAt === undefined) throw new Error('the OK tap was not seen');
    // Read before the raw post below adds a second entry for the same endpoint; the page is new in
    // each run, so the first entry is the app's.
    const [entry] = apiEntries(await resources(page), 'saveExamData');
    // 'upload' less 'request' is the time between the tap and the start of the request, which is
    // the app's own preparation.
    series.add('upload', entry.responseEnd - tappedAt);
    series.add('request', entry.responseEnd - entry.startTime);

    // The app's own form, turned into bytes beforehand and posted by the page with nothing
    // else to do.
    reopenExam(server);
    // Wrapping the form in a Response makes the browser write out the multipart body, and its
    // content type carries the boundary used in exactly these bytes. Both have to be sent together
    // for the server to split the parts.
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
    // With 1200 ms from tap to reply, 900 ms for the request and 600 ms for the raw post, 'ratio'
    // is 2 and 'requestRatio' 1.5.
    series.add('ratio', (entry.responseEnd - tappedAt) / rawMs);
    series.add('requestRatio', (entry.responseEnd - entry.startTime) / rawMs);
    await close();
  }
  // Open again for the figures after this one on the same server (the walk starts the exam).
  resetExam(server);
  // `formBytes` is the size measured in the last run; the timings are drawn from the series of all
  // runs.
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

// 5. Exam session of many questions against one of few
// As many as the smaller exam allows.
const NEXT_PRESSES = Math.min(SCALE_DATASETS.few.questions - 1, 4);

/**
 * Measures the time from the Start tap to the first question, then the script time of each press
 * of Next, so that calls with different `questions` can be compared. The count is only passed
 * through to the result; the server must already hold an exam of that size.
 */
export async function examSession(
  browser: Browser,
  server: RunningServer,
  questions: number,
  runs: number,
) {
  const series = new Series();
  for (let run = 0; run < runs; run += 1) {
    resetExam(server, SCALE_EXAM_ID);
    const { page, cdp, close } = await openPage(browser, false);
    await signedInStudent(page, server);
    await page.getByTestId('home.tile.exams').click();
    await page.getByTestId(`exams.start.${SCALE_EXAM_ID}`).click();
    await page.getByTestId('exam.start').waitFor();
    await settle(page);
    await slowDown(cdp);
    // The watch is armed before the tap, and the dot and space in the prefix keep question 1 from
    // matching question 10.
    await watch(page, 'question', '1. ');
    await page.getByTestId('exam.start').click();
    const shownAt = await mark(page, 'question');
    const tappedAt = await tapTime(page, 'exam.start');
    if (tappedAt === undefined) throw new Error('the Start tap was not seen');
    series.add('start', shownAt - tappedAt);
    await page.waitForTimeout(500);
    // Pressed through the mouse alone: a locator's click runs checks of its own in the page.
    const next = (await page.getByTestId('exam.next').boundingBox())!;
    // `n` is the number of the question a press should bring up: with 4 presses it runs from 2 to
    // 5.
    for (let n = 2; n <= NEXT_PRESSES + 1; n += 1) {
      await watch(page, 'question', `${n}. `);
      const before = await scriptMs(cdp);
      // The button's box was read once before the loop, so this relies on Next staying in place
      // from question to question.
      await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
      await mark(page, 'question');
      series.add('next', (await scriptMs(cdp)) - before);
    }
    // Counts the cards in the document whether visible or not, which shows if their number grows
    // with the exam.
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
