/**
 * Every call answered with a redirect to another host, or with a reply past the size cap: each
 * ends as a call without reply would, and the other host never hears from the app.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { PARALLEL, Tally, pool, setupSuite } from './common';
import { type Elsewhere, type NoReplyMode, runNoReplyCase } from './noReply';
import { SCENARIOS } from './scenarios';

const harness = setupSuite();
const tally = new Tally('redirects and oversized replies');

// Answers as a willing accomplice would, preflights included, so that a followed redirect
// would really deliver the call here.
const elsewhere: Elsewhere = { url: '', hits: 0 };
const server = http.createServer((req, res) => {
  req.resume();
  elsewhere.hits += 1;
  res.writeHead(200, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'content-type, accept, authorization',
    'Content-Type': 'application/json',
  });
  res.end('{"status":1,"message":"exam_started","data":[]}');
});
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  elsewhere.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
after(() => new Promise((resolve) => server.close(resolve)));

describe('redirects and oversized replies', () => {
  it('every call', { timeout: 30 * 60_000 }, async () => {
    const only = process.env.RELIABILITY_ONLY;
    const modes: NoReplyMode[] = ['redirected elsewhere', 'oversized'];
    const cases = SCENARIOS.filter((s) => !only || s.path.includes(only)).flatMap((scenario) =>
      modes.map((mode) => ({ scenario, mode })),
    );
    await pool(cases, PARALLEL, (c) =>
      runNoReplyCase(harness, tally, c.scenario, c.mode, elsewhere),
    );
    tally.assertClean();
  });
});
