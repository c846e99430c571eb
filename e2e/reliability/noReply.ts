/**
 * Calls that get no reply at all: the connection is gone before the call, drops while it is on
 * its way, or the server takes it and never answers. The screen must say so, keep what the user
 * typed, end every wait, and do the same thing properly once the server answers again.
 *
 * Two answers count as none: a redirect to another host (which must get nothing, the body least
 * of all) and a reply past the app's 10 MB cap.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { type Harness, startAppServer } from '../harness';
import {
  type Tally,
  assertNoPageErrors,
  assertNotBlank,
  firstVisible,
  keepPicture,
  openProbe,
  suiteDist,
  waitForSeen,
  waitUntilSettled,
} from './common';
import { SETTLE_LIMIT, type Scenario } from './scenarios';

export type NoReplyMode =
  'offline before' | 'offline during' | 'silent server' | 'redirected elsewhere' | 'oversized';

/** A host of another origin that a hostile redirect points to; counts what reaches it. */
export interface Elsewhere {
  url: string;
  hits: number;
}

const OVERSIZED = JSON.stringify({
  status: 1,
  message: 'exam_started',
  data: 'x'.repeat(11 * 1024 * 1024),
});

const apiPath = (path: string) => (url: URL) => url.pathname === `/administrator/api/${path}`;

/** Plays the mode on the scenario's call; resolves the count of calls it caught. */
async function playNoReply(
  target: Page | BrowserContext,
  context: BrowserContext,
  scenario: Scenario,
  mode: NoReplyMode,
  held: Route[],
  elsewhere?: Elsewhere,
) {
  const hits = { count: 0 };
  await target.route(apiPath(scenario.path), async (route) => {
    hits.count += 1;
    if (mode === 'redirected elsewhere') {
      if (!elsewhere) throw new Error('a redirect needs a host to point to');
      await route.fulfill({ status: 307, headers: { Location: `${elsewhere.url}signed-in` } });
      return;
    }
    if (mode === 'oversized') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: OVERSIZED });
      return;
    }
    if (mode === 'silent server') {
      held.push(route); // never answered
      return;
    }
    if (mode === 'offline during') await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  return hits;
}

async function messageShown(page: Page, scenario: Scenario): Promise<void> {
  if (!scenario.noReplyMessage) return;
  if (scenario.noReplyPlace === 'line') {
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="leave.error"]')?.textContent ?? '').includes(text),
      scenario.noReplyMessage,
      { timeout: SETTLE_LIMIT },
    );
    return;
  }
  await waitForSeen(page, scenario.noReplyMessage, SETTLE_LIMIT);
}

export async function runNoReplyCase(
  harness: Harness,
  tally: Tally,
  scenario: Scenario,
  mode: NoReplyMode,
  elsewhere?: Elsewhere,
): Promise<void> {
  const name = `${scenario.path} / ${mode}`;
  await tally.run(name, async () => {
    const own = scenario.exclusive ? await startAppServer({ distDir: suiteDist() }) : null;
    const held: Route[] = [];
    let hits = { count: 0 };
    // A call sent as the app starts is caught from the first load; the page itself must load.
    const early = scenario.fromStart;
    const probe = await openProbe(
      harness.browser,
      own ?? harness.server,
      scenario.seed,
      early
        ? async (context) => {
            hits = await playNoReply(context, context, scenario, mode, held, elsewhere);
          }
        : undefined,
    );
    const { page, context } = probe;
    try {
      await scenario.prepare(page);
      if (!early) {
        if (mode === 'offline before') await context.setOffline(true);
        hits = await playNoReply(page, context, scenario, mode, held, elsewhere);
      }
      const started = Date.now();
      await scenario.act(page);
      await messageShown(page, scenario);
      await waitUntilSettled(page, SETTLE_LIMIT);
      assertNoPageErrors(probe);
      await assertNotBlank(page);
      await firstVisible(page, scenario.shows);
      if (mode !== 'offline before') assert.ok(hits.count > 0, 'the call was sent');
      if (elsewhere) assert.equal(elsewhere.hits, 0, 'the redirect was followed to another host');
      if (mode === 'silent server') {
        // The app's own time-out ended the wait, not the test's.
        assert.ok(Date.now() - started < SETTLE_LIMIT, 'the wait ended within the time-out');
      }
      await scenario.kept?.(page);

      await context.setOffline(false);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await scenario.retry(page);
      assertNoPageErrors(probe);
      await scenario.leave(page);
      assertNoPageErrors(probe);
    } catch (error) {
      await keepPicture(page, `${tally.group}-${name}`);
      throw error;
    } finally {
      await probe.close();
      await own?.stop();
    }
  });
}
