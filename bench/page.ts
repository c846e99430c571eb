/** The page and DevTools helpers the figures share: fresh profiles, marks, taps and waits. */
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { DEMO, phoneContext } from '../e2e/harness';
import type { RunningServer } from '../server/main';
import { PROBE_SCRIPT, READ_RESOURCES, type ResourceEntry } from './probes';

export const CPU_SLOWDOWN = 4;
/** The longest any wait on the page may take before the run ends with an error. */
const WAIT_LIMIT_MS = 90_000;

interface Probe {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A fresh profile (empty cache and storage) at the phone's size. */
export async function openPage(browser: Browser, slowFromStart: boolean): Promise<Probe> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: PROBE_SCRIPT });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  await within(cdp.send('Performance.enable'), 'Performance.enable');
  if (slowFromStart) await slowDown(cdp);
  return { page, cdp, close: () => within(context.close(), 'closing the page') };
}

/**
 * Fails when `work` has not settled in time. Playwright's own waits have the page's default
 * time-out; script run in the page and DevTools calls have none.
 */
export function within<T>(work: Promise<T>, what: string, limitMs = WAIT_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const evaluate = <T>(page: Page, script: string, limitMs = WAIT_LIMIT_MS) =>
  within(page.evaluate(script) as Promise<T>, script.split('\n')[0].slice(0, 60), limitMs);

export const slowDown = (cdp: CDPSession) =>
  within(cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }), 'CPU throttling');

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await within(cdp.send('Performance.getMetrics'), 'page metrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// The page's own limit fails the wait first, with the mark's name; this one is the backstop.
export const mark = (page: Page, name: string) =>
  evaluate<number>(
    page,
    `window.__bench.when(${JSON.stringify(name)}, ${WAIT_LIMIT_MS})`,
    WAIT_LIMIT_MS + 5000,
  );

export const watch = (page: Page, name: string, arg?: unknown) =>
  evaluate<void>(
    page,
    `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(arg ?? null)})`,
  );

export const tapTime = (page: Page, testId: string) =>
  evaluate<number | undefined>(page, `window.__bench.taps[${JSON.stringify(testId)}]`);

export const resources = (page: Page) => evaluate<ResourceEntry[]>(page, READ_RESOURCES);

/** The app settled: every request answered and a quiet moment, as a person reading it would. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login.email').fill(DEMO.student.email);
  await page.getByTestId('login.password').fill(DEMO.student.password);
  await page.getByTestId('login.submit').click();
}

export const API_PREFIX = '/administrator/api/';

/** Counts the app's API requests by endpoint while it runs. */
export function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST' || !pathname.startsWith(API_PREFIX)) return;
    const endpoint = pathname.slice(API_PREFIX.length);
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  });
  return counts;
}

/** The element of this test id that is on screen: screens lower in the stack keep theirs. */
export const onScreen = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

export async function signedInStudent(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url + '/');
  await mark(page, 'form');
  await signIn(page);
  await page.getByTestId('home.recording.0').waitFor();
}

export const scriptMs = async (cdp: CDPSession) => (await metrics(cdp)).ScriptDuration * 1000;
