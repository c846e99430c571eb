/**
 * Shared pieces of the reliability suite: the private web build it runs against, a tally of
 * cases per group, a pool that runs cases in parallel pages of one browser, and a page probe
 * that records every text shown, every address handed to the opener and every navigation.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { type Harness, SCREENSHOT_DIR, VIEWPORT, phoneContext, setupHarness } from '../harness';

export const CONNECTION = "Coudn't load data. Please check your internet Connection";
export const BOOKING = 'Something Went Wrong.Please check your internet Connection';
export const NOT_FINISHED = 'Exam not finished. Try Again Later..!';
export const LEAVE_NOT_SENT =
  'The leave application could not be sent. Please check your internet connection.';

/** The request time-out the suite's web build was made with. */
export const REQUEST_TIMEOUT_MS = Number(process.env.RELIABILITY_TIMEOUT_MS ?? 2500);

export function suiteDist(): string {
  const dir = process.env.RELIABILITY_DIST;
  if (!dir) {
    throw new Error('The reliability suite runs through `npm run test:reliability`');
  }
  return dir;
}

/** One demo server and one browser for the file, on the suite's web build. */
export function setupSuite(): Harness {
  return setupHarness({ distDir: suiteDist() });
}

const describeError = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n').slice(0, 6).join(' | ');

/**
 * Cases tried and failed for one group; written for the runner when the file ends. A case that
 * fails is run once more from a fresh page: a browser case can miss a time limit on a busy
 * machine, while a fault of the app fails both times. A case that passes only on its second
 * try is still listed, apart from the failures. `once` is for a case that cannot start over
 * from where its first try left the page.
 */
export class Tally {
  tried = 0;
  failures: string[] = [];
  secondTries: string[] = [];

  constructor(readonly group: string) {
    after(() => this.write());
  }

  async run(name: string, body: () => Promise<void>, { once = false } = {}): Promise<void> {
    this.tried += 1;
    let first: unknown;
    try {
      await body();
      return;
    } catch (error) {
      if (once) {
        this.failures.push(`${name}: ${describeError(error)}`);
        return;
      }
      first = error;
    }
    try {
      await body();
      this.secondTries.push(`${name}: first try: ${describeError(first)}`);
    } catch (error) {
      this.failures.push(`${name}: ${describeError(error)}`);
    }
  }

  /** Fails the calling test with every failed case listed. */
  assertClean(): void {
    if (this.failures.length) {
      throw new Error(
        `${this.failures.length} of ${this.tried} ${this.group} cases failed:\n` +
          this.failures.join('\n'),
      );
    }
  }

  private write(): void {
    const dir = process.env.RELIABILITY_RESULTS;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${this.group.replace(/\W+/g, '-')}-${process.pid}-${Date.now()}.json`);
    writeFileSync(
      file,
      JSON.stringify({
        group: this.group,
        tried: this.tried,
        failures: this.failures,
        secondTries: this.secondTries,
      }),
    );
  }
}

/** Runs `work` over `items`, at most `limit` at a time. */
export async function pool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  });
  await Promise.all(lanes);
}

/** Cases per browser at once; three files run side by side, each with its own browser. */
export const PARALLEL = Number(
  process.env.RELIABILITY_PARALLEL ?? Math.max(2, Math.floor(availableParallelism() / 2)),
);

export interface Probe {
  page: Page;
  context: BrowserContext;
  pageErrors: Error[];
  console: string[];
  close: () => Promise<void>;
}

export interface SessionSeed {
  userId: string;
  logged_as: 'student' | 'parent';
  name?: string;
}

/**
 * Records, in the page, every short text that appears, every address given to window.open and
 * every navigation the page starts (which is stopped: the app never leaves its page). Plain
 * script text: the test runner's transpiler would add helpers the page lacks to a function.
 */
const PROBE_SCRIPT = `(() => {
  const w = window;
  w.__texts = new Set();
  w.__opened = [];
  w.__navigations = [];
  const remember = (node) => {
    if (!node || w.__texts.size > 20000) return;
    const text = (node.textContent || '').trim();
    if (text && text.length <= 400) w.__texts.add(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') remember(record.target.parentNode);
      record.addedNodes.forEach((node) => remember(node));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  w.open = (url) => {
    w.__opened.push(String(url === undefined ? '' : url));
    return null;
  };
  if (w.navigation) {
    // The app's own history entries (the web back button) stay the page: only a move to
    // another document counts, and it is stopped.
    w.navigation.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.hashChange) return;
      w.__navigations.push(event.destination.url);
      if (event.cancelable) event.preventDefault();
    });
  }
})();`;

/** A fresh profile at the phone viewport with the probe, optionally already signed in. */
export async function openProbe(
  browser: Browser,
  server: { url: string },
  seed?: SessionSeed,
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<Probe> {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE_SCRIPT);
  if (seed) {
    // Signed in before the app starts, unless a sign-out has already written the session.
    await context.addInitScript(
      `if (localStorage.getItem('userId') === null) {
        for (const [k, v] of ${JSON.stringify(Object.entries(seed))}) localStorage.setItem(k, v);
      }`,
    );
  }
  await beforeLoad?.(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message: ConsoleMessage) => {
    consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  await page.goto(server.url + '/', { waitUntil: 'load' });
  return { page, context, pageErrors, console: consoleLines, close: () => context.close() };
}

export const openedAddresses = (page: Page): Promise<{ opened: string[]; navigations: string[] }> =>
  page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __navigations: string[] };
    return { opened: [...w.__opened], navigations: [...w.__navigations] };
  });

/** Waits until `text` has been shown at some moment (banners and toasts go again). */
export async function waitForSeen(page: Page, text: string, timeout = 8000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const texts = (window as unknown as { __texts: Set<string> }).__texts;
      for (const t of texts) if (t.includes(wanted)) return true;
      return false;
    },
    text,
    { timeout },
  );
}

/** Loading signs: spinners, skeletons and shimmers. */
const BUSY_SELECTOR = [
  // A bar with a value is a result (a performance bar), not a wait; the web build draws no
  // value on it, so it is known by its test id.
  '[role="progressbar"]:not([aria-valuenow]):not([data-testid*=".bar."])',
  '[data-testid$=".skeleton"]',
  '[data-testid^="study.shimmer."]',
].join(',');

/**
 * Waits until no loading sign has been visible for `quiet` ms; fails when one stays longer
 * than `limit` (a spinner left forever).
 */
export async function waitUntilSettled(page: Page, limit: number, quiet = 700): Promise<void> {
  const started = Date.now();
  let calmSince = Date.now();
  for (;;) {
    const busy = await page.evaluate((selector) => {
      // No named functions in here: the transpiler would wrap them in a helper the page lacks.
      const shown = [...document.querySelectorAll(selector)].find((el) => {
        // The video overlay waits for its video by design, even when there is none to wait for.
        if (el.closest('[data-testid="player"]')) return false;
        const box = (el as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      });
      return shown ? shown.outerHTML.slice(0, 240) : null;
    }, BUSY_SELECTOR);
    const now = Date.now();
    if (busy) calmSince = now;
    else if (now - calmSince >= quiet) return;
    if (now - started > limit) throw new Error(`still loading after ${limit} ms: ${busy}`);
    await page.waitForTimeout(150);
  }
}

/** A screen with neither text nor picture on it is blank (a render fault unmounts it all). */
export async function assertNotBlank(page: Page): Promise<void> {
  const drawn = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    if ((root.innerText ?? '').trim().length > 0) return true;
    return [...root.querySelectorAll('img,[style*="background-image"]')].some(
      (el) => (el as HTMLElement).getBoundingClientRect().width > 0,
    );
  });
  if (!drawn) throw new Error('blank screen');
}

export function assertNoPageErrors(probe: Probe, allowed?: RegExp): void {
  const errors = probe.pageErrors.filter((e) => !allowed?.test(e.message));
  if (errors.length) {
    throw new Error(
      `uncaught page error: ${errors.map((e) => e.message.slice(0, 200)).join('; ')}`,
    );
  }
}

/**
 * The first shown element with a test id, or with a leading "^" a test id that starts with the
 * rest. Screens under the top one stay in the page, hidden, with the same ids.
 */
export const byTestId = (page: Page, testId: string) =>
  (testId.startsWith('^')
    ? page.locator(`[data-testid^="${testId.slice(1)}"]`)
    : page.getByTestId(testId)
  )
    .filter({ visible: true })
    .first();

export const isVisible = (page: Page, testId: string): Promise<boolean> =>
  byTestId(page, testId)
    .isVisible()
    .catch(() => false);

/** Visible and inside the viewport: a shut side menu is drawn beside the screen. */
export async function onScreen(page: Page, testId: string): Promise<boolean> {
  if (!(await isVisible(page, testId))) return false;
  const box = await byTestId(page, testId)
    .boundingBox()
    .catch(() => null);
  return !!box && box.x >= 0 && box.x + box.width <= VIEWPORT.width + 1;
}

/** Shown on top and free to press: screens under the top one stay in the page. */
export const canPress = (page: Page, testId: string, timeout = 1500): Promise<boolean> =>
  byTestId(page, testId)
    .click({ trial: true, timeout })
    .then(
      () => true,
      () => false,
    );

/** The first of `testIds` that becomes visible within `timeout`. */
export async function firstVisible(
  page: Page,
  testIds: readonly string[],
  timeout = 8000,
): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const id of testIds) if (await isVisible(page, id)) return id;
    if (Date.now() > deadline) throw new Error(`none of ${testIds.join(', ')} is shown`);
    await page.waitForTimeout(150);
  }
}

/** A picture of a failed case, kept with the other screenshots. */
export async function keepPicture(page: Page, name: string): Promise<void> {
  const dir = join(SCREENSHOT_DIR, 'reliability');
  mkdirSync(dir, { recursive: true });
  await page
    .screenshot({ path: join(dir, `${name.replace(/[^\w.-]+/g, '-').slice(0, 120)}.png`) })
    .catch(() => undefined);
}
