/*
 * Checks the basic paths end to end: student sign-in, parent sign-in and playback of a lesson
 * video. The tests share one harness with its browser and server, but each opens its own app and
 * closes it in a finally block, so a failed assertion leaves no page behind. The sign-in tests
 * compare the reply the page got with the request the server recorded, and end by requiring that
 * the page raised no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO,
  openApp,
  screenshot,
  signInAsParent,
  signInAsStudent,
  setupHarness,
} from './harness';

const harness = setupHarness();

describe('smoke', () => {
  it('loads the app from the server and signs the student in', async () => {
    const app = await openApp(harness.browser, harness.server);
    try {
      await app.page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await screenshot(app.page, 'smoke-sign-in');
      const reply = (await signInAsStudent(app.page)) as { status: number };
      assert.equal(reply.status, 1);

      // The server's record shows the password as "(hidden)" and the status as text, so '1' here
      // matches the number 1 above.
      const [signIn] = await harness.server.received('Student sign-in');
      assert.equal(signIn.fields.email, DEMO.student.email);
      assert.equal(signIn.fields.password, '(hidden)');
      assert.equal(signIn.replyStatus, '1');

      await app.page.getByTestId('login.email').waitFor({ state: 'hidden', timeout: 15_000 });
      await screenshot(app.page, 'smoke-after-student-sign-in');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('signs the parent in through the popup', async () => {
    const app = await openApp(harness.browser, harness.server);
    try {
      const reply = (await signInAsParent(app.page)) as { status: number; data: { id: number } };
      assert.deepEqual([reply.status, reply.data.id], [1, DEMO.parent.id]);
      const [signIn] = await harness.server.received('Parent sign-in');
      assert.equal(signIn.fields.phone, DEMO.parent.phone);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('plays the seeded lesson video in Chromium', async () => {
    const app = await openApp(harness.browser, harness.server);
    try {
      const { body } = await harness.server.post('getRecordingsData', {
        recordId: 301,
        studentId: DEMO.student.id,
      });
      const played = await app.page.evaluate(async (src: string) => {
        const video = document.createElement('video');
        // Browsers let muted video start without a user gesture; with sound, play() could be
        // rejected.
        video.muted = true;
        video.src = src;
        document.body.append(video);
        await video.play();
        await new Promise((done) => setTimeout(done, 1500));
        return { time: video.currentTime, width: video.videoWidth, error: video.error?.code };
      }, body.data.link as string);
      assert.equal(played.error, undefined);
      assert.equal(played.width, 640);
      // Of the 1.5 seconds waited, more than 0.5 must have played, which leaves room for a slow
      // start.
      assert.ok(played.time > 0.5, `played ${played.time} s`);
    } finally {
      await app.close();
    }
  });
});
