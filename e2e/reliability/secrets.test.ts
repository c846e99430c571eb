/**
 * Every flow run with a canary password and phone number; afterwards the canaries are searched
 * for in every store the browser keeps and in the whole console output, as typed, in Base64 and
 * URL-encoded. The session record holds only the app's own keys.
 *
 * The sign-in token is followed too: every call after the sign-in must carry it, including
 * after a reload; while signed in it may sit only in the tab's session storage; after the
 * sign-out it must be nowhere. A sign-in reply without a token gets a canary one added.
 */
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { hashPassword } from '../../server/passwords';
import { DEMO, ROOT, shownText } from '../harness';
import {
  type Probe,
  Tally,
  assertNoPageErrors,
  byTestId,
  onScreen,
  openProbe,
  setupSuite,
} from './common';
import { OPEN_EXAM, TYPED_REASON } from './scenarios';
import { join } from 'node:path';

const harness = setupSuite();
const tally = new Tally('secrets');

const PASSWORD = 'Canary Pw/7Q9z+X!ü';
const PHONE = '9876501234';
const CANARY_TOKEN = 'CanaryTok.9f3Kq-Zx81_Lm~pW7';
/**
 * These names are allowed, not required: of them the test demands only userId.
 */
const SESSION_KEYS = new Set(['userId', 'logged_as', 'name', 'image', 'logo', 'fcmToken']);
const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');

/** The canary as typed, in Base64 (at each of the three alignments) and URL-encoded. */
function forms(secret: string): Record<string, string[]> {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // In a longer encoded text the secret's Base64 depends on where it starts: strip the
  // characters that the leading and trailing bytes touch.
  const aligned = ['', 'a', 'aa'].map((lead) => {
    const full = b64(lead + secret);
    // One lead byte puts bits into characters 0 and 1, two lead bytes into characters 0 to 2. The
    // skip is 3 for 'a' (ceil(4/3) + 1) and 4 for 'aa' (ceil(8/3) + 1), so what is left at the
    // front comes from the secret alone.
    const skip = lead ? Math.ceil((lead.length * 4) / 3) + 1 : 0;
    // The last group of four is dropped because it can hold padding or bits of whatever follows
    // the secret. The phone number's 10 bytes give 16 characters, of which 12, 9 and 8 remain for
    // the three alignments.
    return full.slice(skip, full.length - 4);
  });
  // For the password, encodeURIComponent gives Canary%20Pw%2F7Q9z%2BX!%C3%BC. The second variant
  // writes the space as +, as form encoding does, and encodeURI leaves the slash and plus as they
  // are.
  return {
    plain: [secret],
    base64: aligned,
    'URL-encoded': [
      encodeURIComponent(secret),
      encodeURIComponent(secret).replace(/%20/g, '+'),
      encodeURI(secret),
    ],
  };
}

/** Everything the browser keeps for the page, as text per place. */
async function gather(page: Page, probe: Probe): Promise<Record<string, string>> {
  // The callback runs inside the browser, so it cannot use variables of this module, and its
  // result has to be serialisable: hence plain strings and an array of keys.
  const inPage = await page.evaluate(async () => {
    const [local, session] = [localStorage, sessionStorage].map((s) =>
      JSON.stringify(Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]))),
    );
    const idb: string[] = [];
    // The optional call copes with a browser that has no databases(); the list is then empty.
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so no
        // upgrade is triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => resolve([]);
        });
        idb.push(`${info.name}/${store}: ${JSON.stringify(all)}`);
      }
      // A connection left open would hold up a later upgrade or deletion of the database.
      db.close();
    }
    const cached: string[] = [];
    // Browsers define caches only in a secure context, and typeof does not throw on an undeclared
    // name.
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          cached.push(`${request.url} ${(await response?.text()) ?? ''}`);
        }
      }
    }
    return {
      localStorage: local,
      sessionStorage: session,
      indexedDB: idb.join('\n'),
      caches: cached.join('\n'),
      location: `${location.href} ${history.length}`,
      localKeys: Object.keys(localStorage),
    };
  });
  // Asked of the context and not of document.cookie, so HttpOnly cookies are included.
  const cookies = await probe.context.cookies();
  // Every value has to be a string, so the key list travels as JSON under __keys. The caller
  // parses it and leaves it out of the search.
  return {
    localStorage: inPage.localStorage,
    sessionStorage: inPage.sessionStorage,
    IndexedDB: inPage.indexedDB,
    cookies: JSON.stringify(cookies),
    caches: inPage.caches,
    'page address': inPage.location,
    console: probe.console.join('\n'),
    __keys: JSON.stringify(inPage.localKeys),
  };
}

/** What the page's sign-ins were given, and the Authorization of every later call. */
interface TokenWatch {
  token: string | null;
  calls: { url: string; authorization: string | undefined }[];
}

const SIGN_IN = /\/administrator\/api\/(parent\/)?login$/;

/** Hands the server's token through, or adds the canary to a sign-in reply that has none. */
async function watchToken(page: Page): Promise<TokenWatch> {
  const watch: TokenWatch = { token: null, calls: [] };
  await page.route(SIGN_IN, async (route: Route) => {
    // The route's own fetch ignores the flows' offline spells; the page's request must not.
    if (!(await page.evaluate(() => navigator.onLine))) return route.abort('internetdisconnected');
    let response;
    try {
      response = await route.fetch();
    } catch {
      return route.abort();
    }
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || String(body.status) !== '1') return route.fulfill({ response });
    if (typeof body.token !== 'string' || !body.token) body.token = CANARY_TOKEN;
    watch.token = body.token as string;
    return route.fulfill({ response, json: body });
  });
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes('/administrator/api/') || SIGN_IN.test(url) || !watch.token) return;
    watch.calls.push({ url, authorization: request.headers().authorization });
  });
  return watch;
}

/** The places that must not hold the token while signed in: all but the tab's session storage. */
const NOT_WHILE_SIGNED_IN = ['localStorage', 'IndexedDB', 'cookies', 'caches', 'page address'];

const byId = byTestId;
const tap = (page: Page, id: string) => byId(page, id).click({ timeout: 10_000 });

async function studentFlow(page: Page, signedIn: () => Promise<void>): Promise<void> {
  await byId(page, 'login.email').waitFor({ timeout: 30_000 });
  // A wrong password first, then a sign-in that finds no connection, then the right one.
  await byId(page, 'login.email').fill(DEMO.student.email);
  await byId(page, 'login.password').fill(`${PASSWORD}0`);
  const refused = page.waitForResponse((r) => r.url().endsWith('/login'));
  await tap(page, 'login.submit');
  await refused;
  await page.waitForTimeout(300);
  await page.context().setOffline(true);
  await byId(page, 'login.password').fill(PASSWORD);
  await tap(page, 'login.submit');
  await page.waitForTimeout(800);
  await page.context().setOffline(false);
  await tap(page, 'login.passwordToggle');
  await tap(page, 'login.submit');
  await byId(page, 'home.screen').waitFor({ timeout: 20_000 });
  await signedIn();
  // A reload keeps the web session signed in, token included.
  await page.reload();
  await byId(page, 'home.screen').waitFor({ timeout: 30_000 });
  for (const [tile, shown] of [
    ['home.tile.classes', 'listing.row.0'],
    ['home.tile.videos', 'videos.row.0'],
    ['home.tile.news', 'news.list'],
    ['home.tile.materials', 'study.material.0'],
  ]) {
    await tap(page, tile);
    await byId(page, shown).waitFor();
    await tap(page, 'header.back');
    await byId(page, 'home.screen').waitFor();
  }
  await tap(page, 'home.tile.exams');
  await tap(page, `exams.start.${OPEN_EXAM}`);
  await tap(page, 'exam.start');
  await byId(page, 'exam.countdown').waitFor();
  await tap(page, 'exam.next');
  await tap(page, 'exam.next');
  await byId(page, 'question.answer').fill(`my password is ${PASSWORD}`);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'question.upload');
  await (await chooser).setFiles(PHOTO);
  await byId(page, 'question.photo.0').waitFor();
  await tap(page, 'exam.submit');
  await tap(page, 'dialog.button.OK');
  await byId(page, `exams.card.${OPEN_EXAM}`).waitFor({ timeout: 20_000 });
  await tap(page, 'header.back');
  await tap(page, 'home.menu');
  await tap(page, 'menu.institute');
  await byId(page, 'institute.name').waitFor();
  await tap(page, 'header.back');
  await page.waitForTimeout(400);
  // Coming back from the institute page finds the side menu still open.
  if (!(await onScreen(page, 'menu'))) await tap(page, 'home.menu');
  await tap(page, 'menu.logout');
  await byId(page, 'login.email').waitFor();
}

async function parentFlow(page: Page, signedIn: () => Promise<void>): Promise<void> {
  await byId(page, 'login.email').waitFor({ timeout: 30_000 });
  await tap(page, 'login.parentLink');
  await byId(page, 'parentLogin.phone').fill(PHONE);
  await byId(page, 'parentLogin.password').fill(`${PASSWORD}0`);
  await tap(page, 'parentLogin.submit');
  await byId(page, 'parentLogin.error').getByText(/\S/).waitFor();
  await byId(page, 'parentLogin.password').fill(PASSWORD);
  await tap(page, 'parentLogin.submit');
  await byId(page, 'parent.header').waitFor({ timeout: 20_000 });
  await signedIn();
  await tap(page, 'parent.tab.attendance');
  await tap(page, 'parent.tab.performance');
  await tap(page, 'parent.menuButton');
  await tap(page, 'parent.menu.leave');
  await byId(page, 'leave.reason').fill(`${TYPED_REASON}, call ${PHONE}`);
  await tap(page, 'leave.send');
  await shownText(page, 'Leave Form SUbmitted').waitFor();
  if (!(await onScreen(page, 'parent.menu'))) await tap(page, 'parent.menuButton');
  await tap(page, 'parent.menu.logout');
  await byId(page, 'login.email').waitFor();
}

describe('secrets', () => {
  it('no canary is kept anywhere the browser keeps things', { timeout: 10 * 60_000 }, async () => {
    const db = harness.server.db;
    db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(
      hashPassword(PASSWORD),
      DEMO.student.id,
    );
    db.prepare('UPDATE parents SET phone = ?, password_hash = ? WHERE id = ?').run(
      PHONE,
      hashPassword(PASSWORD),
      DEMO.parent.id,
    );
    const flows: [string, (page: Page, signedIn: () => Promise<void>) => Promise<void>][] = [
      ['student', studentFlow],
      ['parent', parentFlow],
    ];
    for (const [flowName, flow] of flows) {
      const probe = await openProbe(harness.browser, harness.server);
      try {
        const watch = await watchToken(probe.page);
        let whileSignedIn: Record<string, string> = {};
        await tally.run(
          `${flowName}: the flow runs`,
          async () => {
            await flow(probe.page, async () => {
              whileSignedIn = await gather(probe.page, probe);
            });
            assertNoPageErrors(probe);
          },
          { once: true },
        );
        const token = watch.token ?? CANARY_TOKEN;
        await tally.run(`${flowName}: every call after the sign-in carries the token`, async () => {
          const without = watch.calls.filter((c) => c.authorization !== `Bearer ${token}`);
          if (!watch.calls.length) throw new Error('no call after the sign-in');
          if (without.length) {
            const some = without.slice(0, 3).map((c) => c.url.replace(/^.*\/api\//, ''));
            throw new Error(`${without.length} calls without the token: ${some.join(', ')}, …`);
          }
        });
        for (const place of NOT_WHILE_SIGNED_IN) {
          await tally.run(`${flowName}: token not in ${place} while signed in`, async () => {
            const text = whileSignedIn[place];
            if (text === undefined) throw new Error('nothing gathered while signed in');
            if (text.includes(token)) throw new Error('found the token');
          });
        }
        const places = await gather(probe.page, probe);
        const keys = JSON.parse(places.__keys) as string[];
        await tally.run(`${flowName}: the session record holds only the app's keys`, async () => {
          const extra = keys.filter((k) => !SESSION_KEYS.has(k));
          if (extra.length) throw new Error(`keys beyond the session record: ${extra.join(', ')}`);
          if (!keys.includes('userId')) throw new Error('no session record at all');
        });
        for (const [secretName, secret] of [
          ['password', PASSWORD],
          ['phone number', PHONE],
          ['token', token],
        ]) {
          for (const [form, needles] of Object.entries(forms(secret))) {
            for (const [place, text] of Object.entries(places)) {
              if (place === '__keys') continue;
              await tally.run(`${flowName}: ${secretName} ${form} in ${place}`, async () => {
                const hit = needles.find((n) => n && text.includes(n));
                if (hit) throw new Error(`found ${JSON.stringify(hit)}`);
              });
            }
          }
        }
      } finally {
        await probe.close();
      }
    }
    tally.assertClean();
  });
});
