/*
 * Checks that the exported web build keeps the signed-in screens in a separate script, first in
 * the files on disk and then in a running browser. The disk check compares script names with
 * index.html and limits the share of JavaScript the page loads at the start. The browser tests
 * follow when that separate script is fetched, and what the user sees when the fetch fails. Both
 * sides recognise it by the file name prefix signedInScreens-.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DIST_DIR, openApp, setupHarness, signInAsStudent } from './harness';

const harness = setupHarness();

const SCRIPTS = join(DIST_DIR, '_expo', 'static', 'js', 'web');
const scriptFiles = () => readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'));
/**
 * Reads the browser's resource timing entries and keeps only the last part of each path, so the
 * names compare directly with those in the build folder. A script counts once the browser has
 * recorded its request.
 */
const scriptsLoaded = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  );

describe('split web build', () => {
  it('ships the signed-in screens as a file of their own that the page starts without', () => {
    const files = scriptFiles();
    const signedIn = files.filter((name) => name.startsWith('signedInScreens-'));
    assert.equal(signedIn.length, 1, `one file of signed-in screens among ${files.join(', ')}`);
    const page = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    assert.ok(!page.includes(signedIn[0]), 'the page does not load it up front');
    const entry = files.filter((name) => page.includes(name));
    // Also guards the share below: with no entry script found, the sum would be 0 and the size
    // limit would pass without measuring anything.
    assert.ok(entry.length >= 1, 'the page loads the entry script');
    // One careless import (a module re-exporting every icon set, say) pulls a few hundred KB
    // into the sign-in screen's download: hold the share the form needs.
    const bytes = (name: string) => statSync(join(SCRIPTS, name)).size;
    // Sizes are bytes on disk, before any compression in transfer. Entry scripts of 500 KB among
    // 1000 KB give 0.5 and pass; 600 KB give 0.6 and fail as 60.0 %.
    const share =
      entry.reduce((sum, name) => sum + bytes(name), 0) /
      files.reduce((sum, name) => sum + bytes(name), 0);
    assert.ok(
      share <= 0.55,
      `the first download is ${(share * 100).toFixed(1)} % of the JavaScript`,
    );
  });

  it('shows the sign-in form from the first file, then fetches the rest and signs in', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      // Taken as soon as the form shows, because the idle-time fetch soon adds the second script
      // to the list.
      const atForm = await scriptsLoaded(page);
      assert.ok(
        !atForm.some((name) => name.startsWith('signedInScreens-')),
        `only the first file before the form: ${atForm.join(', ')}`,
      );
      // Fetched in idle time while the user types, before the dashboard is needed.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('/signedInScreens-')),
      );
      await signInAsStudent(page);
      await page.getByTestId('home.recording.0').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('screen.loading').count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('offers another try when the signed-in screens cannot be fetched', async () => {
    const app = await openApp(harness.browser, harness.server);
    const { page } = app;
    let offline = true;
    // The handler reads the flag at each request, so changing the variable is enough to bring the
    // network back. Only this script is cut off, so signing in still reaches the server.
    await page.route('**/signedInScreens-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    try {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await signInAsStudent(page);
      await page.getByTestId('screen.loadFailed').waitFor({ timeout: 20_000 });
      // Must change before the retry is pressed, or the new request would be aborted as well.
      offline = false;
      await page.getByTestId('screen.retry').click();
      await page.getByTestId('home.recording.0').waitFor({ timeout: 20_000 });
    } finally {
      await app.close();
    }
  });
});
