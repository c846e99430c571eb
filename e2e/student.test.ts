import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, openApp, screenshot, signInAsStudent, setupHarness } from './harness';

/** A tap beside the panel closes the drawer; waits until it has slid out. */
async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(350, 400);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().right ?? 0) <= 0,
  );
}

const harness = setupHarness();

describe('student area', () => {
  it('dashboard, side menu, notifications and sign-out', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);

      const details = await harness.server.post('parent/getStudentDetails', {
        studentId: String(DEMO.student.id),
      });
      const unread = Number(details.body.data.notification_count);
      assert.ok(unread > 0, 'the seeded student has unread notifications');

      // Dashboard: the seeded classes and recordings, and the bell badge.
      await page.getByTestId('home.class.0').waitFor({ timeout: 20_000 });
      await page.getByTestId('home.recording.0').waitFor();
      assert.match(await page.getByTestId('home.class.0').innerText(), /Quadratic Equations/);
      assert.match(await page.getByTestId('home.class.0').innerText(), /10:00-11:00/);
      assert.match(await page.getByTestId('home.recording.0').innerText(), /The Formula/);
      await page.getByTestId('home.instituteLogo').waitFor();
      assert.equal((await page.getByTestId('home.badge').innerText()).trim(), String(unread));
      // Let the pictures arrive and the welcome banner go before the picture is taken.
      await page.waitForLoadState('networkidle');
      await page.getByText('Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });
      await screenshot(page, 'student-dashboard');
      await page.getByTestId('home.scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await screenshot(page, 'student-dashboard-rows');

      // Side menu with the student's details.
      await page.getByTestId('home.menu').click();
      const menu = page.getByTestId('menu');
      await menu.getByText("St. Teresa's Higher Secondary School").waitFor();
      assert.equal((await page.getByTestId('menu.name').innerText()).trim(), DEMO.student.name);
      await menu.getByText('Blood group B+').waitFor();
      await page.getByTestId('menu.institute').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, 'student-menu');
      await closeDrawer(page);

      // Notifications: an "OnlineClass" row leads to the classes list.
      await page.getByTestId('home.bell').click();
      const modal = page.getByTestId('home.notifications');
      await modal.waitFor();
      const onlineClass = page.locator('[data-testid^="notifications.row."]', {
        hasText: 'OnlineClass',
      });
      await onlineClass.first().waitFor();
      await page.waitForTimeout(400); // the modal fades in
      await screenshot(page, 'student-notifications');
      await onlineClass.first().click();
      await modal.waitFor({ state: 'detached' });
      await page.getByTestId('listing.row.0').waitFor();
      const [read] = await harness.server.received('Notification read');
      assert.ok(read, 'the tapped notification was marked read');

      // Back to the dashboard, then sign out from the menu.
      await page.getByTestId('header.back').click();
      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.logout').click();
      await page.getByTestId('login.email').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('userId')), '0');

      // The browser build has no push service, so nothing was registered.
      assert.deepEqual(await harness.server.received('Device registration'), []);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a student with nothing loaded sees the empty states and only the details they have', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page, DEMO.sparseStudent);
      await page.getByTestId('home.nodata').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('home.classes.header').count(), 0);
      assert.equal(await page.getByTestId('home.badge').count(), 0);
      await page.getByText('Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });
      await screenshot(page, 'student-dashboard-empty');

      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.detail.email').waitFor();
      const details = await page
        .locator('[data-testid^="menu.detail."]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      assert.deepEqual(details, ['menu.detail.email']);
      await closeDrawer(page);

      await page.getByTestId('home.bell').click();
      await page.getByTestId('home.notifications').getByTestId('empty-state').waitFor();
      await page.waitForTimeout(400); // the modal fades in
      await screenshot(page, 'student-notifications-empty');
      // Escape is the browser's back button: it closes the modal first.
      await page.keyboard.press('Escape');
      await page.getByTestId('home.notifications').waitFor({ state: 'detached' });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
