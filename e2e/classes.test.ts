import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  openApp,
  screenshot,
  signInAsStudent,
  setupHarness,
  type AppPage,
  shownText,
  phoneContext,
} from './harness';

const harness = setupHarness();

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const TIMEOUT = 20_000;

async function openDashboard(): Promise<AppPage> {
  const app = await openApp(harness.browser, harness.server);
  await app.page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await signInAsStudent(app.page);
  await app.page.getByTestId('home.tile.videos').waitFor({ timeout: TIMEOUT });
  // The photos below check these screens; the sign-in banner belongs to the sign-in tests.
  await shownText(app.page, 'Welcome to Corvane Knowledge APP').waitFor({
    state: 'hidden',
    timeout: TIMEOUT,
  });
  return app;
}

/**
 * The dashboard at 200 % zoom: half the phone's width and height in CSS pixels, drawn at twice
 * the density, as a low-vision student's browser shows it.
 */
async function openZoomedDashboard(): Promise<AppPage> {
  const context = await phoneContext(harness.browser, 2);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(harness.server.url, { waitUntil: 'load' });
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await signInAsStudent(page);
  await page.getByTestId('home.tile.videos').waitFor({ timeout: TIMEOUT });
  await shownText(page, 'Welcome to Corvane Knowledge APP').waitFor({
    state: 'hidden',
    timeout: TIMEOUT,
  });
  return { page, context, pageErrors, console: [], close: () => context.close() };
}

/**
 * Texts drawn narrower or lower than their content (cut off or ellipsised), as "text (w x h of
 * content w x h)". Text that wraps inside its box is fine.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      // Closed drawers and covered pages are not on screen; the shared header bar is not ours.
      .filter((e) => e.offsetParent !== null && !e.closest('[aria-hidden="true"], [inert]'))
      .filter((e) => !e.closest('[data-testid="header"]'))
      .filter((e) => e.textContent?.trim())
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map(
        (e) =>
          `${e.textContent} (${e.clientWidth} x ${e.clientHeight} of ${e.scrollWidth} x ${e.scrollHeight})`,
      ),
  );

/** Holds every request to `path` until the returned release is called. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/administrator/api/${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The visible one of the stacked detail pages (the ones below stay mounted). */
const topDetail = (page: Page) => page.getByTestId('detail').locator('visible=true');

const videoState = (page: Page) =>
  topDetail(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      paused: v.paused,
      time: v.currentTime,
      duration: v.duration,
      ready: v.readyState,
    }));

/**
 * Waits until the page on top shows the recording titled `title`. Lists capitalise each word and
 * the page shows the title as received, so the case is not compared.
 */
const showsRecording = (page: Page, title: string) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="detail.title"]')].some(
        (e) =>
          (e as HTMLElement).offsetParent !== null &&
          e.textContent?.toLowerCase() === wanted.toLowerCase(),
      ),
    title,
    { timeout: TIMEOUT },
  );

async function controls(page: Page) {
  const detail = topDetail(page);
  // The controls hide while the video plays; a tap on the picture brings them back.
  if (await detail.getByTestId('player.reveal').isVisible()) {
    await detail.getByTestId('player.reveal').click();
  }
  return detail;
}

describe('classes and recordings', () => {
  it('lists the online classes with their times and opens a class outside the app', async () => {
    const app = await openDashboard();
    try {
      const release = await holdRequests(app.page, 'getStudentOnlineClasses');
      await app.page.getByRole('button', { name: 'Online Class', exact: true }).click();
      await app.page
        .getByRole('heading', { name: 'ONLINE CLASSES', exact: true })
        .waitFor({ timeout: TIMEOUT });
      await app.page.getByRole('progressbar', { name: 'Loading classes' }).waitFor();
      await screenshot(app.page, 'classes-loading');
      release();
      await app.page.getByTestId('listing.row.0').waitFor({ timeout: TIMEOUT });
      const first = await app.page.getByTestId('listing.row.0.text').innerText();
      assert.match(first, /\d{1,2}:\d{2}-\d{1,2}:\d{2}/);
      // Each row reads its own lines, title first.
      const titles = await app.page
        .getByTestId(/^listing\.row\.\d+\.text$/)
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n')[0]));
      for (const title of titles) {
        await app.page
          .getByRole('link', { name: new RegExp(`^${escape(title)}`) })
          .first()
          .waitFor();
      }
      await screenshot(app.page, 'classes-list');

      // The class link opens in a new tab; the list stays as it was.
      await app.context.route('https://meet.corvane.example/**', (route) =>
        route.fulfill({ body: 'class room' }),
      );
      const opened = app.context.waitForEvent('page');
      await app.page.getByTestId('listing.row.0.picture').click();
      const tab = await opened;
      await tab.waitForURL(/^https:\/\/meet\.corvane\.example\//, { timeout: TIMEOUT });
      await tab.close();
      await app.page.getByTestId('listing.row.0').waitFor();

      await app.page.getByTestId('header.back').click();
      await app.page.getByTestId('home.tile.videos').waitFor({ timeout: TIMEOUT });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('plays a recording, books it and keeps it booked, and moves through similar videos', async () => {
    const app = await openDashboard();
    const { page } = app;
    try {
      const listBodies: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/getStudentRecordings'))
          listBodies.push(request.postDataJSON());
      });
      await page.getByTestId('home.tile.videos').click();
      await page
        .getByRole('heading', { name: 'ONLINE VIDEOS', exact: true })
        .waitFor({ timeout: TIMEOUT });
      await page.getByTestId('videos.row.0').waitFor({ timeout: TIMEOUT });
      // The list asks without a page: the whole list, no paging.
      // (The dashboard's own page-1 request may still be under way when the list opens.)
      assert.deepEqual(listBodies.at(-1), { studentId: DEMO.student.id });
      await screenshot(page, 'recordings-list');
      const firstTitle = (await page.getByTestId('videos.row.0.text').innerText()).split('\n')[0];

      await page.getByTestId('videos.row.0.picture').click();
      const detail = topDetail(page);
      await detail.getByTestId('detail.title').waitFor({ timeout: TIMEOUT });
      assert.equal(
        (await detail.getByTestId('detail.title').innerText()).toLowerCase(),
        firstTitle.toLowerCase(),
      );

      // The seeded lesson loads and plays.
      await page.waitForFunction(
        () => {
          const v = [...document.querySelectorAll('video')].find((e) => e.offsetParent !== null);
          return !!v && v.readyState >= 2 && !v.paused && v.currentTime > 0.3;
        },
        undefined,
        { timeout: TIMEOUT },
      );
      const playing = await videoState(page);
      assert.match(playing.src, /^http:\/\/127\.0\.0\.1:\d+\/.+\.(mp4|webm)/);
      await screenshot(page, 'detail-playing');
      const slider = (await controls(page)).getByRole('slider', { name: 'Seek' });
      assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^\d+:\d\d of \d+:\d\d$/);

      // Pause keeps the position.
      await (await controls(page)).getByLabel('Pause', { exact: true }).click();
      const paused = await videoState(page);
      assert.equal(paused.paused, true);
      await page.waitForTimeout(600);
      const stillPaused = await videoState(page);
      assert.equal(stillPaused.time, paused.time);
      await detail.getByLabel('Play', { exact: true }).waitFor();

      // Seek by dragging the bar to three quarters.
      const bar = detail.getByTestId('player.seek');
      const box = (await bar.boundingBox())!;
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await page.waitForFunction(
        () => {
          const v = [...document.querySelectorAll('video')].find((e) => e.offsetParent !== null);
          return !!v && Math.abs(v.currentTime / v.duration - 0.75) < 0.08;
        },
        undefined,
        { timeout: TIMEOUT },
      );
      const sought = await videoState(page);
      const shown = await detail.getByTestId('player.elapsed').innerText();
      assert.equal(shown, `0:${String(Math.floor(sought.time)).padStart(2, '0')}`);
      await screenshot(page, 'detail-paused-after-seek');
      // What a screen reader says of the bar, and its arrow keys: ten seconds a step.
      const duration = await detail.getByTestId('player.duration').innerText();
      assert.equal(await bar.getAttribute('role'), 'slider');
      assert.equal(await bar.getAttribute('aria-valuetext'), `${shown} of ${duration}`);
      assert.equal(await bar.getAttribute('aria-valuenow'), String(Math.round(sought.time)));
      await bar.focus();
      await page.keyboard.press('ArrowLeft');
      const back = Math.max(0, sought.time - 10);
      await page.waitForFunction(
        (wanted) => {
          const v = [...document.querySelectorAll('video')].find((e) => e.offsetParent !== null);
          return !!v && Math.abs(v.currentTime - wanted) < 0.6;
        },
        back,
        { timeout: TIMEOUT },
      );
      assert.equal(
        await bar.getAttribute('aria-valuetext'),
        `0:${String(Math.floor(back)).padStart(2, '0')} of ${duration}`,
      );

      // Booking: busy while it travels, then the banner once and the red bar.
      const releaseBooking = await holdRequests(page, 'saveSessionBooking');
      await detail.getByRole('button', { name: 'Book An Appointment' }).click();
      await detail.locator('[data-testid="detail.book"][aria-busy="true"]').waitFor();
      await screenshot(page, 'detail-booking');
      releaseBooking();
      await shownText(page, 'Appointment Booked Successfully').waitFor({ timeout: TIMEOUT });
      await detail.getByTestId('detail.booked').waitFor({ timeout: TIMEOUT });
      // The envelope icon is a font glyph ahead of the text.
      assert.match(await detail.getByTestId('detail.booked').innerText(), /\nAlready Booked$/);
      assert.equal(
        await detail.getByRole('button', { name: 'Already Booked' }).getAttribute('aria-disabled'),
        'true',
      );
      assert.equal((await harness.server.received('Appointment booking')).length, 1);

      // Back to the list and in again: the server's own bookings keep it red.
      await shownText(page, 'Appointment Booked Successfully').waitFor({
        state: 'hidden',
        timeout: TIMEOUT,
      });
      // The banner is the sign-in and banner tests' to photograph; this is the bar's.
      await screenshot(page, 'detail-booked');
      await page.keyboard.press('Escape');
      await page.getByTestId('videos.row.0').waitFor({ timeout: TIMEOUT });
      await page.getByTestId('videos.row.0.text').click();
      await topDetail(page).getByTestId('detail.booked').waitFor({ timeout: TIMEOUT });
      assert.equal(await shownText(page, 'Appointment Booked Successfully').count(), 0);

      // Texts push: back returns to this page, with its own recording.
      const similarTitle = (
        await topDetail(page).getByTestId('detail.similar.0.text').innerText()
      ).split('\n')[0];
      await topDetail(page).getByTestId('detail.similar.0.text').click();
      await showsRecording(page, similarTitle);
      await topDetail(page).getByTestId('detail.book').waitFor({ timeout: TIMEOUT });
      await screenshot(page, 'detail-pushed');
      await page.keyboard.press('Escape');
      await topDetail(page).getByTestId('detail.booked').waitFor({ timeout: TIMEOUT });
      await showsRecording(page, firstTitle);

      // The picture replaces: back then skips this page and returns to the list.
      await topDetail(page).getByTestId('detail.similar.0.picture').click();
      await showsRecording(page, similarTitle);
      await page.keyboard.press('Escape');
      await page
        .getByRole('heading', { name: 'ONLINE VIDEOS', exact: true })
        .waitFor({ timeout: TIMEOUT });
      await page.getByTestId('videos.row.0').waitFor({ state: 'visible', timeout: TIMEOUT });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('keeps every text whole at 200 % zoom', async () => {
    const app = await openZoomedDashboard();
    const { page } = app;
    try {
      await page.getByTestId('home.class.0').waitFor({ timeout: TIMEOUT });
      await screenshot(page, 'student-dashboard-zoom');
      await page.getByTestId('home.recording.0').scrollIntoViewIfNeeded();
      await screenshot(page, 'student-dashboard-rows-zoom');
      assert.deepEqual(await cutTexts(page), []);

      await page.getByRole('button', { name: 'Online Class', exact: true }).click();
      await page.getByTestId('listing.row.0').waitFor({ timeout: TIMEOUT });
      await screenshot(page, 'classes-list-zoom');
      assert.deepEqual(await cutTexts(page), []);
      await page.getByTestId('header.back').click();

      await page.getByRole('button', { name: 'Online Videos', exact: true }).click();
      await page.getByTestId('videos.row.0').waitFor({ timeout: TIMEOUT });
      await screenshot(page, 'recordings-list-zoom');
      assert.deepEqual(await cutTexts(page), []);

      await page.getByTestId('videos.row.0.text').click();
      const detail = topDetail(page);
      await detail.getByTestId('detail.title').waitFor({ timeout: TIMEOUT });
      await (await controls(page)).getByRole('slider', { name: 'Seek' }).waitFor();
      await screenshot(page, 'detail-zoom');
      await detail.getByTestId('detail.similar.0').scrollIntoViewIfNeeded();
      await screenshot(page, 'detail-similar-zoom');
      assert.deepEqual(await cutTexts(page), []);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
