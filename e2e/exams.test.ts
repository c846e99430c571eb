/*
 * Takes online exams through the app's own screens and then asks the server what it received, so
 * both ends of a submission are checked. The shared helpers carry a page from the login form to
 * the exam details, start the exam, attach a photo and confirm the submission, and they have to be
 * called in that order. The first test covers a normal run, the second sends that fail or lose
 * their reply, and the third a clock that jumps ahead and an end time that cannot be read. The
 * third test runs against a server of its own, while the other two use the one from the harness.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  ROOT,
  openApp,
  screenshot,
  setupHarness,
  signInAsStudent,
  startAppServer,
  shownText,
} from './harness';

const harness = setupHarness();

const OPEN_EXAM = 501;
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');
const WORKING = 'x = 2 or x = -1/2, from (2x + 1)(x - 2) = 0';

const NOT_A_PICTURE = 'That file is not a picture. Please choose a photo.';
const UNSENT_NOTE =
  'Your answers have not been sent. They are kept on this phone until they are sent: press ' +
  'Submit to send them again.';

const byId = (page: Page, id: string) => page.getByTestId(id);
/** Whether keyboard focus is on, or inside, the element of that test id. */
const focusIsIn = (page: Page, id: string) =>
  page.evaluate(
    (testId) =>
      document.querySelector(`[data-testid="${testId}"]`)?.contains(document.activeElement) ??
      false,
    id,
  );
const cardTitle = async (page: Page) => (await byId(page, 'exam.card.title').innerText()).trim();
/**
 * The same pattern has to go to page.route and page.unroute, because unroute finds the handlers to
 * remove by the pattern they were added with.
 */
const SUBMISSION = '**/administrator/api/saveExamData';
const countdownText = async (page: Page) => (await byId(page, 'exam.countdown').innerText()).trim();
/**
 * Waits for the toast first, as its text can be read only while it is on screen.
 */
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
  // The countdown element appears even when the end time is unreadable, showing "-- : --", so this
  // wait suits both cases.
  await byId(page, 'exam.countdown').waitFor();
}

async function addPhoto(page: Page) {
  // Listening starts before the click, because the chooser event could otherwise fire before
  // anyone waits for it. The promise is awaited after the click.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'question.upload').click();
  await (await chooser).setFiles(PHOTO);
  // Waits for the first photo slot, so this proves a new photo only on a question that had none
  // before.
  await byId(page, 'question.photo.0').waitFor();
}

/**
 * Returns as soon as OK is pressed. The outcome is left to the caller, which waits for the
 * congratulation or for a failure.
 */
async function submit(page: Page) {
  await byId(page, 'exam.submit').click();
  await shownText(page, 'Are you sure want to submit?').waitFor();
  await byId(page, 'dialog.button.OK').click();
}

/** Drags the question card across the screen: leftwards is the next question. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await byId(page, 'exam.card.title').boundingBox())!;
  const y = box.y + box.height / 2;
  // Fixed x positions in CSS pixels: a left swipe travels 260 px, from 300 to 40, and a right
  // swipe 280 px, from 40 to 320. Only the height is taken from the card.
  const [from, to] = direction === 'left' ? [300, 40] : [40, 320];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    // Twelve small moves make a drag instead of one jump. Going left, step 1 lands at 300 - 260 /
    // 12, about 278, and step 12 at 40.
    await page.mouse.move(from + ((to - from) * step) / 12, y);
  }
  await page.mouse.up();
  // Lets the card come to rest, since callers read the title straight afterwards without waiting
  // for a particular question.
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
      // The sign-in banner has to be gone before the picture is taken, or it would be part of it.
      await shownText(page, 'Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });
      await screenshot(page, 'exams-list');

      await byId(page, `exams.start.${OPEN_EXAM}`).click();
      await byId(page, 'exam.details').waitFor();
      await shownText(page, ' Please dont go offline, you will be failed ').waitFor();
      await screenshot(page, 'exams-ready');

      const examData = (await harness.server.post('getExamData', { examId: OPEN_EXAM })).body;
      // Turning the space into a T gives the ISO form that Date.parse is specified to read.
      // Without an offset in the text, the result is taken as local time.
      const endsAt = Date.parse(String(examData.data.exam.exam_end_date_time).replace(' ', 'T'));
      await startExam(page);
      // The countdown reads the time left to the exam's own end, to the second.
      const [minutes, seconds] = (await countdownText(page)).split(' : ').map(Number);
      const secondsLeft = (endsAt - Date.now()) / 1000;
      // The screen and the clock are read at slightly different moments, so 3 s of difference is
      // allowed. With 2700 s left, anything from 44:57 to 45:03 passes.
      assert.ok(Math.abs(minutes * 60 + seconds - secondsLeft) <= 3, `${minutes}:${seconds}`);
      // "Start" is gone: the reader carries on at the exam, not at the top of the page.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'exam.questionButton',
      );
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
      // Files that are no picture are turned away with a word, not dropped in silence.
      for (const file of [
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x = 2') },
        { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a png') },
      ]) {
        const chooser = page.waitForEvent('filechooser');
        await byId(page, 'question.upload').click();
        await (await chooser).setFiles(file);
        await shownText(page, NOT_A_PICTURE).waitFor();
        assert.equal(await byId(page, 'question.photo.0').count(), 0, file.name);
        if (file.name === 'notes.txt') await screenshot(page, 'exams-not-a-picture');
        // Without this wait the second round could find the first file's message still on screen
        // and pass without a refusal of its own.
        await shownText(page, NOT_A_PICTURE).waitFor({ state: 'hidden', timeout: 10_000 });
      }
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
      const opener = page.getByRole('button', { name: 'Question Number 3' });
      assert.equal(await opener.getAttribute('aria-expanded'), 'false');
      await opener.click();
      const sheet = page.getByRole('dialog', { name: 'Select Question' });
      await sheet.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'exams-sheet');
      assert.ok(await focusIsIn(page, 'exam.sheet.panel'), 'focus moves into the sheet');
      // The button is behind the sheet now: found by its test id only.
      assert.equal(await byId(page, 'exam.questionButton').getAttribute('aria-expanded'), 'true');
      // Covered: neither readers nor Tab reach the exam behind the sheet.
      assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
      await page.keyboard.press('Tab');
      assert.ok(await focusIsIn(page, 'exam.sheet.panel'), 'Tab stays in the sheet');
      // In the sheet the checked radio is the question now open, not an answer. Its label also
      // carries the answered mark.
      const current = sheet.getByRole('radio', { checked: true });
      assert.equal(await current.getAttribute('aria-label'), 'Question 3, answered');
      await sheet.getByRole('radio', { name: 'Question 1, answered' }).click();
      // The sheet must leave the page entirely, not just be hidden, before the title and the focus
      // behind it are checked.
      await sheet.waitFor({ state: 'detached' });
      assert.match(await cardTitle(page), /^1\. /);
      assert.ok(await focusIsIn(page, 'exam.questionButton'), 'focus is back on the button');
      assert.equal(
        await page.getByRole('radio', { name: '2', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      assert.equal(
        await page.getByRole('radiogroup').getAttribute('aria-label'),
        '1. Which of these is a root of x² − 5x + 6 = 0?',
      );

      // Escape closes the sheet without a choice; the next Escape is the refused back.
      await page.getByRole('button', { name: 'Question Number 1' }).click();
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      assert.match(await cardTitle(page), /^1\. /);

      // The browser's back (Escape) is refused while the exam runs.
      await page.keyboard.press('Escape');
      assert.equal(await toastText(page), 'Please Finish Your Exam');

      await byId(page, 'exam.submit').click();
      await shownText(page, 'Are you sure want to submit?').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'exams-submit-dialog');
      await byId(page, 'dialog.button.OK').click();
      await shownText(page, 'Congratulations, Exam Finished..!').waitFor({ timeout: 15_000 });
      await byId(page, `exams.card.${OPEN_EXAM}`).waitFor();
      await screenshot(page, 'exams-submitted');

      const [saved] = await harness.server.received('Exam submission');
      assert.equal(saved.httpStatus, 200);
      assert.equal(saved.fields.studentId, String(DEMO.student.id));
      assert.equal(saved.fields.examSetCode, 'QE-SET-A');
      // This is the time left, not the time used: the submission made when the time runs out, in
      // the last test, sends 00:00. The pattern accepts 40:00 to 49:59.
      assert.match(String(saved.fields.totalExamTime), /^4\d:\d\d$/);
      // Objective answers travel as the text of the option, yes / no answers as numbers: "No" is 2
      // here, and "Yes" is 1 in the next test. The keys are question ids.
      assert.deepEqual(JSON.parse(String(saved.fields.examData)), {
        601: '2',
        602: 2,
        603: WORKING,
        604: 'b² − 4ac',
      });
      const files = saved.fields.examDataFiles as Record<string, Record<string, unknown>[]>;
      // Only the question with a photo has an entry; the others are left out, not sent as empty
      // lists.
      assert.deepEqual(Object.keys(files), ['603']);
      assert.deepEqual([files['603'][0].width, files['603'][0].height], [200, 200]);
      // The chosen file is a PNG, yet the upload is declared as JPEG.
      assert.equal(files['603'][0].type, 'image/jpeg');
      assert.equal(saved.photos.length, 1);
      assert.deepEqual([saved.photos[0].questionId, saved.photos[0].mime], [603, 'image/jpeg']);
      // The photo's address is relative to the server, so the server's own address goes in front.
      // The request comes from the test process, not from the page.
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

  it("after failed sends keeps the answers editable, shows the server's word and lets the student leave", async () => {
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

      // No connection: the answers stay, editable, and the time runs on.
      await page.route(SUBMISSION, (route) => route.abort('internetdisconnected'));
      await submit(page);
      assert.equal(await toastText(page), 'Exam not finished. Try Again Later..!');
      await byId(page, 'exam.unsent').waitFor();
      // The toast interrupts; the note waits behind it rather than overwriting it.
      await byId(page, 'announce.assertive')
        .filter({ hasText: 'Exam not finished. Try Again Later..!' })
        .waitFor({ state: 'attached' });
      await byId(page, 'announce.polite')
        .filter({ hasText: UNSENT_NOTE })
        .waitFor({ state: 'attached' });
      assert.equal(await byId(page, 'question.answer').inputValue(), 'kept through the outage');
      await byId(page, 'question.photo.0').waitFor();
      const shown = await countdownText(page);
      // 2.2 s is longer than two ticks of a one-second countdown, so the text must have changed
      // unless the failed send stopped the clock.
      await page.waitForTimeout(2200);
      assert.notEqual(await countdownText(page), shown);
      await screenshot(page, 'exams-submit-failed');
      // Both edits have to show up in the next submission, as no photo and the new text. That
      // proves a retry is built from the current answers and not from a copy kept by the failed
      // send.
      await byId(page, 'question.photo.0.remove').click();
      await byId(page, 'question.answer').fill('changed after the outage');

      // The server saves the form but its reply is lost on the way back.
      await page.unroute(SUBMISSION);
      await page.route(SUBMISSION, async (route) => {
        // fetch passes the request on and waits for the reply, so the server has finished before
        // the abort makes the page see a broken connection. With the two swapped, nothing would be
        // saved.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await submit(page);
      await byId(page, 'exam.unsent').waitFor();
      const [saved] = await harness.server.received('Exam submission');
      assert.equal(saved.httpStatus, 200);
      assert.equal(saved.fields.studentId, String(DEMO.sparseStudent.id));
      assert.deepEqual(JSON.parse(String(saved.fields.examData)), {
        601: '5',
        602: 1,
        603: 'changed after the outage',
      });
      assert.equal(saved.photos.length, 0);

      // The retry meets the saved submission: its message is shown, and back asks to leave.
      await page.unroute(SUBMISSION);
      await submit(page);
      await shownText(page, 'Exam 501 is already submitted').waitFor();
      await screenshot(page, 'exams-already-submitted');
      // Before a failed send the same key only brings the "Please Finish Your Exam" toast; now it
      // opens a dialog that offers a way out.
      await page.keyboard.press('Escape');
      await shownText(page, 'Leave the exam?').waitFor();
      await shownText(
        page,
        'Your answers have not been sent. They stay on this phone until they are sent.',
      ).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'exams-leave-dialog');
      await byId(page, 'dialog.button.Leave').click();

      // The list comes back as the server now has it: the exam sent offers no "Start".
      await byId(page, `exams.card.${OPEN_EXAM}`).waitFor();
      await byId(page, `exams.start.${OPEN_EXAM}`).waitFor({ state: 'detached' });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it("counts the time the app's timers are held back and submits at the end", async () => {
    // A server of its own makes the exam end three minutes from now. The rest of this test must
    // ask this server, not the harness's, for what was received.
    const server = await startAppServer({ openExamMinutesLeft: 3 });
    const app = await openApp(harness.browser, server);
    const { page } = app;
    try {
      await page.clock.install();
      // The fake clock was installed on a page already loaded; the reload makes the app start
      // under it, so its timers and dates all follow the jumps below.
      await page.reload();
      await openExam(page, DEMO.student);
      await startExam(page);
      // What is left of the three minutes once signed in and started, counted to the second.
      const secondsShown = async () => {
        const [minutes, seconds] = (await countdownText(page)).split(' : ').map(Number);
        return minutes * 60 + seconds;
      };
      const atStart = await secondsShown();
      // More than 120 s must remain so that the 100 s jump does not end the exam, and at most 180
      // s so that the two jumps, 190 s together, surely do. Starting at 170, the first leaves 70
      // and the second runs 20 s past the end.
      assert.ok(atStart > 120 && atStart <= 180, `${atStart} s left at the start`);
      // Like a phone with the camera in front: 100 s pass, and a held-back tick fires once.
      await page.clock.fastForward(100_000);
      await page.waitForTimeout(300);
      // A countdown that took one second off per tick would have lost about 1 s here, not 100. The
      // time shown must therefore come from the clock itself.
      assert.ok(Math.abs((await secondsShown()) - (atStart - 100)) <= 1);
      await page.clock.fastForward(90_000);
      await shownText(page, 'Congratulations, Exam Finished..!').waitFor({ timeout: 15_000 });
      const [saved] = await server.received('Exam submission');
      assert.equal(saved.httpStatus, 200);
      // The jump overshoots the end, yet the time sent stops at zero and does not go negative.
      assert.equal(saved.fields.totalExamTime, '00:00');

      // An end time the app cannot read: no countdown, no automatic submission.
      await page.route('**/administrator/api/getExamData', async (route) => {
        // The real reply is kept and only the end time is replaced, by text that no date parser
        // can read.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { exam: Record<string, unknown> } };
        body.data.exam.exam_end_date_time = 'after the last question';
        await route.fulfill({ response: reply, json: body });
      });
      // Cookies and local storage are both emptied before the reload, so that the login form
      // openExam waits for comes up and the next student can sign in.
      await app.context.clearCookies();
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await openExam(page, DEMO.sparseStudent);
      await startExam(page);
      assert.equal(await countdownText(page), '-- : --');
      // Ten minutes is far beyond the three-minute exam, so an automatic submission would have
      // happened by now if one were still set.
      await page.clock.fastForward(600_000);
      await page.waitForTimeout(300);
      assert.equal(await countdownText(page), '-- : --');
      await screenshot(page, 'exams-no-end-time');
      // The one submission is the first student's, from the timed-out exam.
      assert.equal((await server.received('Exam submission')).length, 1);
      await submit(page);
      await shownText(page, 'Congratulations, Exam Finished..!').waitFor({ timeout: 15_000 });
      // The list is read newest first: two submissions exist now, and the first entry must be the
      // second student's.
      const [byHand] = await server.received('Exam submission');
      assert.equal(byHand.httpStatus, 200);
      assert.equal(byHand.fields.studentId, String(DEMO.sparseStudent.id));
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
      // This server is not the harness's, so the test stops it itself, after the app that talks to
      // it has closed.
      await server.stop();
    }
  });
});
