/*
 * Signs in through the browser as a student and as a parent, and fails if an API reply comes back
 * with a status other than 200. Each test starts recording replies before it signs in, walks
 * through screens that load data, waits for the network to go quiet, then checks the recorded
 * list. The tests share one harness, but each opens and closes its own app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, setupHarness, signInAsParent, signInAsStudent } from './harness';

// A server that answers only calls carrying the sign-in token of the person their ids name.
const harness = setupHarness({ requireToken: true });

/** Every API reply after the sign-ins, as "status path". */
function apiReplies(page: Page): string[] {
  // The caller gets this same array while the listener keeps pushing to it, so its length and
  // contents grow as the page works.
  const seen: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/administrator/api/') || path.endsWith('login')) return;
    // A 200 from /administrator/api/parent/getStudentDetails is kept as "200
    // parent/getStudentDetails".
    seen.push(`${response.status()} ${path.replace('/administrator/api/', '')}`);
  });
  return seen;
}

const refused = (replies: string[]) => replies.filter((r) => !r.startsWith('200 '));

describe('a server that requires the sign-in token', () => {
  it('answers every call of a student, after a reload too', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      const replies = apiReplies(page);
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      const reply = (await signInAsStudent(page)) as { token?: unknown };
      assert.equal(typeof reply.token, 'string');
      await page.getByTestId('home.class.0').waitFor({ timeout: 20_000 });
      await page.getByTestId('home.recording.0').waitFor();
      await page.getByTestId('home.bell').click();
      await page.getByTestId('home.notifications').waitFor();
      await page.waitForLoadState('networkidle');
      // An empty list would pass the refusal check below, so a minimum count comes first.
      assert.ok(replies.length >= 4, `only ${replies.join(', ')}`);
      assert.deepEqual(refused(replies), []);

      // The listener belongs to the page and outlives the reload; only growth past this count
      // proves that new calls were made.
      const before = replies.length;
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('home.class.0').waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      assert.ok(replies.length > before, 'no call after the reload');
      assert.deepEqual(refused(replies), []);
      await screenshot(page, 'tokens-student-after-reload');
    } finally {
      await app.close();
    }
  });

  it("answers every call of a parent's dashboard", async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      const replies = apiReplies(page);
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page);
      const personal = page.getByTestId('parent.personal');
      await personal.waitFor({ timeout: 20_000 });
      await personal.getByText('Admission Date').waitFor();
      await page.getByRole('tab', { name: /Attendance/ }).click();
      await page.getByRole('tabpanel', { name: /Attendance/ }).waitFor();
      // Replies still under way would otherwise miss the check.
      await page.waitForLoadState('networkidle');
      assert.ok(replies.length >= 2, `only ${replies.join(', ')}`);
      assert.deepEqual(refused(replies), []);
    } finally {
      await app.close();
    }
  });
});
