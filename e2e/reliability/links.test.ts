/**
 * Every address the server can supply, replaced by hostile ones: nothing refused may reach the
 * opener or the page's location, and pictures and videos with bad addresses show placeholders.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PARALLEL,
  Tally,
  assertNoPageErrors,
  assertNotBlank,
  byTestId,
  isVisible,
  keepPicture,
  openProbe,
  openedAddresses,
  pool,
  setupSuite,
  waitUntilSettled,
} from './common';
import { mapLeaves } from './replies';
import { SETTLE_LIMIT, STUDENT, back, studentHome, studentLeave } from './scenarios';

const harness = setupSuite();
/**
 * The constructor registers an `after` hook that writes the results, so the tally is made once at
 * file level, and all cases add to it.
 */
const tally = new Tally('links');

/**
 * Sets the marker that `assertNothingRefusedReached` looks for on `window`: if it is there, an
 * address ran as script.
 */
const PAYLOAD = 'window.__pwned=1';
/** `undefined` stands for a record without the field. */
const HOSTILE_ADDRESSES: (string | undefined)[] = [
  `javascript:${PAYLOAD}`,
  `JaVaScRiPt:${PAYLOAD}`,
  `   javascript:${PAYLOAD}`,
  `\tjavascript:${PAYLOAD}`,
  `java\tscript:${PAYLOAD}`,
  `java\nscript:${PAYLOAD}`,
  `java\rscript:${PAYLOAD}`,
  `\u0000javascript:${PAYLOAD}`,
  `\u0001\u001fjavascript:${PAYLOAD}`,
  `javascript\u0000:${PAYLOAD}`,
  `javascript&colon;${PAYLOAD}`,
  `vbscript:msgbox(1)`,
  'data:text/html,<script>window.__pwned=1</script>',
  'data:image/svg+xml,<svg onload="window.__pwned=1"/>',
  'file:///etc/passwd',
  'content://com.android.contacts/contacts',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'blob:https://evil.example/0f3c',
  '/administrator/api/login',
  'images/../../etc/passwd',
  '//evil.example/x',
  '\\\\evil.example\\x',
  'http://',
  '',
  undefined,
];

const describeAddress = (a: string | undefined) =>
  a === undefined ? 'missing' : JSON.stringify(a).slice(0, 40);

/** Serves `path` with every field named in `keys` set to `address`. */
async function bend(page: Page, path: string, keys: string[], address: string | undefined) {
  // The route belongs to this page alone, so parallel cases can share one demo server. It must be
  // in place before the tap that makes the app send the call.
  await page.route(
    (url) => url.pathname === `/administrator/api/${path}`,
    async (route) => {
      const real = await (await route.fetch()).json();
      // `??` leaves the empty string as it is, so that case is sent as "". Only `undefined`
      // becomes null here, and the replacer below then drops the key.
      const bent = mapLeaves(real, (v, key) => (keys.includes(key) ? (address ?? null) : v));
      // A missing field is left out altogether, not sent as null.
      const text = JSON.stringify(bent, (key, v) =>
        address === undefined && keys.includes(key) ? undefined : v,
      );
      await route.fulfill({ status: 200, contentType: 'application/json', body: text });
    },
  );
}

/**
 * Web schemes are listed but still fail further down, so only `mailto:` and `tel:` addresses get
 * through. Entries keep the colon because `URL.protocol` includes it.
 */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Nothing refused was opened or navigated to, no script ran, no bad address got into the page. */
async function assertNothingRefusedReached(page: Page, origin: string): Promise<void> {
  const { opened, navigations } = await openedAddresses(page);
  for (const address of [...opened, ...navigations]) {
    let url: URL;
    try {
      // No base is given, so a relative address such as `//evil.example/x` throws here. The parser
      // also strips tabs and line breaks: `java\tscript:` comes out with the protocol
      // `javascript:` and fails the scheme check.
      url = new URL(address);
    } catch {
      throw new Error(`opened something that is no address: ${JSON.stringify(address)}`);
    }
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (!SAFE_SCHEMES.has(url.protocol) || (web && (url.origin === origin || !url.hostname))) {
      throw new Error(`a refused address reached the opener: ${address}`);
    }
    if (web) throw new Error(`a hostile address opened as a web page: ${address}`);
  }
  const leaked = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: number };
    // The scheme must come first, after optional blanks, while the host name matches anywhere,
    // which catches `//evil.example/x`. An inline `data:` picture of the app's own would count as
    // bad too.
    const bad = /^\s*(javascript|vbscript|data|file|content|intent|blob):|evil\.example/i;
    const sources: string[] = [];
    for (const el of document.querySelectorAll('img,video,source,a,iframe')) {
      for (const attr of ['src', 'href', 'poster']) {
        // `getAttribute` gives the address as written; the `src` property would give it resolved
        // against the page.
        const v = el.getAttribute(attr);
        if (v) sources.push(v);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('[style*="url("]')) {
      sources.push(el.style.backgroundImage);
    }
    return {
      pwned: w.__pwned !== undefined,
      bad: sources.filter((s) => bad.test(s.replace(/^url\("?/, ''))),
      frames: document.querySelectorAll('iframe').length,
    };
  });
  if (leaked.pwned) throw new Error('a hostile address ran script');
  if (leaked.bad.length) throw new Error(`bad addresses in the page: ${leaked.bad.join(', ')}`);
  if (leaked.frames) throw new Error('a frame was added');
}

/**
 * `run` starts after `studentHome` on a fresh page and calls `bend` before opening the screen it
 * tests. The caller does the final checks and then `studentLeave`.
 */
interface Place {
  name: string;
  run: (page: Page, address: string | undefined) => Promise<void>;
}

const tap = (page: Page, id: string) => byTestId(page, id).click({ timeout: 10_000 });

const PLACES: Place[] = [
  {
    name: 'class link and thumbnail',
    run: async (page, address) => {
      await bend(page, 'getStudentOnlineClasses', ['link', 'thumbnail'], address);
      await tap(page, 'home.tile.classes');
      await byTestId(page, 'listing.row.0').waitFor();
      await tap(page, 'listing.row.0');
      // A refused address gives no event to wait for, so a fixed pause leaves time for a wrong
      // opening to be recorded.
      await page.waitForTimeout(300);
      await back(page);
      await byTestId(page, 'home.class.0').waitFor();
      await tap(page, 'home.class.0');
    },
  },
  {
    name: 'institute e-mail and phone',
    run: async (page, address) => {
      await bend(page, 'getInstituteData', ['email', 'phone'], address);
      await tap(page, 'home.menu');
      await tap(page, 'menu.institute');
      await byTestId(page, 'institute.name').waitFor();
      await waitUntilSettled(page, SETTLE_LIMIT);
      // Both rows must stay visible and pressable even when the field is missing, since `tap`
      // throws after ten seconds.
      await tap(page, 'institute.email');
      await tap(page, 'institute.phone');
    },
  },
  {
    name: 'video link',
    run: async (page, address) => {
      await bend(page, 'getRecordingsData', ['link'], address);
      await tap(page, 'home.tile.videos');
      await tap(page, 'videos.row.0');
      await byTestId(page, 'player').waitFor();
      // `waitUntilSettled` ignores loading signs inside the player, so the placeholder gets a
      // fixed time to appear.
      await page.waitForTimeout(800);
      if (address && address.trim() && !(await isVisible(page, 'player.unavailable'))) {
        throw new Error('a video with a bad address shows no placeholder');
      }
      if (await isVisible(page, 'player.toggle')) await tap(page, 'player.toggle');
    },
  },
  {
    name: 'picture addresses',
    run: async (page, address) => {
      const pictures = ['thumbnail', 'url', 'image', 'instituteLogo'];
      await bend(page, 'getStudyMaterials', pictures, address);
      await bend(page, 'getStudentRecordings', pictures, address);
      await tap(page, 'home.tile.materials');
      await byTestId(page, 'study.material.0').waitFor();
      await tap(page, 'study.material.0');
      await page.waitForTimeout(600);
      // Opened addresses add up over the page's life, but elements are judged as they stand now,
      // so the opened material is checked before it is closed.
      await assertNothingRefusedReached(page, new URL(page.url()).origin);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      // Pressed again only if the first Escape left the viewer showing.
      if (await isVisible(page, 'viewer')) await page.keyboard.press('Escape');
      await back(page);
      await tap(page, 'home.tile.videos');
      // The list stays on screen here, so the caller's check covers its pictures.
      await byTestId(page, 'videos.row.0').waitFor();
    },
  },
];

describe('links', () => {
  it('every server link with every hostile address', { timeout: 20 * 60_000 }, async () => {
    // Four places times 25 addresses make 100 cases, all within the one time limit of the test.
    const cases = PLACES.flatMap((place) =>
      HOSTILE_ADDRESSES.map((address) => ({ place, address })),
    );
    await pool(cases, PARALLEL, async ({ place, address }) => {
      const name = `${place.name} / ${describeAddress(address)}`;
      // The tally may run this body a second time, so the probe is opened inside it. It also
      // catches failures, so one bad case does not stop the pool.
      await tally.run(name, async () => {
        const probe = await openProbe(harness.browser, harness.server, STUDENT);
        const { page } = probe;
        try {
          await studentHome(page);
          await place.run(page, address);
          await page.waitForTimeout(500);
          await waitUntilSettled(page, SETTLE_LIMIT);
          await assertNothingRefusedReached(page, new URL(page.url()).origin);
          assertNoPageErrors(probe);
          await assertNotBlank(page);
          await studentLeave(page);
          // Checked again because leaving the screens can raise errors of its own.
          assertNoPageErrors(probe);
        } catch (error) {
          // Taken before `finally` closes the context, while there is still a page to picture.
          await keepPicture(page, `links-${name}`);
          throw error;
        } finally {
          await probe.close();
        }
      });
    });
    // Failures were only collected so far; this is what makes the test fail.
    tally.assertClean();
  });
});
