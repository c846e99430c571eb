/** Walks every screen of both roles, for the JS heap after one walk against after two. */
import { type Browser, type Page } from 'playwright-core';

import { DEMO } from '../e2e/harness';
import type { RunningServer } from '../server/main';
import { OPEN_EXAM } from './exams';
import { evaluate, mark, metrics, onScreen, openPage, settle, signIn, within } from './page';
import { Series } from './stats';

// 7. The JS heap after walking every screen of both roles twice against after once
const back = (page: Page) => onScreen(page, 'header.back').click();

/** Opens a side menu unless it is open already (it stays open over some screens' returns). */
async function openMenu(page: Page, menu: string, button: string): Promise<void> {
  // Gives the menu's left edge in whole pixels, or null when the menu is not in the document or
  // has no width. A left edge of 0 counts as open, and rounding lets 0.3 pass as 0; a menu parked
  // off the side gives another number.
  const left = `(() => { const r = document.querySelector('[data-testid="${menu}"]')?.getBoundingClientRect();
    return r && r.width > 0 ? Math.round(r.left) : null; })()`;
  // Let a sliding menu come to rest first.
  await page.waitForTimeout(800);
  if ((await evaluate<number | null>(page, left)) === 0) return;
  await onScreen(page, button).click();
  // waitForFunction waits for a truthy value, and the plain expression would mislead it: a menu
  // still sliding at -120 is truthy, while an open one at 0 is falsy. The replacement compares
  // with 0 instead; null stays falsy, so the wait goes on until the menu is there.
  await page.waitForFunction(left.replace('Math.round(r.left)', 'Math.round(r.left) === 0'));
}

/**
 * Starts and ends on the sign-in form, so walkParent can follow on the same page without a reload.
 * Each detour returns to the dashboard before the next tile is pressed.
 */
async function walkStudent(page: Page): Promise<void> {
  await signIn(page);
  await onScreen(page, 'home.recording.0').waitFor();
  await onScreen(page, 'home.tile.classes').click();
  await onScreen(page, 'listing.row.0').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.videos').click();
  await onScreen(page, 'videos.row.0').click();
  await onScreen(page, 'detail.title').waitFor();
  // The recording's page has no header of its own: the browser's back leaves it.
  await page.goBack();
  await onScreen(page, 'videos.row.0').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.news').click();
  await onScreen(page, 'news.list').waitFor();
  await back(page);
  await onScreen(page, 'home.tile.materials').click();
  await onScreen(page, 'study.material.0').click();
  await onScreen(page, 'viewer.close').click();
  // The click on close may return before the viewer has left the document, so its removal is
  // awaited before the header's back is pressed.
  await page.getByTestId('viewer').waitFor({ state: 'detached' });
  await back(page);
  await onScreen(page, 'home.tile.exams').click();
  await onScreen(page, `exams.start.${OPEN_EXAM}`).click();
  await onScreen(page, 'exam.start').waitFor();
  // Two steps back: from the exam's opening page to the list of exams, then to the dashboard. The
  // exam's start button is only waited for, not pressed.
  await back(page);
  await back(page);
  await onScreen(page, 'home.bell').click();
  await onScreen(page, 'home.notifications.close').click();
  await openMenu(page, 'menu', 'home.menu');
  await onScreen(page, 'menu.institute').click();
  await onScreen(page, 'institute.name').waitFor();
  await back(page);
  await openMenu(page, 'menu', 'home.menu');
  await onScreen(page, 'menu.logout').click();
  await onScreen(page, 'login.email').waitFor();
}

/**
 * Needs the sign-in form that walkStudent leaves on screen, and ends there too, so that another
 * round can begin.
 */
async function walkParent(page: Page): Promise<void> {
  await onScreen(page, 'login.parentLink').click();
  await onScreen(page, 'parentLogin.phone').fill(DEMO.parent.phone);
  await onScreen(page, 'parentLogin.password').fill(DEMO.parent.password);
  await onScreen(page, 'parentLogin.submit').click();
  await onScreen(page, 'parent.personal').waitFor();
  // The personal tab is already showing after sign-in, so it comes last: every click then changes
  // the tab.
  for (const tab of ['attendance', 'performance', 'personal']) {
    await onScreen(page, `parent.tab.${tab}`).click();
    await onScreen(page, `parent.${tab}`).waitFor();
  }
  await onScreen(page, 'parent.bell').click();
  await onScreen(page, 'parent.notifications.close').click();
  for (const entry of ['leave', 'institute', 'news']) {
    await openMenu(page, 'parent.menu', 'parent.menuButton');
    await onScreen(page, `parent.menu.${entry}`).click();
    // The leave form is left by its own cancel button, the other two screens by the header's back.
    if (entry === 'leave') await onScreen(page, 'leave.cancel').click();
    else await back(page);
  }
  await openMenu(page, 'parent.menu', 'parent.menuButton');
  await onScreen(page, 'parent.menu.logout').click();
  await onScreen(page, 'login.email').waitFor();
}

/**
 * Each run opens a page of its own, so one run's heap does not carry into the next. Heap sizes are
 * in bytes.
 */
export async function heapAfterWalks(browser: Browser, server: RunningServer, runs: number) {
  const series = new Series();
  for (let run = 0; run < runs; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    const heap = async () => {
      // Settling and then collecting garbage keeps unreachable objects out of the reading, which
      // should count what the page still holds.
      await settle(page);
      await within(cdp.send('HeapProfiler.collectGarbage'), 'garbage collection');
      return (await metrics(cdp)).JSHeapUsedSize;
    };
    const walk = async () => {
      await walkStudent(page);
      await walkParent(page);
      return heap();
    };
    const once = await walk();
    // The second round goes on in the same page without a reload, so whatever the first round left
    // reachable is still counted.
    const twice = await walk();
    series.add('once', once);
    series.add('twice', twice);
    // The ratio is taken within each run, not from the two summary figures: 20 MB and then 22 MB
    // gives 1.1, and a value near 1 means the second round added little.
    series.add('ratio', twice / once);
    await close();
  }
  return {
    onceBytes: series.figure('once'),
    twiceBytes: series.figure('twice'),
    ratio: series.figure('ratio'),
  };
}
