/**
 * A server that takes each call and never answers: the app's own time-out ends the wait with
 * the connection message, no spinner stays, and the exam submission keeps the answers.
 */
import { describe, it } from 'node:test';

import { PARALLEL, Tally, pool, setupSuite } from './common';
import { runNoReplyCase } from './noReply';
import { SCENARIOS } from './scenarios';

const harness = setupSuite();
const tally = new Tally('silent server');

describe('silent server', () => {
  it('every call is ended by the time-out', { timeout: 30 * 60_000 }, async () => {
    const only = process.env.RELIABILITY_ONLY;
    const scenarios = SCENARIOS.filter((s) => !only || s.path.includes(only));
    await pool(scenarios, PARALLEL, (s) => runNoReplyCase(harness, tally, s, 'silent server'));
    tally.assertClean();
  });
});
