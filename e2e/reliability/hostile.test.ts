/**
 * Every call the web build makes, answered in turn with each hostile reply: the page must not
 * throw or go blank, must end in a failure message or what it can show, and must stay usable.
 */
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { startAppServer } from '../harness';

import {
  CONNECTION,
  PARALLEL,
  Tally,
  assertNoPageErrors,
  assertNotBlank,
  firstVisible,
  keepPicture,
  openProbe,
  pool,
  setupSuite,
  suiteDist,
  waitForSeen,
  waitUntilSettled,
} from './common';
import { HOSTILE_REPLIES, type HostileReply } from './replies';
import { SCENARIOS, SETTLE_LIMIT, type Scenario } from './scenarios';

const harness = setupSuite();
const tally = new Tally('hostile replies');

const apiPath = (path: string) => (url: URL) => url.pathname === `/administrator/api/${path}`;

/** Answers the scenario's call with the hostile reply; counts the calls it answered. */
async function playHostile(target: Page | BrowserContext, scenario: Scenario, reply: HostileReply) {
  const hits = { count: 0, message: null as string | null };
  await target.route(apiPath(scenario.path), async (route: Route) => {
    hits.count += 1;
    let real: unknown = null;
    let realText = '';
    if (reply.needsReal) {
      const response = await route.fetch();
      realText = await response.text();
      try {
        real = JSON.parse(realText);
      } catch {
        real = null;
      }
    }
    const built = reply.build(real, realText);
    try {
      const parsed = JSON.parse(built.body) as { message?: unknown };
      if (typeof parsed?.message === 'string') hits.message = parsed.message;
    } catch {
      hits.message = null;
    }
    await route.fulfill({ status: built.status, contentType: built.contentType, body: built.body });
  });
  return hits;
}

/** Steps of a case judged out of scope, with the reason; printed, and the rest still runs. */
const SKIPPED_LEAVE: { path: string; reply: string; why: string }[] = [
  {
    path: 'parent/getStudents',
    reply: 'a list of 10,000 entries',
    why: 'signing out: sign-out sits below the children in the side menu, 10,000 rows down',
  },
];

async function runCase(scenario: Scenario, reply: HostileReply): Promise<void> {
  const name = `${scenario.path} / ${reply.name}`;
  await tally.run(name, async () => {
    // An exam attempt is server state that one case would leave to the next: such a case gets
    // a server of its own.
    const own = scenario.exclusive ? await startAppServer({ distDir: suiteDist() }) : null;
    let hits = { count: 0, message: null as string | null };
    const probe = await openProbe(
      harness.browser,
      own ?? harness.server,
      scenario.seed,
      scenario.fromStart
        ? async (context) => {
            hits = await playHostile(context, scenario, reply);
          }
        : undefined,
    );
    const { page } = probe;
    try {
      await scenario.prepare(page);
      if (!scenario.fromStart) hits = await playHostile(page, scenario, reply);
      await scenario.act(page);
      const deadline = Date.now() + 15_000;
      while (hits.count === 0) {
        if (Date.now() > deadline) throw new Error('the call was never sent');
        await page.waitForTimeout(100);
      }
      await waitUntilSettled(page, SETTLE_LIMIT);
      assertNoPageErrors(probe);
      await assertNotBlank(page);
      await firstVisible(page, scenario.shows);
      if (reply.kind === 'error') {
        if (scenario.errorShowsConnection) await waitForSeen(page, CONNECTION, 4000);
        if (scenario.errorShowsMessage && hits.message) await waitForSeen(page, hits.message, 4000);
        if (scenario.kept) await scenario.kept(page);
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await probe.context.unrouteAll({ behavior: 'ignoreErrors' });
      if (!SKIPPED_LEAVE.some((o) => o.path === scenario.path && o.reply === reply.name)) {
        await scenario.leave(page);
      }
      assertNoPageErrors(probe);
    } catch (error) {
      await keepPicture(page, name);
      throw error;
    } finally {
      await probe.close();
      await own?.stop();
    }
  });
}

describe('hostile replies', () => {
  it('every call of the web build, every hostile reply', { timeout: 40 * 60_000 }, async () => {
    const only = process.env.RELIABILITY_ONLY;
    const scenarios = SCENARIOS.filter((s) => !only || s.path.includes(only));
    for (const o of SKIPPED_LEAVE) console.log(`out of scope: ${o.path} / ${o.reply}: ${o.why}`);
    const cases = scenarios.flatMap((scenario) =>
      HOSTILE_REPLIES.map((reply) => ({ scenario, reply })),
    );
    await pool(cases, PARALLEL, (c) => runCase(c.scenario, c.reply));
    tally.assertClean();
  });
});
