/*
 * Runs the web app in a real browser, visits its screens online, cuts the network and reloads,
 * then checks that the same screens come back with their age line and a connection message. The
 * app's own files are replayed from a map filled during the online load, while replies of the
 * server's interface are left out of it, so data seen offline has to come from what the app kept
 * itself. Each test therefore needs the same order: start recording, reload, sign in, open every
 * screen it will look at later, and then go offline.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ROOT,
  openApp,
  screenshot,
  setupHarness,
  shownText,
  signInAsParent,
  signInAsStudent,
} from './harness';

const harness = setupHarness();
const TIMEOUT = 20_000;
const CONNECTION = "Coudn't load data. Please check your internet Connection";
/**
 * Anchored at both ends, so the whole line has to fit: "Last updated 09:05" passes, while "Last
 * updated 9:05" or a line with a date after the time fails.
 */
const AGE = /^Last updated \d\d:\d\d$/;

/**
 * The demo lesson lasts 6 s, too short to resume in; the same WebM with its time unit six times
 * longer plays for 36 s.
 */
function longLesson(): Buffer {
  const video = Buffer.from(readFileSync(join(ROOT, 'server/assets/videos/lesson.webm')));
  // TimecodeScale, 3 bytes: 1 000 000 ns (one millisecond) becomes 6 000 000.
  const at = video.indexOf(Buffer.from('2ad7b1830f4240', 'hex'));
  // indexOf gives -1 when the pattern is missing, and the write below would then land on unrelated
  // bytes near the start of the file.
  assert.ok(at > 0, 'the lesson has a one-millisecond time unit');
  // The pattern is three bytes of id, one of length and three of value, so the value starts at `at
  // + 4`. Overwriting it in place keeps the file's size and all other offsets, while 6 s of
  // timestamps now read as 36 s.
  video.writeUIntBE(6_000_000, at + 4, 3);
  return video;
}

/**
 * The app's own files as the phone holds them: everything but the server's interface is
 * answered from what the first visit fetched, so a reload without network still starts the app.
 */
async function keepAppFiles(page: Page): Promise<void> {
  const files = new Map<string, { body: Buffer; contentType: string }>();
  // This sees only responses that arrive after it is attached, so callers reload the page once to
  // have the files pass through here.
  page.on('response', async (response) => {
    const url = response.url();
    if (response.request().method() !== 'GET' || url.includes('/administrator/api/')) return;
    if (response.status() !== 200) return;
    try {
      files.set(url, {
        body: await response.body(),
        contentType: response.headers()['content-type'] ?? '',
      });
    } catch {
      // A response without a body (a redirect, a media range) is not needed offline.
    }
  });
  await page.context().route(
    (url) => !url.pathname.startsWith('/administrator/api/'),
    async (route) => {
      const request = route.request();
      // Every address of the app is the same page, which the first visit fetched.
      const page = request.isNavigationRequest() ? new URL('/', request.url()).href : request.url();
      // The map is keyed by full address, query included. A reload on any inner screen looks up
      // "/", so it gets the start page even if that screen's address was never fetched.
      const file = files.get(page);
      // A fulfilled request needs no network, which is why it works while the context is offline.
      // A file not yet in the map goes to the server, and that is how the first load fills it.
      if (file) await route.fulfill({ body: file.body, contentType: file.contentType });
      else await route.continue();
    },
  );
}

const videoState = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    duration: v.duration,
    rate: v.playbackRate,
    playing: !v.paused,
  }));

async function openTile(page: Page, tile: string, shown: string) {
  await page.getByTestId(`home.tile.${tile}`).click();
  await page.getByTestId(shown).waitFor({ timeout: TIMEOUT });
}

async function back(page: Page) {
  await page.getByTestId('header.back').click();
  await page.getByTestId('home.tile.videos').waitFor({ timeout: TIMEOUT });
}

describe('without network', () => {
  it('opens the dashboard and the lists kept from the last visit, and lessons resume at the chosen speed', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page, context } = app;
    try {
      await keepAppFiles(page);
      const lesson = longLesson();
      // Playwright tries the route registered last first, so this one has to come after
      // keepAppFiles to answer for the lesson.
      await context.route('**/media/videos/lesson.*', (route) => {
        // Answered in ranges, as the server does, or the browser could not seek in it.
        const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
        const start = range ? Number(range[1]) : 0;
        // An open range such as "bytes=100-" leaves the second group empty and runs to the last
        // byte. The end is inclusive, as in the header, so "bytes=0-99" needs subarray(0, 100) for
        // its 100 bytes.
        const end = range?.[2] ? Number(range[2]) : lesson.length - 1;
        return route.fulfill({
          status: range ? 206 : 200,
          body: lesson.subarray(start, end + 1),
          headers: {
            'content-type': 'video/webm',
            'accept-ranges': 'bytes',
            ...(range ? { 'content-range': `bytes ${start}-${end}/${lesson.length}` } : {}),
          },
        });
      });
      // Loaded again, now that its files are kept.
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);
      await page.getByTestId('home.classes.row').waitFor({ timeout: TIMEOUT });
      await page.getByTestId('home.videos.row').waitFor({ timeout: TIMEOUT });
      // Both lists are opened while online so that there is a copy of each to show later.
      await openTile(page, 'classes', 'listing.row.0');
      await back(page);
      await openTile(page, 'videos', 'videos.row.0');

      // A lesson played to its middle at 1.5×, then paused.
      await page.getByTestId('videos.row.0.picture').click();
      // A duration above 30 s proves that the lengthened lesson is playing and not the 6 s
      // original.
      await page.waitForFunction(
        () => {
          const v = document.querySelector('video');
          return !!v && v.readyState >= 2 && !v.paused && v.duration > 30;
        },
        undefined,
        { timeout: TIMEOUT },
      );
      const reveal = page.getByTestId('player.reveal');
      if (await reveal.isVisible()) await reveal.click();
      // The button is named after the current speed and each press moves one step, so 1× to 1.25×
      // to 1.5× takes two presses under two names.
      await page.getByRole('button', { name: '1× playback speed' }).click();
      await page.getByRole('button', { name: '1.25× playback speed' }).click();
      assert.equal((await videoState(page)).rate, 1.5);
      const bar = page.getByTestId('player.seek');
      const box = (await bar.boundingBox())!;
      // The drag starts just inside the left end and stops at half the bar's width, about 18 s of
      // 36 s. The checks below accept 12 s to 24 s, the middle third.
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 12);
      await page.getByLabel('Pause', { exact: true }).click();
      const stopped = await videoState(page);
      assert.ok(stopped.time > 12 && stopped.time < 24, `paused at ${stopped.time}`);

      await context.setOffline(true);
      await page.reload({ waitUntil: 'load' });
      // There is no sign-in after this reload: the session has to survive it as well.
      await page.getByTestId('home.classes.row').waitFor({ timeout: 30_000 });
      await page.getByTestId('home.videos.row').waitFor({ timeout: TIMEOUT });
      await shownText(page, CONNECTION).first().waitFor({ timeout: TIMEOUT });
      // The two rows' lines; the shut menu holds a third, for the details.
      const ages = page.getByTestId('home.rows').getByTestId('kept.age');
      assert.equal(await ages.count(), 2);
      assert.match(await ages.first().innerText(), AGE);
      await screenshot(page, 'offline-dashboard');

      for (const [tile, row, name] of [
        ['classes', 'listing.row.0', 'offline-classes'],
        ['videos', 'videos.row.0', 'offline-recordings'],
      ]) {
        await shownText(page, CONNECTION).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
        await openTile(page, tile, row);
        // The dashboard underneath can keep its own age lines in the page, hidden. innerText also
        // fails on several matches, so exactly one line may be visible.
        assert.match(await page.getByTestId('kept.age').locator('visible=true').innerText(), AGE);
        await screenshot(page, name);
        await back(page);
      }

      // Back online, the lesson opens where it stopped, at the speed chosen.
      await context.setOffline(false);
      await page.reload({ waitUntil: 'load' });
      await openTile(page, 'videos', 'videos.row.0');
      // Lists loaded from the server carry no age line.
      assert.equal(await page.getByTestId('kept.age').locator('visible=true').count(), 0);
      await page.getByTestId('videos.row.0.picture').click();
      await shownText(page, /^Resumed at 0:\d\d$/).waitFor({ timeout: TIMEOUT });
      const resumed = await videoState(page);
      // Playback may run on before the position is read, so a gap under 2 s is allowed: stopped at
      // 18.0, a reading of 19.5 passes and 20.5 does not.
      assert.ok(Math.abs(resumed.time - stopped.time) < 2, `resumed at ${resumed.time}`);
      assert.equal(resumed.rate, 1.5);
      await screenshot(page, 'detail-resumed');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      // Runs after a failed check too, since the browser is shared with the other test.
      await app.close();
    }
  });

  it("opens a parent's dashboard with the child and tab kept from the last visit", async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page, context } = app;
    try {
      await keepAppFiles(page);
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsParent(page);
      const personal = page.getByTestId('parent.personal');
      await personal.getByText('Admission Date').waitFor({ timeout: TIMEOUT });
      // Read online as the reference: the offline page must show this same text, not merely some
      // date.
      const child = await personal.getByTestId('parent.personal.admissionDate').innerText();
      await page.getByRole('tab', { name: 'Attendance' }).click();
      await page.getByTestId('parent.attendance.row.0').waitFor({ timeout: TIMEOUT });

      await context.setOffline(true);
      await page.reload({ waitUntil: 'load' });
      // A locator is looked up afresh at each use, so `personal` still works on the reloaded page.
      await personal.getByText('Admission Date').waitFor({ timeout: 30_000 });
      assert.equal(await personal.getByTestId('parent.personal.admissionDate').innerText(), child);
      assert.match(await personal.getByTestId('kept.age').innerText(), AGE);
      await shownText(page, CONNECTION).first().waitFor({ timeout: TIMEOUT });
      await screenshot(page, 'offline-parent-personal');

      await page.getByRole('tab', { name: 'Attendance' }).click();
      const attendance = page.getByTestId('parent.attendance');
      await attendance.getByTestId('parent.attendance.row.0').waitFor({ timeout: TIMEOUT });
      // Searched inside the attendance panel, because the personal panel has an age line under the
      // same test id.
      assert.match(await attendance.getByTestId('kept.age').innerText(), AGE);
      await screenshot(page, 'offline-parent-attendance');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
