/*
 * Drives one exam in a browser page to prove that a reload loses nothing: the chosen option, the
 * typed working, the attached photo and the running countdown must all come back. The time left is
 * read on both sides of the reload and compared. The same page then submits the exam and reloads
 * again, after which the dashboard must open and the stored draft must be gone.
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
  shownText,
  signInAsStudent,
} from './harness';

// A reload is the browser's version of the system ending the app in the middle of an exam.
const harness = setupHarness();

const OPEN_EXAM = 501;
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');
const WORKING = 'x = 2, from (x - 2)(x - 3) = 0';

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Number ignores spaces around the digits, so a countdown shown as "54 : 07" splits at the colon
 * into 54 and 7 and gives 54 * 60 + 7 = 3247 seconds.
 */
const countdownSeconds = async (page: Page) => {
  const [m, s] = (await byId(page, 'exam.countdown').innerText()).split(':').map(Number);
  return m * 60 + s;
};

/** Moves through the questions with "Next" until the one of that answer type is on screen. */
async function nextUntil(page: Page, testId: string) {
  // isVisible answers at once instead of waiting. Ten presses is the cap, and the waitFor after
  // the loop fails the test if the question never came up.
  for (let i = 0; i < 10 && !(await byId(page, testId).isVisible()); i += 1) {
    await byId(page, 'exam.next').click();
  }
  await byId(page, testId).waitFor();
}

describe('an exam across a reload', () => {
  it('comes back with its answers, photo and countdown, and is gone once submitted', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await byId(page, 'login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page, DEMO.student);
      await byId(page, 'home.tile.exams').click();
      await byId(page, `exams.start.${OPEN_EXAM}`).waitFor({ timeout: 20_000 });
      await byId(page, `exams.start.${OPEN_EXAM}`).click();
      await byId(page, 'exam.start').click();
      await byId(page, 'exam.countdown').waitFor();

      await page.getByRole('radio', { name: '2', exact: true }).click();
      await nextUntil(page, 'question.answer');
      await byId(page, 'question.answer').fill(WORKING);
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'question.upload').click();
      await (await chooser).setFiles(PHOTO);
      await byId(page, 'question.photo.0').waitFor();
      const before = await countdownSeconds(page);

      await page.reload({ waitUntil: 'load' });
      await byId(page, 'exam.countdown').waitFor({ timeout: 30_000 });
      const after = await countdownSeconds(page);
      // The time left may not go up, as it would if the exam began afresh, and may drop by less
      // than 30 s, the room left for the reload itself.
      assert.ok(after <= before && before - after < 30, `countdown ${before} s, then ${after} s`);
      assert.ok(await page.getByRole('radio', { name: '2', exact: true }).isChecked());
      await nextUntil(page, 'question.answer');
      assert.equal(await byId(page, 'question.answer').inputValue(), WORKING);
      await byId(page, 'question.photo.0').waitFor();
      // Resuming must not register a second start with the server.
      assert.equal((await harness.server.received('Exam start')).length, 1);
      await screenshot(page, 'exam-draft-resumed');

      await byId(page, 'exam.submit').click();
      await shownText(page, 'Are you sure want to submit?').waitFor();
      await byId(page, 'dialog.button.OK').click();
      await shownText(page, 'Congratulations, Exam Finished..!').waitFor();
      const [saved] = await harness.server.received('Exam submission');
      assert.ok(saved, 'the server has the answers');

      await page.reload({ waitUntil: 'load' });
      await byId(page, 'home.tile.exams').waitFor({ timeout: 30_000 });
      // count() does not wait, so the pause gives a late return of the draft time to show itself
      // before the checks.
      await page.waitForTimeout(500);
      assert.equal(await byId(page, 'exam.countdown').count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('examDraft')), null);
    } finally {
      await app.close();
    }
  });
});
