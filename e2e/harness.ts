/**
 * Browser test harness: the demo server on a free port with a fresh data folder, serving the
 * web build, and Debian's Chromium driven by playwright-core at a phone-sized viewport.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';

import { type ServerOptions } from '../server/app';
import { checkAccessibility } from './accessibility';
import type { InboxEntry } from '../server/inbox';
import { loadSeed } from '../server/seed';
import { type TestServer, startTestServer } from '../server/testing';

export const ROOT = resolve(__dirname, '..');
// E2E_DIST_DIR serves another web build (a private one while building) instead of dist/.
export const DIST_DIR = process.env.E2E_DIST_DIR || join(ROOT, 'dist');
export const SCREENSHOT_DIR = join(ROOT, 'artifacts', 'screenshots');
export const VIEWPORT = { width: 360, height: 740 };

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The demo sign-ins, as the seed data holds them. */
export const DEMO = (() => {
  const seed = loadSeed();
  const student = seed.students.find((s) => s.email && s.password)!;
  const sparse = seed.students.find((s) => s !== student && s.email && s.password)!;
  const parent = seed.parents[0];
  return {
    student: {
      id: student.id,
      name: student.name,
      email: student.email!,
      password: student.password!,
    },
    sparseStudent: {
      id: sparse.id,
      name: sparse.name,
      email: sparse.email!,
      password: sparse.password!,
    },
    parent: { id: parent.id, name: parent.name, phone: parent.phone, password: parent.password },
  };
})();

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const findOnPath = () => CHROMIUM_NAMES.map(onPath).find(Boolean);

/** Only one test process installs; the others wait for it and then look again. */
function installChromium(): void {
  const lock = join(tmpdir(), 'corvane-chromium-install.lock');
  const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const held = statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 15 * 60_000) {
        rmSync(lock, { recursive: true, force: true });
      }
      sleep(2000);
      if (findOnPath()) return;
    }
  }
  try {
    if (findOnPath()) return;
    console.log("Chromium not found: installing Debian's chromium with apt-get ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium'],
    ]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Chromium from CHROMIUM_PATH or PATH; installed with apt-get when absent and allowed. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  const found = findOnPath();
  if (found) return found;
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (!canInstall) {
    throw new Error(
      'The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  installChromium();
  const installed = findOnPath();
  if (!installed) throw new Error('apt-get ran but no chromium executable is on PATH');
  return installed;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

export interface AppServer extends TestServer {
  /** Everything the inbox lists, newest first; `kind` filters by heading. */
  received: (kind?: string) => Promise<InboxEntry[]>;
}

/** The demo server on a free port with a fresh data folder, serving the web build. */
export async function startAppServer(options: Partial<ServerOptions> = {}): Promise<AppServer> {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run \`npm run build:web\` first`);
  }
  const server = await startTestServer({ ...options, distDir });
  return {
    ...server,
    received: async (kind) => {
      const reply = await fetch(`${server.url}/inbox.json`);
      const { entries } = (await reply.json()) as { entries: InboxEntry[] };
      return kind ? entries.filter((e) => e.kind === kind) : entries;
    },
  };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Console messages, as "type: text (source address)". */
  console: string[];
  close: () => Promise<void>;
}

/**
 * A fresh browser profile the size of the phone. `zoom` 2 is what 200 % browser zoom gives: half
 * the CSS pixels across and down, each drawn twice as large.
 */
export function phoneContext(browser: Browser, zoom = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: VIEWPORT.width / zoom, height: VIEWPORT.height / zoom },
    deviceScaleFactor: zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

/** A fresh browser profile at the phone viewport, on the app served by `server`. */
export async function openApp(
  browser: Browser,
  server: { url: string },
  path = '/',
): Promise<AppPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message: ConsoleMessage) => {
    const { url } = message.location();
    consoleLines.push(`${message.type()}: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  await page.goto(server.url + path, { waitUntil: 'load' });
  return { page, context, pageErrors, console: consoleLines, close: () => context.close() };
}

const apiReply = (page: Page, path: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/administrator/api/${path}`,
  );

/** Fills the student sign-in form and waits for the server's answer, which it returns. */
export async function signInAsStudent(
  page: Page,
  credentials: { email: string; password: string } = DEMO.student,
): Promise<unknown> {
  await page.getByTestId('login.email').fill(credentials.email);
  await page.getByTestId('login.password').fill(credentials.password);
  const reply = apiReply(page, 'login');
  await page.getByTestId('login.submit').click();
  return (await reply).json();
}

/** Opens the parent popup, fills it and waits for the server's answer, which it returns. */
export async function signInAsParent(
  page: Page,
  credentials: { phone: string; password: string } = DEMO.parent,
): Promise<unknown> {
  await page.getByTestId('login.parentLink').click();
  await page.getByTestId('parentLogin.phone').fill(credentials.phone);
  await page.getByTestId('parentLogin.password').fill(credentials.password);
  const reply = apiReply(page, 'parent/login');
  await page.getByTestId('parentLogin.submit').click();
  return (await reply).json();
}

/** The demo parent's children in the order the server lists them (the menu's order). */
export async function demoChildren<T extends { id: string | number }>(
  server: AppServer,
): Promise<T[]> {
  const { body } = await server.post('parent/getStudents', { parentId: String(DEMO.parent.id) });
  return (body as { data: T[] }).data;
}

/** Waits until the parent side menu has slid fully in (left edge 0) or out (off the left edge). */
export async function parentDrawerSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((wantOpen) => {
    const rect = document.querySelector('[data-testid="parent.menu"]')?.getBoundingClientRect();
    if (!rect) return false;
    return wantOpen ? Math.round(rect.left) === 0 : rect.right <= 0;
  }, open);
}

export async function openParentDrawer(page: Page): Promise<void> {
  await page.getByTestId('parent.menuButton').click();
  await parentDrawerSettled(page, true);
}

/** Drags across the page the way a finger swipes, in `steps` moves. */
export async function drag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 14,
): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
  }
  await page.mouse.up();
}

/**
 * Swipes with a finger, through the DevTools touch events: unlike a mouse drag, the browser's own
 * touch gestures (history swipes, panning) see it too.
 */
export async function touchSwipe(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => ({
      x: from[0] + ((to[0] - from[0]) * i) / steps,
      y: from[1] + ((to[1] - from[1]) * i) / steps,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Text as the screen shows it. Banners and toasts are also copied into the hidden live regions
 * that screen readers speak from (`announce.*`), which a page-wide text search would find too.
 */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).and(page.locator(':not([data-testid^="announce."])'));
}

/** Saves a PNG of the page under artifacts/screenshots, checks its accessibility, returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await checkAccessibility(page, name);
  return file;
}

export interface Harness {
  server: AppServer;
  browser: Browser;
}

/**
 * One server and one browser for the tests of a file: call at the top level, read the fields
 * inside the tests. Each `openApp` still gets a fresh profile (empty storage).
 */
export function setupHarness(options: Partial<ServerOptions> = {}): Harness {
  const harness = {} as Harness;
  before(async () => {
    harness.browser = await launchBrowser();
    harness.server = await startAppServer(options);
  });
  after(async () => {
    await harness.browser?.close();
    await harness.server?.stop();
  });
  return harness;
}
