/**
 * The connection is lost before, and during, each call of each screen: the screen says so,
 * keeps what was typed, and the same action succeeds once the connection is back.
 */
import { describe, it } from 'node:test';

import { PARALLEL, Tally, pool, setupSuite } from './common';
import { type NoReplyMode, runNoReplyCase } from './noReply';
import { SCENARIOS } from './scenarios';

const harness = setupSuite();
const tally = new Tally('lost connection');

describe('lost connection', () => {
  it('before and during every call', { timeout: 30 * 60_000 }, async () => {
    const only = process.env.RELIABILITY_ONLY;
    const modes: NoReplyMode[] = ['offline before', 'offline during'];
    const cases = SCENARIOS.filter((s) => !only || s.path.includes(only)).flatMap((scenario) =>
      modes.map((mode) => ({ scenario, mode })),
    );
    await pool(cases, PARALLEL, (c) => runNoReplyCase(harness, tally, c.scenario, c.mode));
    tally.assertClean();
  });
});
