import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, openApp, screenshot, signInAsStudent, setupHarness } from './harness';

const WELCOME = 'Welcome to Corvane Knowledge APP';

/** A tap beside the panel closes the drawer; waits until it has slid out. */
async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(350, 400);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="menu"]')?.getBoundingClientRect().right ?? 0) <= 0,
  );
}

/** The banner as drawn (its words are also in the screen reader's announce region). */
const banner = (page: Page, text: string) => page.getByTestId('app.frame').getByText(text);

/** Where each of `presses` Tab presses from the top of the page lands: test ids of the path. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const path: string[] = [];
        for (let n = document.activeElement; n; n = n.parentElement) {
          const id = n.getAttribute('data-testid');
          if (id) path.push(id);
        }
        return path.join(' < ');
      }),
    );
  }
  return stops;
}

/** Whether keyboard focus is inside the element with test id `testId` (or on it). */
const focusIn = (page: Page, testId: string) =>
  page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );

const harness = setupHarness();

describe('student area', () => {
  it('dashboard, side menu, notifications and sign-out', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);
      // The welcome banner is spoken as well as shown.
      await page
        .getByTestId('announce.polite')
        .filter({ hasText: WELCOME })
        .waitFor({ state: 'attached', timeout: 20_000 });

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
      await banner(page, WELCOME).waitFor({ state: 'hidden' });
      await screenshot(page, 'student-dashboard');
      await page.getByTestId('home.scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await screenshot(page, 'student-dashboard-rows');

      // The shut side menu is out of reach: not in the accessibility tree, not on the Tab path.
      const tree = await page.locator('body').ariaSnapshot();
      // Icon glyphs (the fonts' private-use characters) are not read; icon-only buttons keep names.
      assert.doesNotMatch(tree, /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u);
      assert.match(tree, new RegExp(`button "Notifications, ${unread} unread"`));
      assert.match(tree, /Open menu/);
      assert.doesNotMatch(tree, /Logout|Actions/);
      const stops = await tabStops(page, 12);
      assert.ok(
        stops.every((stop) => !stop.split(' < ').includes('menu')),
        stops.join('\n'),
      );
      assert.ok(
        stops.some((stop) => stop.startsWith('home.menu')),
        stops.join('\n'),
      );

      // Side menu with the student's details; focus moves into it.
      await page.getByTestId('home.menu').click();
      const menu = page.getByTestId('menu');
      await menu.getByText("St. Teresa's Higher Secondary School").waitFor();
      assert.equal((await page.getByTestId('menu.name').innerText()).trim(), DEMO.student.name);
      await menu.getByText('Blood group B+').waitFor();
      await page.getByTestId('menu.institute').waitFor();
      await page.waitForTimeout(600);
      assert.ok(await focusIn(page, 'drawer.panel'), 'focus is in the open menu');
      // The dashboard under the open menu is out of reach now.
      assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Open menu/);
      await screenshot(page, 'student-menu');
      await closeDrawer(page);
      assert.ok(await focusIn(page, 'home.menu'), 'focus is back on the menu button');

      // Notifications: an "OnlineClass" row leads to the classes list.
      await page.getByTestId('home.bell').click();
      const modal = page.getByTestId('home.notifications');
      await modal.waitFor();
      const onlineClass = page.locator('[data-testid^="notifications.row."]', {
        hasText: 'OnlineClass',
      });
      await onlineClass.first().waitFor();
      await page.waitForTimeout(400); // the modal fades in
      // A dialog named by its title, focus on its close button, the dashboard out of reach.
      await page.getByRole('dialog', { name: 'Notifications' }).waitFor();
      assert.ok(await focusIn(page, 'home.notifications.close'), 'focus is in the dialog');
      assert.equal(await page.getByTestId('app.frame').getAttribute('inert'), '');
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
      await banner(page, WELCOME).waitFor({ state: 'hidden' });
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
