/*
 * Walks through the parent's dashboard: tabs, drawer, child switch, notifications, leave form and
 * sign-out, then measures the same screens for cut text at double zoom. The first test is one long
 * journey in which the child and tab chosen early decide what later steps expect, so its steps
 * cannot be reordered freely. Helpers at the top read layout and focus inside the page and hold
 * back server replies so that loading states can be seen. What the screen shows is compared with
 * the harness's child data and with what the server received.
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
  shownText,
  phoneContext,
} from './harness';

const harness = setupHarness();

/**
 * Texts that are cut or pushed off the side: wider than their own box, or past the screen's
 * edge. The tab bar scrolls sideways by design and is left out; so is what is inert (covered).
 */
const cutTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((el) => el.offsetParent !== null && !el.closest('[inert]'))
      .filter((el) => !el.closest('[role="tablist"]'))
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. On a screen 360 wide, a right edge at 361
        // passes and one at 361.5 counts as past the edge.
        const past = rect.right > window.innerWidth + 1 || rect.left < -1;
        // `scrollWidth` is the width the content needs, `clientWidth` the room it has: 102 in 100
        // is cut, 101 in 100 is let through.
        return past || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent ?? ''),
  );

/** The tabs' label boxes, each of which must lie inside its own tab and clear of the others. */
const tabLabelBoxes = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      // Falls back to the tab itself when it has no such label, which then counts as inside.
      const label = tab.querySelector('[dir="auto"]:last-child') ?? tab;
      const [t, l] = [tab.getBoundingClientRect(), label.getBoundingClientRect()];
      // The top edge is not compared. `left` and `right` are handed on so the caller can compare
      // neighbouring tabs.
      return {
        inside: l.left >= t.left - 1 && l.right <= t.right + 1 && l.bottom <= t.bottom + 1,
        left: l.left,
        right: l.right,
      };
    }),
  );

/**
 * The measured box includes CSS transforms, so a drawer slid off the left side gives a negative
 * number.
 */
const drawerLeft = (page: Page) =>
  page.getByTestId('parent.menu').evaluate((el) => Math.round(el.getBoundingClientRect().left));

/** The test id of the focused element or of its nearest marked ancestor. */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

const waitForFocus = (page: Page, inside: string) =>
  page.waitForFunction((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), inside);

/** Which tab says it is selected, by the names the tabs are read by. */
async function selectedTabs(page: Page): Promise<string[]> {
  // Returns a list, not one name, so no selected tab or two of them fails the comparison as well.
  const tabs = page.getByRole('tab', { selected: true });
  return tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** Holds every reply of the endpoint until the returned function is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The `!` is sound because a Promise runs its executor at once, so `release` is set before
  // anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/administrator/api/${path}`, async (route) => {
    // Holds the request before it reaches the server. After the release this await passes at once,
    // so later calls are not delayed.
    await released;
    await route.continue();
  });
  return async () => {
    // Starts listening before the release, so the reply cannot be missed. It needs a request held
    // or still to come; with none, this wait times out.
    const replied = page.waitForResponse((r) => r.url().endsWith(`/${path}`));
    release();
    await replied;
    // Taken off only after the reply has arrived, so the held request is finished by its own
    // handler.
    await page.unroute(`**/administrator/api/${path}`);
  };
}

describe('parent area', () => {
  it('tabs, child switch, notifications, leave application and sign-out', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page);

      const [first, second] = await demoChildren<{
        id: string;
        name: string;
        admissionDate?: string;
      }>(harness.server);

      // The first child's personal tab.
      const personal = page.getByTestId('parent.personal');
      await personal.waitFor({ timeout: 20_000 });
      await personal.getByText(first.name).waitFor();
      await personal.getByText('Admission Date').waitFor();
      const admission = await personal.getByTestId('parent.personal.admissionDate').innerText();
      // A child without an admission date must show a blank value, not a placeholder text.
      assert.equal(admission.trim(), first.admissionDate ?? '');
      await personal.getByText('Current Addess').waitFor();
      await page.getByTestId('parent.logo').waitFor();
      await page.waitForLoadState('networkidle');
      // The banner has to be gone before the screenshot, or it would be in the picture.
      await shownText(page, 'Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });
      await screenshot(page, 'parent-personal');
      assert.deepEqual(await selectedTabs(page), ['Personal']);
      await page.getByRole('tabpanel', { name: 'Personal' }).waitFor();

      // The shut menu is out of the Tab order: the first stops are the dashboard's own.
      assert.equal(await page.getByTestId('parent.drawer').getAttribute('inert'), '');
      for (let stop = 0; stop < 4; stop += 1) {
        await page.keyboard.press('Tab');
        const inMenu = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="parent.drawer"]'),
        );
        assert.equal(inMenu, false, `Tab stop ${stop}: ${await focusedTestId(page)}`);
      }
      // Drops the focus that the Tab presses left on the dashboard, so the next steps start
      // without it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

      // Attendance and performance.
      await page.getByRole('tab', { name: 'Attendance' }).click();
      await page.getByTestId('parent.attendance.row.0').waitFor();
      assert.deepEqual(await selectedTabs(page), ['Attendance']);
      await page.getByRole('tabpanel', { name: 'Attendance' }).waitFor();
      const attendanceText = await page.getByTestId('parent.attendance').innerText();
      assert.match(attendanceText, /Present/);
      assert.match(attendanceText, /Absent/);
      assert.match(attendanceText, /Quadratic Equations/);
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'parent-attendance');

      await page.getByRole('tab', { name: 'Perfomance' }).click();
      await page.getByTestId('parent.performance.row.0').waitFor();
      assert.match(await page.getByTestId('parent.performance').innerText(), /82%/);
      assert.deepEqual(await selectedTabs(page), ['Perfomance']);
      // The pattern is tied to the end of the name, so the bar named "Loading performance" cannot
      // match.
      const bar = page.getByRole('progressbar', { name: /, 82%$/ });
      assert.equal(await bar.getAttribute('aria-valuenow'), '82');
      assert.equal(await bar.getAttribute('aria-valuetext'), '82%');
      await screenshot(page, 'parent-performance');

      // The drawer: 60% of the width, the dashboard visible beside it.
      assert.ok((await drawerLeft(page)) < 0, 'the drawer starts shut');
      assert.equal(await page.getByTestId('parent.drawer').getAttribute('aria-hidden'), 'true');
      await openParentDrawer(page);
      // Focus moves into the open menu; what it covers is out of reach.
      await waitForFocus(page, 'parent.drawer');
      assert.equal(await page.getByTestId('parent.drawer').getAttribute('inert'), null);
      // `xpath=..` steps up to the header's parent, the element that carries `inert` while the
      // drawer is open.
      assert.equal(
        await page.getByTestId('parent.header').locator('xpath=..').getAttribute('inert'),
        '',
      );
      await page.getByRole('radio', { name: first.name, checked: true }).waitFor();
      const width = await page
        .getByTestId('parent.menu')
        .evaluate((el) => Math.round(el.getBoundingClientRect().width));
      // Reckoned for a screen 360 pixels wide: 360 * 0.6 = 216.
      assert.equal(width, Math.round(360 * 0.6));
      await page.getByTestId('parent.menu.child.0.check').waitFor();
      await page.getByTestId('parent.menu.institute').waitFor();
      await screenshot(page, 'parent-drawer');

      // Switching child keeps the performance tab and closes the drawer; focus goes back to
      // the menu button.
      const releasePerformance = await holdReplies(page, 'parent/getStudentPerformance');
      await page.getByTestId('parent.menu.child.1').click();
      await parentDrawerSettled(page, false);
      await page.getByRole('progressbar', { name: 'Loading performance' }).waitFor();
      await screenshot(page, 'parent-performance-loading');
      await releasePerformance();
      // The first child's figure was 82%, so 74% shows that the new child's data replaced it.
      await page.getByTestId('parent.performance').getByText('74%').waitFor();
      assert.equal(await focusedTestId(page), 'parent.menuButton');
      assert.deepEqual(await selectedTabs(page), ['Perfomance']);
      await screenshot(page, 'parent-performance-second-child');

      // A tap on the strip beside the open drawer closes it.
      await openParentDrawer(page);
      await page.getByTestId('parent.menu.child.1.check').waitFor();
      // The seed's third child shares the second one's name and stays unmarked.
      assert.equal(await page.locator('[data-testid$=".check"]').count(), 1);
      await screenshot(page, 'parent-drawer-second-child');
      // The drawer ends at 216, so x = 330 falls on the strip beside it, still within the 360
      // pixels.
      await page.mouse.click(330, 400);
      await parentDrawerSettled(page, false);

      // Notifications of the chosen child.
      const asked = page.waitForRequest((r) => r.url().endsWith('/parent/getStudentNotifications'));
      await page.getByTestId('parent.bell').click();
      await page.getByTestId('notifications.row.0').waitFor();
      assert.equal(String((await asked).postDataJSON().studentId), second.id);
      await page.waitForTimeout(500); // the modal fades in
      await screenshot(page, 'parent-notifications');
      await page.getByTestId('parent.notifications.close').click();
      // `detached` asks for the panel to be removed from the document, which is stricter than
      // hidden.
      await page.getByTestId('notifications.panel').waitFor({ state: 'detached' });

      // Leave application for the chosen child, seen by the server.
      await openParentDrawer(page);
      await page.getByTestId('parent.menu.leave').click();
      const popup = page.getByTestId('leave.popup');
      await popup.waitFor();
      await popup.getByText(`Enter The Leave Reason For ${second.name}`).waitFor();
      await page.getByRole('dialog', { name: 'Leave Form' }).waitFor();
      // The field takes the focus, and is named by the prompt above it.
      await waitForFocus(page, 'leave.reason');
      await page
        .getByRole('textbox', { name: `Enter The Leave Reason For ${second.name}` })
        .waitFor();
      // Sending nothing typed: the server's refusal shows in the error line and is announced.
      await page.getByTestId('leave.send').click();
      await page.getByTestId('leave.error').getByText('Please enter the reason').waitFor();
      // Waits only for the text to be in the document, since an announcer for screen readers need
      // not be visible.
      await page
        .getByTestId('announce.assertive')
        .getByText('Please enter the reason for the leave')
        .waitFor({ state: 'attached' });
      await screenshot(page, 'parent-leave-error');
      // The refused attempt left the form open, so the reason is typed into the same popup and
      // sent again.
      await page.getByTestId('leave.reason').fill('Fever since last night');
      await page.waitForTimeout(400);
      await screenshot(page, 'parent-leave-popup');
      await page.getByTestId('leave.send').click();
      await shownText(page, 'Leave Form SUbmitted').waitFor();
      await popup.waitFor({ state: 'detached' });
      // Back on the row that opened the form.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'parent.menu.leave',
      );
      // Looks at what the server received, because the banner alone does not prove that the right
      // child and reason were sent.
      const [leave] = await harness.server.received('Leave application');
      assert.equal(String(leave.fields.studentId), second.id);
      assert.equal(leave.fields.reason, 'Fever since last night');
      assert.equal(leave.replyStatus, '1');
      await screenshot(page, 'parent-leave-sent');

      // Sign-out back to the sign-in form.
      await page.getByTestId('parent.menu.logout').click();
      await page.getByTestId('login.email').waitFor();
      const stored = await page.evaluate(() => ({
        userId: localStorage.getItem('userId'),
        loggedAs: localStorage.getItem('logged_as'),
      }));
      // Signing out writes these values and does not remove the keys; a removed key would read as
      // null and fail here.
      assert.deepEqual(stored, { userId: '0', loggedAs: '' });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('fits large text: tabs, menu and leave form at 200 % zoom', async () => {
    // Uses a phone context of its own with a zoom of 2 in place of `openApp`, so the test loads
    // the page and closes the context itself.
    const context = await phoneContext(harness.browser, 2);
    const page = await context.newPage();
    try {
      await page.goto(harness.server.url, { waitUntil: 'load' });
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page, DEMO.parent);
      await page.getByTestId('parent.personal').waitFor({ timeout: 20_000 });
      // Waits the banner out so that its text is not measured along with the dashboard's.
      await shownText(page, 'Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden' });

      const boxes = await tabLabelBoxes(page);
      assert.ok(
        boxes.every((box) => box.inside),
        `tab labels inside their tabs: ${JSON.stringify(boxes)}`,
      );
      // Compares each tab with the one before it, starting from the second. If one label ends at
      // 118, the next may start at 118 or 120, but not at 117.
      for (let i = 1; i < boxes.length; i += 1) {
        assert.ok(boxes[i].left >= boxes[i - 1].right, 'tab labels clear of each other');
      }
      // Comparing with an empty list makes a failure print the very texts that are cut.
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'parent-zoom-personal');

      await page.getByRole('tab', { name: 'Attendance' }).click();
      await page.getByTestId('parent.attendance.row.0').waitFor();
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'parent-zoom-attendance');

      await page.getByRole('tab', { name: 'Perfomance' }).click();
      await page.getByTestId('parent.performance.row.0').waitFor();
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'parent-zoom-performance');

      await openParentDrawer(page);
      // The dashboard under the open drawer is inert and so left out; this measures the menu.
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'parent-zoom-menu');

      await page.getByTestId('parent.menu.leave').click();
      await page.getByTestId('leave.popup').waitFor();
      // Sent empty on purpose, so that the error line is on screen and gets measured with the rest
      // of the form.
      await page.getByTestId('leave.send').click();
      await page.getByTestId('leave.error').getByText('Please enter the reason').waitFor();
      await page.waitForTimeout(400);
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'parent-zoom-leave-form');
    } finally {
      await context.close();
    }
  });
});
