/*
 * Exercises the student and parent sign-in endpoints over HTTP, then checks what the inbox kept of
 * those requests. One server, started before the first test and stopped after the last, serves the
 * whole file, so its inbox fills up as the tests run. The inbox block therefore has to stay last:
 * it makes no sign-ins itself and counts the ones sent above it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type TestServer, startTestServer } from './testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('student sign-in', () => {
  it('answers status 1 with the user record for the demo student', async () => {
    const reply = await server.post('login', {
      email: 'student@demo.corvane',
      password: 'demo1234',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 1);
    assert.equal(reply.body.user.id, 101);
    assert.equal(reply.body.user.name, 'Aarav Menon');
    // The record holds an absolute address that the server builds for the reply, and the port is
    // matched loosely because it can differ from run to run.
    assert.match(reply.body.user.image, /^http:\/\/127\.0\.0\.1:\d+\/media\/images\/.+\.png$/);
  });

  it('takes the e-mail address in any case and with blanks around it', async () => {
    const reply = await server.post('login', {
      email: '  Student@Demo.Corvane ',
      password: 'demo1234',
    });
    assert.equal(reply.body.status, 1);
  });

  // A refusal is an ordinary answer here: HTTP 200 with status 0 in the envelope. Empty strings
  // belong to this group because both fields are present and are texts.
  for (const [name, body] of [
    ['wrong password', { email: 'student@demo.corvane', password: 'demo12345' }],
    ['unknown e-mail', { email: 'nobody@demo.corvane', password: 'demo1234' }],
    ['password with other case', { email: 'student@demo.corvane', password: 'DEMO1234' }],
    ['empty fields', { email: '', password: '' }],
    ['student without a sign-in', { email: 'diya.menon@demo.corvane', password: 'demo1234' }],
    ['the fallback hash text as password', { email: 'nobody@x', password: 'absent' }],
  ] as const) {
    it(`refuses with status 0 and a message: ${name}`, async () => {
      const reply = await server.post('login', body);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 0);
      assert.equal(reply.body.user, undefined);
      assert.ok(reply.body.message.length > 0);
    });
  }

  // Unlike the refusals above, a missing field or one of the wrong type is a malformed request and
  // gets HTTP 400, still with the status 0 envelope.
  for (const [name, body] of [
    ['no password', { email: 'student@demo.corvane' }],
    ['no e-mail', { password: 'demo1234' }],
    ['password as a number', { email: 'student@demo.corvane', password: 1234 }],
  ] as const) {
    it(`answers 400 for a malformed body: ${name}`, async () => {
      const reply = await server.post('login', body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.status, 0);
      assert.ok(reply.body.message);
    });
  }

  it('answers 400 with an envelope for a body that is not JSON', async () => {
    // The JSON is cut off, so parsing fails before a route handler runs; the envelope then comes
    // from the server's error handler.
    const reply = await server.postRaw('login', '{"email":', 'application/json');
    assert.equal(reply.status, 400);
    assert.equal(reply.body.status, 0);
  });
});

describe('parent sign-in', () => {
  it('answers status 1 with the parent record and the institute logo', async () => {
    const reply = await server.post('parent/login', { phone: '9000000001', password: 'demo1234' });
    assert.equal(reply.body.status, 1);
    assert.equal(reply.body.data.id, 201);
    assert.equal(reply.body.data.name, 'Lakshmi Menon');
    assert.match(reply.body.data.instituteLogo, /\/media\/images\/logo\.png$/);
  });

  for (const body of [
    { phone: '9000000001', password: 'wrong' },
    { phone: '9000000002', password: 'demo1234' },
    { phone: '', password: '' },
  ]) {
    it(`refuses ${JSON.stringify(body)} with status 0 and a message`, async () => {
      const reply = await server.post('parent/login', body);
      assert.equal(reply.body.status, 0);
      assert.ok(reply.body.message);
      assert.equal(reply.body.data, undefined);
    });
  }

  it('answers 400 when the phone is not a text', async () => {
    const reply = await server.post('parent/login', { phone: 9000000001, password: 'demo1234' });
    assert.equal(reply.status, 400);
  });
});

describe('inbox of sign-ins', () => {
  it('lists every sign-in without the password', async () => {
    const { entries } = (await (await fetch(`${server.url}/inbox.json`)).json()) as {
      entries: { kind: string; fields: Record<string, unknown> }[];
    };
    const signIns = entries.filter((e) => e.kind.endsWith('sign-in'));
    // The blocks above send 12 student and 5 parent sign-ins, refused and malformed ones included,
    // so a floor of 10 leaves room for cases to be removed.
    assert.ok(signIns.length >= 10);
    for (const entry of signIns) {
      // Some entries have no password key: one test omits it, and a body that could not be parsed
      // is logged with no fields.
      if ('password' in entry.fields) assert.equal(entry.fields.password, '(hidden)');
    }
    // Searches the whole inbox as text, so a password that slipped into a message or another field
    // would fail here too.
    assert.doesNotMatch(JSON.stringify(entries), /demo1234/);
  });
});
