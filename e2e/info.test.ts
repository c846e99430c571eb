/*
 * Drives the information screens (news, study materials with their picture viewer, the institute)
 * in a phone-sized Chromium against a demo server shared by the tests below. Each test makes its
 * own browser context, signs in, walks the screens by test id or accessible name, and closes the
 * context in a `finally`. Two kinds of evidence are combined: the JSON bodies the app posts, and
 * what the page then shows. The listener for a request has to be started before the tap that
 * causes the request, and awaited afterwards. The last test repeats the walk at 200 % zoom and
 * measures the texts instead of the requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  DEMO,
  demoChildren,
  drag,
  openApp,
  openParentDrawer,
  parentDrawerSettled,
  screenshot,
  setupHarness,
  signInAsParent,
  signInAsStudent,
  type AppPage,
  shownText,
  phoneContext,
  touchSwipe,
} from './harness';

/**
 * Registers the hooks that start and stop the server and browser. The object stays empty until the
 * `before` hook has run, so its fields are read inside the test bodies, not copied out here.
 */
const harness = setupHarness();

/**
 * Resolves with the next matching POST as it leaves the page, without waiting for a reply. The
 * path must match exactly, while a query string would be ignored. Requests sent before this call
 * are not seen.
 */
const posted = (page: Page, path: string) =>
  page.waitForRequest(
    (request: Request) =>
      request.method() === 'POST' &&
      new URL(request.url()).pathname === `/administrator/api/${path}`,
  );

/**
 * Takes the promise rather than the request, so a caller can begin listening, tap, and only then
 * await the parsed JSON body.
 */
const bodyOf = async (request: Promise<Request>) => (await request).postDataJSON() as unknown;

/** Mail and phone links the app hands to the browser, which tries and fails to load them. */
function recordOpenedLinks(app: AppPage): string[] {
  // The caller gets this same array, and the listener keeps appending to it after the function has
  // returned.
  const opened: string[] = [];
  // Listening on the context rather than on one page also covers a link that opens in a new page.
  app.context.on('request', (request: Request) => {
    if (/^(mailto|tel):/.test(request.url())) opened.push(request.url());
  });
  return opened;
}

/**
 * `exact` demands the whole name in the same case; by default Playwright would accept a substring
 * in any case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Polls a condition held in the test process, where the page's own `waitForFunction` cannot look.
 * The condition is tested before the deadline, so one that already holds returns at once, and a
 * last success after the deadline still counts.
 */
async function waitUntil(done: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the focused element is named `name`. */
const focusedLabel = (page: Page, name: string) =>
  page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    name,
  );

/** Waits until the polite live region says `message`. */
const spoken = (page: Page, message: string) =>
  page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[data-testid="announce.polite"] > div')).some(
        (line) => line.textContent === text,
      ),
    message,
  );

/**
 * Texts of the page that are cut: reaching past the page's sides, or clipped by their own box.
 * Off-screen neighbours (hidden from assistive technology) and `except` are left out.
 */
const cutTexts = (page: Page, except: string[] = []) =>
  page.evaluate((skip) => {
    // From here the code runs inside the page, so it sees no variables of this module; the
    // exceptions have to arrive as the argument `skip`.
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
      const text = element.innerText.trim();
      if (!text || element.closest('[aria-hidden="true"]')) continue;
      // Icon glyphs (private-use characters) are pictures, drawn at a fixed size.
      if (/^[\uE000-\uF8FF]+$/.test(text)) continue;
      // `closest` begins at the element itself, so an exempt id covers both the element carrying
      // it and the texts nested in it.
      if (skip.some((id) => element.closest(`[data-testid="${id}"]`))) continue;
      const box = element.getBoundingClientRect();
      // An element without area shows nothing, so it cannot be cut.
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack absorbs fractional layout. With a window 180 pixels wide, a right edge
      // at 180.6 passes and one at 182 is reported.
      const outside = box.left < -1 || box.right > window.innerWidth + 1;
      // Content larger than its own box means clipping: the width test finds a shortened single
      // line, the height test a paragraph limited to fewer lines than it needs.
      const clipped =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      // The texts themselves are returned, shortened to 60 characters, so a failed comparison with
      // `[]` prints which ones were cut.
      if (outside || clipped) cut.push(text.slice(0, 60));
    }
    return cut;
  }, except);

/** The sign-in banner would cover the screens' footers in the screenshots. */
const welcomeGone = (page: Page) =>
  shownText(page, 'Welcome to Corvane Knowledge APP').waitFor({ state: 'hidden', timeout: 10_000 });

describe('information screens', () => {
  it('student: news from the dashboard tile, study materials with the viewer, the institute', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      // Has to be attached before the institute rows are tapped near the end of this test, as
      // earlier requests are not replayed.
      const opened = recordOpenedLinks(app);
      await signInAsStudent(page);
      await welcomeGone(page);

      // News for the signed-in student, with the id sent as a number and no markup shown.
      const newsBody = bodyOf(posted(page, 'parent/getStudentNews'));
      await page.getByTestId('home.tile.news').click();
      // The strict assert module compares types too: a string id would fail here, just as a number
      // would fail in the study materials check below.
      assert.deepEqual(await newsBody, { studentId: DEMO.student.id });
      await heading(page, 'Latest News').waitFor();
      const news = page.getByTestId('news.list');
      await news.getByText('Annual Day on Saturday').waitFor();
      // `innerText` keeps the line breaks as rendered, which the `\n` in the patterns below depend
      // on.
      const text = await news.innerText();
      assert.match(text, /Our Annual Day celebration is on Saturday/);
      assert.match(text, /2 hours ago/);
      assert.doesNotMatch(text, /<|>/);
      // Block tags end their lines and entities read as what they stand for.
      assert.match(text, /main hall\.\nParents are welcome & seats are limited\./);
      assert.match(text, /Hands-on experiments\nOptics bench\nMotion sensors\n/);
      await screenshot(page, 'info-news-student');
      // Playwright refuses to click when a locator matches several elements; `last()` settles on
      // the final one in document order.
      await page.getByTestId('header.back').last().click();

      // Study materials: the grid at two columns, then the first material's three pictures.
      const materialsBody = bodyOf(posted(page, 'getStudyMaterials'));
      await page.getByTestId('home.tile.materials').click();
      assert.deepEqual(await materialsBody, { studentId: String(DEMO.student.id) });
      await heading(page, 'Study Materials').waitFor();
      // Waiting for the third cell first matters because `boundingBox` gives null for an element
      // that is not visible.
      await page.getByTestId('study.material.2').waitFor();
      const [first, second, third] = await Promise.all(
        [0, 1, 2].map((i) => page.getByTestId(`study.material.${i}`).boundingBox()),
      );
      assert.ok(first && second && third);
      assert.equal(first.y, second.y, 'two cells share the first row');
      assert.ok(third.y > first.y && third.x === first.x, 'the third cell starts the next row');
      // In a 360-pixel viewport two equal columns can have at most 180 pixels each, so 130 leaves
      // room for margins and gaps.
      assert.ok(first.width >= 130);
      await screenshot(page, 'info-study-materials');

      // Each cell is named by what it shows, then how many pictures it opens.
      const mathematics = page.getByRole('button', { name: /^Mathematics, .+, 3 pictures$/ });
      assert.equal(await mathematics.getAttribute('data-testid'), 'study.material.0');
      await mathematics.click();
      // A locator is looked up anew at each use, so this constant also reads the counter of the
      // second viewer opened further down.
      const count = page.getByTestId('viewer.count');
      await count.waitFor();
      assert.equal(await count.innerText(), '1 / 3');
      await page.waitForTimeout(600); // the layer slides in
      // Focus lands on the picture, and the grid under the viewer is out of reach.
      await focusedLabel(page, 'Picture 1 of 3');
      // Role queries pass over elements hidden from assistive technology, so a count of zero shows
      // that the grid is not exposed while the viewer is open.
      assert.equal(await page.getByRole('button', { name: /^Physics/ }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Previous picture' }).isDisabled(), true);
      await screenshot(page, 'info-viewer-first');
      // Moves 260 pixels to the left in 14 steps of about 19 each, which brings in the next
      // picture.
      await drag(page, [300, 400], [40, 400]);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="viewer.count"]')?.textContent === '2 / 3',
      );
      await spoken(page, 'Picture 2 of 3');
      await screenshot(page, 'info-viewer-second');
      // Screen readers and keyboards page with the buttons.
      await page.getByRole('button', { name: 'Next picture' }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="viewer.count"]')?.textContent === '3 / 3',
      );
      await spoken(page, 'Picture 3 of 3');
      assert.equal(await page.getByRole('button', { name: 'Next picture' }).isDisabled(), true);
      assert.equal(await page.getByRole('img', { name: 'Picture 3 of 3' }).count(), 1);
      await page.waitForTimeout(300);
      await screenshot(page, 'info-viewer-last');
      await page.getByRole('button', { name: 'Previous picture' }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="viewer.count"]')?.textContent === '2 / 3',
      );
      // A downward drag of 400 pixels closes the viewer, here from the middle picture. `detached`
      // waits until it has left the document, not merely faded.
      await drag(page, [180, 300], [180, 700]);
      await page.getByTestId('viewer').waitFor({ state: 'detached' });
      // Focus goes back to the material that opened the viewer.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'study.material.0',
      );

      // The back button closes the viewer, not the screen.
      await page.getByTestId('study.material.1').click();
      // The earlier viewer was closed on its second picture; a count starting at 1 shows that the
      // position is not carried over.
      assert.equal(await count.innerText(), '1 / 2');
      await page.goBack();
      await page.getByTestId('viewer').waitFor({ state: 'detached' });
      assert.ok(await heading(page, 'Study Materials').isVisible());
      await page.getByTestId('header.back').last().click();

      // The institute from the side menu: its rows open mail and the dialler.
      await page.getByTestId('home.menu').click();
      // Started after the menu is open but before its entry is tapped, since that tap sends the
      // request.
      const instituteBody = bodyOf(posted(page, 'getInstituteData'));
      await page.getByTestId('menu.institute').click();
      assert.deepEqual(await instituteBody, { instituteId: 1 });
      await page.getByTestId('institute.name').getByText('Corvane Knowledge Academy').waitFor();
      await screenshot(page, 'info-institute-student');
      await page.getByTestId('institute.email').click();
      await page.getByTestId('institute.phone').click();
      // Request events reach the test process some time after the clicks return, so the list is
      // compared only once both have arrived.
      await waitUntil(() => opened.length === 2);
      assert.deepEqual(opened, ['mailto:office@corvane.example', 'tel:+914844001234']);
      assert.ok(await shownText(page, ' Powered by Corvane Academies ').isVisible());
      // Checked last, so that uncaught errors from the whole walk are included.
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('student: the viewer pages by sideways finger swipes and closes only by a downward one', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await signInAsStudent(page);
      await welcomeGone(page);
      await page.getByTestId('home.tile.materials').click();
      await page.getByTestId('study.material.0').click();
      await page.getByTestId('viewer.count').waitFor();
      await page.waitForTimeout(600); // the layer slides in
      // Falls back to the word "closed", so a sideways swipe that shut the viewer would fail as a
      // plain mismatch of values instead of a timeout.
      const shown = () =>
        page.evaluate(
          () => document.querySelector('[data-testid="viewer.count"]')?.textContent ?? 'closed',
        );
      const left: [[number, number], [number, number]] = [
        [300, 400],
        [40, 400],
      ];
      const right: [[number, number], [number, number]] = [
        [40, 400],
        [300, 400],
      ];
      // The order walks over both ends. From picture 1 a swipe to the right changes nothing, two
      // to the left reach 3, another to the left stays at 3, and one to the right returns to 2.
      for (const [swipe, expected] of [
        [right, '1 / 3'],
        [left, '2 / 3'],
        [left, '3 / 3'],
        [left, '3 / 3'],
        [right, '2 / 3'],
      ] as const) {
        await touchSwipe(page, ...swipe);
        // A fixed pause is needed because at either end the counter should not change, which
        // leaves no event to wait for.
        await page.waitForTimeout(500);
        assert.equal(await shown(), expected);
      }
      await screenshot(page, 'info-viewer-touch');
      await touchSwipe(page, [180, 250], [180, 700]);
      await page.getByTestId('viewer').waitFor({ state: 'detached' });
      assert.ok(await heading(page, 'Study Materials').isVisible());
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('parent: news for the chosen child and the institute from the side menu', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page);
      // Asked of the server directly, so the expected ids do not come from the page under test.
      // Index 1 here matches `parent.menu.child.1` because the menu uses the server's order.
      const second = (
        await demoChildren<{ id: number | string; instituteId: number | string }>(harness.server)
      )[1];
      await page.getByTestId('parent.personal').waitFor({ timeout: 20_000 });
      await welcomeGone(page);

      // Choosing the second child closes the drawer; the news then follow that child.
      await openParentDrawer(page);
      await page.getByTestId('parent.menu.child.1').click();
      await parentDrawerSettled(page, false);
      await openParentDrawer(page);
      const newsBody = bodyOf(posted(page, 'parent/getStudentNews'));
      await page.getByTestId('parent.menu.news').click();
      // The id may arrive as text or as a number; the app is expected to post it as a number,
      // hence the conversion.
      assert.deepEqual(await newsBody, { studentId: Number(second.id) });
      await heading(page, 'Latest News').waitFor();
      await page.getByTestId('news.list').getByText('Holiday on Monday').waitFor();
      await screenshot(page, 'info-news-parent');
      await page.getByTestId('header.back').last().click();

      // The drawer may still be open behind the news screen.
      await heading(page, 'Latest News').waitFor({ state: 'detached' });
      // Measured only after the news screen is gone. A left edge at 0 means the drawer is open,
      // and the menu button is then left alone.
      const left = await page
        .getByTestId('parent.menu')
        .evaluate((el) => el.getBoundingClientRect().left);
      if (Math.round(left) !== 0) await openParentDrawer(page);
      const instituteBody = bodyOf(posted(page, 'getInstituteData'));
      await page.getByTestId('parent.menu.institute').click();
      // The chosen child's institute id goes out as the server gave it.
      assert.deepEqual(await instituteBody, { instituteId: second.instituteId });
      await page
        .getByTestId('institute.address')
        .getByText(/Kerala 682031/)
        .waitFor();
      await screenshot(page, 'info-institute-parent');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('at 200 % zoom the sign-in, information and viewer screens keep every text whole', async () => {
    // `openApp` has no zoom parameter, so context and page are made by hand. Zoom 2 leaves a
    // viewport of 180 by 370 CSS pixels.
    const context = await phoneContext(harness.browser, 2);
    const page = await context.newPage();
    try {
      await page.goto(harness.server.url + '/', { waitUntil: 'load' });
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'zoom-login-form');

      await page.getByTestId('login.parentLink').click();
      await page.getByTestId('parentLogin.phone').fill(DEMO.parent.phone);
      // The phone number is a real demo one, so the refusal comes from the password, and the error
      // line adds text to the popup that must fit as well.
      await page.getByTestId('parentLogin.password').fill('wrong-password');
      await page.getByTestId('parentLogin.submit').click();
      // Waits for text and not just for the element, which could be present while still empty.
      await page.waitForFunction(
        () => !!document.querySelector('[data-testid="parentLogin.error"]')?.textContent,
      );
      await page.waitForTimeout(400);
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'zoom-login-parent-refused');
      await page.getByTestId('parentLogin.close').click();
      // The popup must be out of the way before the student form is filled.
      await page.getByTestId('parentLogin.phone').waitFor({ state: 'hidden' });

      await signInAsStudent(page);
      await welcomeGone(page);
      await page.getByTestId('home.tile.news').click();
      await page.getByTestId('news.list').getByText('Annual Day on Saturday').waitFor();
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'zoom-info-news');
      await page.getByTestId('header.back').last().click();

      await page.getByTestId('home.tile.materials').click();
      await page.getByTestId('study.material.2').waitFor();
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'zoom-info-study-materials');
      await page.getByTestId('study.material.0').click();
      await page.getByTestId('viewer.count').waitFor();
      // Lets the viewer finish sliding in; boxes measured on the way could still lie beyond the
      // window's edge and be reported as cut.
      await page.waitForTimeout(600);
      assert.deepEqual(await cutTexts(page), []);
      await screenshot(page, 'zoom-info-viewer');
      await page.getByRole('button', { name: 'Close pictures' }).click();
      await page.getByTestId('viewer').waitFor({ state: 'detached' });
      await page.getByTestId('header.back').last().click();

      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.institute').click();
      await page.getByTestId('institute.name').getByText('Corvane Knowledge Academy').waitFor();
      // The address is cut at its fourth line by design.
      assert.deepEqual(await cutTexts(page, ['institute.address']), []);
      await screenshot(page, 'zoom-info-institute');
    } finally {
      await context.close();
    }
  });
});
