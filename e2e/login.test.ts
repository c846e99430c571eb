/*
 * Drives the sign-in screen in a browser against the harness's server: signing in as student or
 * parent, refusals, sign-out, and reload with a stored session. The tests share one harness, but
 * each opens its own app through `withApp`, which also checks for page errors and closes the app.
 * Every test first waits for the e-mail field, because the sign-in helpers need the form drawn.
 * Steps within a test build on each other, since text typed or a session stored early on is what
 * later assertions look for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  openApp,
  openParentDrawer,
  screenshot,
  signInAsParent,
  signInAsStudent,
  setupHarness,
  type AppPage,
  shownText,
} from './harness';

const harness = setupHarness();

const WELCOME = 'Welcome to Corvane Knowledge APP';
/**
 * Limit for waits that may span a page load or a server reply: 30 seconds. A wait called without
 * it uses the page's own default.
 */
const LOAD = { timeout: 30_000 };

/** The body the app posts to `path` next. */
const apiReplyBody = (page: Page, path: string) =>
  page
    .waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/administrator/api/${path}`,
    )
    .then((r) => ({ body: r.postDataJSON() as unknown }));

/**
 * Gives a test a freshly opened app and closes it however the test ends, so a failed assertion
 * leaves no page open for the next test.
 */
async function withApp(run: (app: AppPage) => Promise<void>): Promise<void> {
  const app = await openApp(harness.browser, harness.server);
  try {
    await run(app);
    // Runs only when the test body passed, so an error thrown in the page fails a test whose own
    // assertions held, and never hides an earlier failure.
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
}

/** Lets a fade or a banner's slide finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Being in the document is not enough here: `waitFor` without a state waits until the element is
 * visible.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).waitFor(LOAD);

/** Marks the page when the sign-in form shows at any moment from the next load on. */
async function watchForForm(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts, so
  // the observer is in place before the app draws. The document already open is not watched.
  await page.addInitScript(() => {
    const w = window as unknown as { sawSignInForm?: boolean };
    // Observes `document` itself because the body does not exist yet when an init script runs. The
    // callback gets changes in batches, so it looks the form up in the page instead of reading the
    // records.
    new MutationObserver(() => {
      // The flag is set and never cleared, so a form that flashes up and goes again still counts.
      if (document.querySelector('[data-testid="login.email"]')) w.sawSignInForm = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Chromium's complaints about how the sign-in fields sit in the page. */
const fieldWarnings = (app: AppPage) =>
  app.console.filter(
    (line) =>
      /^(error|warning|verbose):/.test(line) && /\[DOM\]|not contained in a form/.test(line),
  );

/** The data-testid of the element that has focus, or of its nearest ancestor with one. */
const focusedIn = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Waits until focus sits inside the element with this test id. */
const focusReaches = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
    testId,
    LOAD,
  );

/**
 * The strict comparison turns a missing flag into false. The flag lives on `window`, so it tells
 * only about the document loaded last.
 */
const sawForm = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawSignInForm?: boolean }).sawSignInForm === true);

describe('sign-in screen', () => {
  it('shows the form and the parent popup, which keeps its texts when closed outside', async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      await screenshot(page, 'login-form');

      // The eye is a switch that tells whether the password shows.
      const eye = page.getByRole('switch', { name: 'Show password' });
      assert.equal(await eye.getAttribute('aria-checked'), 'false');
      await eye.click();
      assert.equal(await eye.getAttribute('aria-checked'), 'true');
      // Asks only that the type is no longer `password`; `text` and a missing attribute both pass.
      assert.notEqual(await page.getByTestId('login.password').getAttribute('type'), 'password');
      await eye.click();
      assert.equal(await page.getByTestId('login.password').getAttribute('type'), 'password');

      await page.getByRole('button', { name: 'click here to Login as Parent' }).click();
      await page.getByRole('dialog', { name: 'Parent Login' }).waitFor(LOAD);
      // Focus moves into the dialog, and the form under it is out of reach.
      await focusReaches(page, 'parentLogin.dialog');
      // Role names match as case-insensitive substrings, so this also counts "click here to Login
      // as Parent". Neither button may be found by role while the dialog is open.
      assert.equal(await page.getByRole('button', { name: 'Click Here To Login' }).count(), 0);
      // A test id still finds the covered field, and `closest` finds `inert` on the field or on
      // any ancestor.
      assert.equal(
        await page.getByTestId('login.email').evaluate((el) => !!el.closest('[inert]')),
        true,
      );
      // Each of the six stops is checked, so focus that escapes late is caught too. Only landing
      // on the e-mail field fails; null, for focus on nothing marked, passes.
      for (let n = 0; n < 6; n += 1) {
        await page.keyboard.press('Tab');
        assert.notEqual(await focusedIn(page), 'login.email', 'Tab left the dialog');
      }
      await page.getByTestId('parentLogin.phone').fill('9000000001');
      await settle(page);
      await screenshot(page, 'login-parent-popup');

      // A touch above the dialog, on the dimmed screen.
      await page.mouse.click(180, 40);
      await page.getByTestId('parentLogin.phone').waitFor({ state: 'hidden' });
      await page.getByTestId('login.parentLink').click();
      // The popup was closed from outside and opened again, so the number typed before must have
      // outlived the closing.
      assert.equal(await page.getByTestId('parentLogin.phone').inputValue(), '9000000001');

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('parentLogin.phone').waitFor({ state: 'hidden' });
      // Focus goes back to the button that opened the popup.
      await focusReaches(page, 'login.parentLink');
      assert.equal(
        await page.getByTestId('login.email').evaluate((el) => !!el.closest('[inert]')),
        false,
      );
    });
  });

  it('signs a student in: Home with the welcome banner', async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      const reply = (await signInAsStudent(page)) as { status: number };
      // Status 1 is an accepted sign-in, 0 a refused one. Checking it first tells a refusal by the
      // server from a screen that failed to open.
      assert.equal(reply.status, 1);
      await visible(page, 'home.screen');
      await shownText(page, WELCOME).waitFor(LOAD);
      await settle(page);
      await screenshot(page, 'login-student-home');
    });
  });

  it('signs a parent in from the popup: Parent with the welcome banner', async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      const reply = (await signInAsParent(page)) as { status: number };
      assert.equal(reply.status, 1);
      await visible(page, 'parent.header');
      await shownText(page, WELCOME).waitFor(LOAD);
      await page.getByTestId('parentLogin.phone').waitFor({ state: 'hidden' });
      await settle(page);
      await screenshot(page, 'login-parent-dashboard');
    });
  });

  it("shows the server's message for a wrong student password as a banner", async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      // The address is a real demo account's, so the password alone is wrong.
      const reply = (await signInAsStudent(page, {
        email: DEMO.student.email,
        password: 'wrong-password',
      })) as { status: number; message: string };
      assert.equal(reply.status, 0);
      // Looks for the text the server sent, not a fixed one, so new wording on the server does not
      // break the test.
      await shownText(page, reply.message).waitFor(LOAD);
      assert.equal(await page.getByTestId('login.email').inputValue(), DEMO.student.email);
      await settle(page);
      await screenshot(page, 'login-student-refused');
    });
  });

  it("shows the server's message for a wrong parent password in the popup's error line", async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      const reply = (await signInAsParent(page, {
        phone: DEMO.parent.phone,
        password: 'wrong-password',
      })) as { status: number; message: string };
      assert.equal(reply.status, 0);
      const line = page.getByTestId('parentLogin.error');
      // Spoken when its text arrives: a live region that was there, empty, before.
      assert.equal(await line.getAttribute('aria-live'), 'assertive');
      // Polls for the exact text. Until the line exists, optional chaining gives undefined, which
      // does not match, and the wait goes on.
      await page.waitForFunction(
        (message) =>
          document.querySelector('[data-testid="parentLogin.error"]')?.textContent === message,
        reply.message,
        LOAD,
      );
      // `textContent` is also filled in on hidden elements, so visibility needs its own check.
      assert.equal(await line.isVisible(), true);
      // The button must have left its busy state; `false` and no attribute at all both pass.
      assert.notEqual(
        await page.getByTestId('parentLogin.submit').getAttribute('aria-busy'),
        'true',
      );
      await settle(page);
      await screenshot(page, 'login-parent-refused');
    });
  });

  it('holds both sign-in forms in form elements: no warnings, and Enter reloads nothing', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await visible(page, 'login.email');
      // A mark on `window` is lost when the document is replaced, so reading it back as true later
      // proves that no reload took place.
      await page.evaluate(() => {
        (window as unknown as { sameDocument?: boolean }).sameDocument = true;
      });
      // Collects the path of every POST from here on; requests made while the app loaded are not
      // in it.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST') asked.push(new URL(r.url()).pathname);
      });

      // Each form gets Enter twice: with the first field filled and the second empty, then with
      // both filled. A form that submits only when complete would show at the second press.
      await page.getByTestId('login.email').fill('nobody@example.com');
      await page.getByTestId('login.email').press('Enter');
      await page.getByTestId('login.password').fill('secret');
      await page.getByTestId('login.password').press('Enter');
      await page.getByTestId('login.parentLink').click();
      await page.getByTestId('parentLogin.phone').fill('9000000001');
      await page.getByTestId('parentLogin.phone').press('Enter');
      await page.getByTestId('parentLogin.password').fill('secret');
      await page.getByTestId('parentLogin.password').press('Enter');
      // Nothing can be awaited for a request that must not come, so half a second is left for a
      // late one or a reload to show.
      await page.waitForTimeout(500);

      const inForms = await page.evaluate(() =>
        [...document.querySelectorAll('input')].map((input) => !!input.form),
      );
      // `input.form` is null outside a form. The list also fixes the number of inputs in the
      // document at four, two for each form.
      assert.deepEqual(inForms, [true, true, true, true]);
      assert.equal(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
        true,
        'Enter in a field reloaded the page',
      );
      assert.deepEqual(asked, [], 'Enter in a field sent something');
      // What the fields send is unchanged: a press still sends the texts as typed.
      const reply = apiReplyBody(page, 'parent/login');
      // The wait for the request is already running when the button is pressed, so a fast request
      // cannot slip past it.
      await page.getByTestId('parentLogin.submit').click();
      assert.deepEqual((await reply).body, { phone: '9000000001', password: 'secret' });
      await page.getByTestId('parentLogin.close').click();

      await signInAsStudent(page);
      await visible(page, 'home.screen');
      assert.deepEqual(fieldWarnings(app), []);
    });
  });

  it('a parent sign-in and a reload print no warnings about the fields either', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await visible(page, 'login.email');
      await signInAsParent(page);
      await visible(page, 'parent.header');
      // Nobody signs in again after this, so the header below has to come from the stored session.
      await page.reload({ waitUntil: 'load' });
      await visible(page, 'parent.header');
      assert.deepEqual(fieldWarnings(app), []);
    });
  });

  it('signs out with empty password fields and the e-mail and phone still typed', async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      await signInAsStudent(page);
      await visible(page, 'home.screen');
      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.logout').click();
      await visible(page, 'login.email');
      assert.equal(await page.getByTestId('login.email').inputValue(), DEMO.student.email);
      assert.equal(await page.getByTestId('login.password').inputValue(), '');
      // The emptied field must also be masked, whatever the eye switch was last set to.
      assert.equal(await page.getByTestId('login.password').getAttribute('type'), 'password');

      // Goes on in the same page, so the parent signs in from the form the student's sign-out left
      // behind.
      await signInAsParent(page);
      await visible(page, 'parent.header');
      await openParentDrawer(page);
      await page.getByTestId('parent.menu.logout').click();
      await visible(page, 'login.email');
      await page.getByTestId('login.parentLink').click();
      assert.equal(await page.getByTestId('parentLogin.phone').inputValue(), DEMO.parent.phone);
      assert.equal(await page.getByTestId('parentLogin.password').inputValue(), '');
      await settle(page);
      await screenshot(page, 'login-parent-popup-after-sign-out');
    });
  });

  it('skips the form after a reload while a session is stored', async () => {
    await withApp(async ({ page }) => {
      await visible(page, 'login.email');
      await signInAsStudent(page);
      await visible(page, 'home.screen');

      // Set up after the sign-in and before the reload: the form used above does not count, while
      // the whole start of the next document is watched.
      await watchForForm(page);
      await page.reload({ waitUntil: 'load' });
      await visible(page, 'home.screen');
      await shownText(page, WELCOME).waitFor(LOAD);
      // Read once Home and the banner are up, so it covers the time from the reload until then.
      assert.equal(await sawForm(page), false);
    });
  });
});
