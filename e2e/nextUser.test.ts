/*
 * Checks that one user's data does not stay on screen for the next when the next one's requests
 * fail. Both tests first wait for the earlier rows to be drawn, then make chosen endpoints fail,
 * change the student or child in the same page, and look for leftovers. The order matters: the
 * failures must start after the first data has loaded and before the change. Without a reload in
 * between, whatever the app holds in memory is carried across.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  demoChildren,
  openApp,
  openParentDrawer,
  parentDrawerSettled,
  screenshot,
  setupHarness,
  signInAsParent,
  signInAsStudent,
  shownText,
} from './harness';

const harness = setupHarness();

/** Fails every call to the endpoint as a lost connection; resolves on the first one. */
function failCalls(page: Page, path: string): Promise<void> {
  // The promise settles only when a call has failed, so await it after the step that triggers the
  // call; awaited earlier, it would hang.
  return new Promise((resolve) => {
    // The route stays in place, so retries fail as well; calling `resolve` again does nothing.
    void page.route(`**/administrator/api/${path}`, async (route) => {
      await route.abort('internetdisconnected');
      resolve();
    });
  });
}

describe('the next user on the same phone', () => {
  it("sees none of the previous student's rows when their own loads fail", async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);
      await page.getByTestId('home.class.0').waitFor({ timeout: 20_000 });
      // Proves the first student's rows were really there. Without this, their absence later would
      // mean nothing.
      assert.match(await page.getByTestId('home.class.0').innerText(), /Quadratic Equations/);
      await page.getByTestId('home.recording.0').waitFor();
      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu').getByText("St. Teresa's Higher Secondary School").waitFor();
      await page.getByTestId('menu.logout').click();
      await page.getByTestId('login.email').waitFor();

      // Installed between sign-out and the next sign-in. `Promise.all` resolves once all three
      // endpoints have failed at least once.
      const failed = Promise.all(
        ['getStudentOnlineClasses', 'getStudentRecordings', 'parent/getStudentDetails'].map(
          (path) => failCalls(page, path),
        ),
      );
      await signInAsStudent(page, DEMO.sparseStudent);
      await failed;
      await page.getByTestId('home.screen').waitFor();
      // Both failed loads drawn: the rows area settles on its empty view.
      await page.getByTestId('home.nodata').waitFor();
      // `count` does not wait, so these checks rely on the empty view above having been drawn.
      assert.equal(await page.getByTestId('home.class.0').count(), 0);
      assert.equal(await page.getByTestId('home.recording.0').count(), 0);
      assert.equal(await shownText(page, 'Quadratic Equations').count(), 0);
      await screenshot(page, 'next-student-failed-loads');

      await page.getByTestId('home.menu').click();
      // The menu must be up first, or the school's name would be missing simply because nothing
      // was drawn.
      await page.getByTestId('menu.logout').waitFor();
      assert.equal(await shownText(page, "St. Teresa's Higher Secondary School").count(), 0);
      await page.waitForTimeout(600); // the menu slides in
      await screenshot(page, 'next-student-menu');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it("a parent who switches child sees none of the earlier child's attendance when it fails", async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page);
      // Skips the first child, whose attendance is shown on arrival, and keeps the second for the
      // switch.
      const [, second] = await demoChildren(harness.server);

      await page.getByTestId('parent.personal').waitFor({ timeout: 20_000 });
      const attendanceTab = page.getByRole('tab', { name: 'Attendance' });
      await attendanceTab.click();
      await page.getByTestId('parent.attendance.row.0').waitFor();

      // Only the second child's attendance call fails.
      let failed = false;
      await page.route('**/administrator/api/parent/getStudentAttendance', async (route) => {
        const body = route.request().postDataJSON() as { studentId: unknown };
        // Both ids are made strings, so a number in the body still equals a string from the
        // server. Calls for other children go through.
        if (String(body.studentId) !== String(second.id)) return route.continue();
        failed = true;
        return route.abort('internetdisconnected');
      });
      await openParentDrawer(page);
      await page.getByTestId('parent.menu.child.1').click();
      await parentDrawerSettled(page, false);
      await page.getByTestId('parent.attendance').getByTestId('empty-state').waitFor();
      // An empty view could also appear without any request; the flag shows that the call was made
      // and failed.
      assert.ok(failed, "the second child's attendance was asked for");
      assert.equal(await page.getByTestId('parent.attendance.row.0').count(), 0);
      // Still the attendance tab, and still said to be the selected one.
      assert.equal(await attendanceTab.getAttribute('aria-selected'), 'true');
      await screenshot(page, 'parent-second-child-attendance-failed');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
