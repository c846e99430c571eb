import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, ROOT, openApp, screenshot, setupHarness, signInAsStudent } from './harness';

const harness = setupHarness();

const OPEN_EXAM = 501;
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');
const WORKING = 'x = 2 or x = -1/2, from (2x + 1)(x - 2) = 0';

const byId = (page: Page, id: string) => page.getByTestId(id);
const cardTitle = async (page: Page) => (await byId(page, 'exam.card.title').innerText()).trim();
const toastText = async (page: Page) => {
  await byId(page, 'toast.text').waitFor();
  return (await byId(page, 'toast.text').innerText()).trim();
};

/** Signs in, opens the exam list from the dashboard and then the open exam's details. */
async function openExam(page: Page, student: { email: string; password: string }) {
  await byId(page, 'login.email').waitFor({ timeout: 30_000 });
  await signInAsStudent(page, student);
  await byId(page, 'home.tile.exams').click();
  await byId(page, `exams.start.${OPEN_EXAM}`).waitFor({ timeout: 20_000 });
  await byId(page, `exams.start.${OPEN_EXAM}`).click();
  await byId(page, 'exam.details').waitFor();
}

async function startExam(page: Page) {
  await byId(page, 'exam.start').click();
  await byId(page, 'exam.countdown').waitFor();
}

async function addPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'question.upload').click();
  await (await chooser).setFiles(PHOTO);
  await byId(page, 'question.photo.0').waitFor();
}

async function submit(page: Page) {
  await byId(page, 'exam.submit').click();
  await page.getByText('Are you sure want to submit?').waitFor();
  await byId(page, 'dialog.button.OK').click();
}

/** Drags the question card across the screen: leftwards is the next question. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await byId(page, 'exam.card.title').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [300, 40] : [40, 320];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from + ((to - from) * step) / 12, y);
  }
  await page.mouse.up();
  await page.waitForTimeout(600);
}

describe('online exams', () => {
  it('takes the open exam end to end and the server keeps answers and photo', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await byId(page, 'login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);
      await byId(page, 'home.tile.exams').click();
      const card = byId(page, `exams.card.${OPEN_EXAM}`);
      await card.waitFor({ timeout: 20_000 });
      const cardText = await card.innerText();
      for (const part of ['Unit Test: Quadratic Equations', 'Divistion : A', 'Duration: 55 min']) {
        assert.ok(cardText.includes(part), `the card shows "${part}"`);
      }
      await page.getByText('Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });
      await screenshot(page, 'exams-list');

      await byId(page, `exams.start.${OPEN_EXAM}`).click();
      await byId(page, 'exam.details').waitFor();
      await page.getByText(' Please dont go offline, you will be failed ').waitFor();
      await screenshot(page, 'exams-ready');

      await startExam(page);
      assert.match(await byId(page, 'exam.countdown').innerText(), /^4\d : 00$/);
      const [started] = await harness.server.received('Exam start');
      assert.equal(started.fields.studentId, String(DEMO.student.id));

      // 1: objective.
      assert.match(await cardTitle(page), /^1\. Which of these is a root of x² − 5x \+ 6 = 0\?$/);
      await page.getByRole('radio', { name: '2', exact: true }).click();
      await screenshot(page, 'exams-question-objective');
      // 2: yes / no, reached by a swipe.
      await swipe(page, 'left');
      assert.match(await cardTitle(page), /^2\. Does x² \+ 1 = 0 have a real root\?$/);
      await byId(page, 'question.no').click();
      await screenshot(page, 'exams-question-yesno');
      // 3: descriptive with a photo from the file chooser.
      await byId(page, 'exam.next').click();
      await byId(page, 'question.answer').fill(WORKING);
      await addPhoto(page);
      await page.waitForTimeout(300);
      await screenshot(page, 'exams-question-descriptive');
      // 4: objective again; then back with a swipe to the right.
      await byId(page, 'exam.next').click();
      await page.getByRole('radio', { name: 'b² − 4ac' }).click();
      await swipe(page, 'right');
      assert.match(await cardTitle(page), /^3\. /);
      assert.equal(await byId(page, 'question.answer').inputValue(), WORKING);

      // The sheet marks the answered questions and jumps to the chosen one.
      await byId(page, 'exam.questionButton').click();
      await page.getByText('Select Question').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'exams-sheet');
      await page.getByRole('button', { name: 'Question 1', exact: true }).click();
      await page.getByText('Select Question').waitFor({ state: 'hidden' });
      assert.match(await cardTitle(page), /^1\. /);
      assert.equal(
        await page.getByRole('radio', { name: '2', exact: true }).getAttribute('aria-checked'),
        'true',
      );

      // The browser's back (Escape) is refused while the exam runs.
      await page.keyboard.press('Escape');
      assert.equal(await toastText(page), 'Please Finish Your Exam');

      await submit(page);
      await page.getByText('Congratulations, Exam Finished..!').waitFor({ timeout: 15_000 });
      await byId(page, `exams.card.${OPEN_EXAM}`).waitFor();
      await screenshot(page, 'exams-submitted');

      const [saved] = await harness.server.received('Exam submission');
      assert.equal(saved.httpStatus, 200);
      assert.equal(saved.fields.studentId, String(DEMO.student.id));
      assert.equal(saved.fields.examSetCode, 'QE-SET-A');
      assert.match(String(saved.fields.totalExamTime), /^4\d:\d\d$/);
      assert.deepEqual(JSON.parse(String(saved.fields.examData)), {
        601: '2',
        602: 2,
        603: WORKING,
        604: 'b² − 4ac',
      });
      const files = saved.fields.examDataFiles as Record<string, Record<string, unknown>[]>;
      assert.deepEqual(Object.keys(files), ['603']);
      assert.deepEqual([files['603'][0].width, files['603'][0].height], [200, 200]);
      assert.equal(files['603'][0].type, 'image/jpeg');
      assert.equal(saved.photos.length, 1);
      assert.deepEqual([saved.photos[0].questionId, saved.photos[0].mime], [603, 'image/jpeg']);
      const picture = await fetch(harness.server.url + saved.photos[0].url);
      assert.equal(picture.status, 200);

      // The inbox page shows the answers and the photo.
      const inbox = await app.context.newPage();
      await inbox.goto(`${harness.server.url}/inbox`);
      await inbox.getByText(WORKING).first().waitFor();
      assert.ok((await inbox.locator(`img[src="${saved.photos[0].url}"]`).count()) > 0);
      await inbox.close();
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('keeps the answers when the server cannot be reached and sends them again', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await openExam(page, DEMO.sparseStudent);
      await startExam(page);
      await page.getByRole('radio', { name: '5', exact: true }).click();
      await byId(page, 'exam.next').click();
      await byId(page, 'question.yes').click();
      await byId(page, 'exam.next').click();
      await byId(page, 'question.answer').fill('kept through the outage');
      await addPhoto(page);

      await page.route('**/administrator/api/saveExamData', (route) =>
        route.abort('internetdisconnected'),
      );
      await submit(page);
      assert.equal(await toastText(page), 'Exam not finished. Try Again Later..!');
      await byId(page, 'exam.unsent').waitFor();
      assert.equal(await byId(page, 'question.answer').inputValue(), 'kept through the outage');
      await byId(page, 'question.photo.0').waitFor();
      const stopped = await byId(page, 'exam.countdown').innerText();
      await page.waitForTimeout(2200);
      assert.equal(await byId(page, 'exam.countdown').innerText(), stopped);
      await screenshot(page, 'exams-submit-failed');
      const before = (await harness.server.received('Exam submission')).length;

      await page.unroute('**/administrator/api/saveExamData');
      await submit(page);
      await page.getByText('Congratulations, Exam Finished..!').waitFor({ timeout: 15_000 });
      await byId(page, `exams.card.${OPEN_EXAM}`).waitFor();
      const submissions = await harness.server.received('Exam submission');
      assert.equal(submissions.length, before + 1);
      const [saved] = submissions;
      assert.equal(saved.httpStatus, 200);
      assert.equal(saved.fields.studentId, String(DEMO.sparseStudent.id));
      assert.deepEqual(JSON.parse(String(saved.fields.examData)), {
        601: '5',
        602: 1,
        603: 'kept through the outage',
      });
      assert.equal(saved.photos.length, 1);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
