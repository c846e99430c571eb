/*
 * Tests sign-in tokens end to end, against one server that accepts calls without a token and one
 * started with `requireToken`. Each suite starts its own server before its tests and stops it
 * afterwards. The second suite signs in three people first, then runs a table of calls that pairs
 * a caller with the ids in the body and the status expected. Its last test moves the shared clock
 * past the token lifetime, so tests that need a live token must stand before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_PREFIX } from './endpoints';
import { type TestServer, startTestServer } from './testing';

const STUDENT = { email: 'student@demo.corvane', password: 'demo1234' };
const OTHER_STUDENT = { email: 'kabir@demo.corvane', password: 'demo1234' };
const PARENT = { phone: '9000000001', password: 'demo1234' };

describe('sign-in tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('come with every sign-in, new each time, and are stored only as digests', async () => {
    const replies = [
      await server.post('login', STUDENT),
      await server.post('login', STUDENT),
      await server.post('parent/login', PARENT),
    ];
    const tokens = replies.map((r) => r.body.token as string);
    // 32 random bytes are 256 bits, and base64url carries 6 bits a character without padding,
    // which makes 43 characters.
    for (const token of tokens) assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The student signs in twice, so three distinct values show that a second sign-in does not
    // hand out the first token again.
    assert.equal(new Set(tokens).size, 3);
    // Searches every column of every session row, so a token kept in clear anywhere in the table
    // would be found.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    for (const token of tokens) assert.ok(!stored.includes(token));
    // The inbox shows the reply's outcome, never the token.
    const inbox = await (await fetch(`${server.url}/inbox.json`)).text();
    for (const token of tokens) assert.ok(!inbox.includes(token));
  });

  it('change nothing without --require-token: calls without one are answered', async () => {
    // No Authorization header is sent, and the body still gets the normal answer.
    const reply = await server.post('getStudentOnlineClasses', { studentId: 102 });
    assert.deepEqual([reply.status, reply.body.status], [200, 1]);
  });
});

describe('--require-token', () => {
  let server: TestServer;
  // Filled in by `before`. The table below names people by key, because it is built before any
  // token exists.
  const tokens: Record<'student' | 'other' | 'parent', string> = {
    student: '',
    other: '',
    parent: '',
  };
  before(async () => {
    server = await startTestServer({ requireToken: true });
    tokens.student = (await server.post('login', STUDENT)).body.token;
    tokens.other = (await server.post('login', OTHER_STUDENT)).body.token;
    tokens.parent = (await server.post('parent/login', PARENT)).body.token;
  });
  after(() => server.stop());

  // Unlike `server.post`, this can send an Authorization header; without one the header is left
  // out altogether, not sent empty.
  const call = async (path: string, body: unknown, authorization?: string) => {
    const response = await fetch(server.url + API_PREFIX + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(authorization ? { authorization } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // Student 101 and parent 201 with children 101, 102, 103; student 104 of no parent.
  const cases: [
    name: string,
    who: keyof typeof tokens | 'none' | 'forged',
    path: string,
    body: Record<string, unknown>,
    status: number,
  ][] = [
    ['no token', 'none', 'getStudentOnlineClasses', { studentId: 101 }, 401],
    ['an unknown token', 'forged', 'getStudentOnlineClasses', { studentId: 101 }, 401],
    ['a student, own id', 'student', 'getStudentOnlineClasses', { studentId: 101 }, 200],
    ['a student, own id as text', 'student', 'getStudyMaterials', { studentId: '101' }, 200],
    ['a student, a classmate', 'student', 'getStudentOnlineClasses', { studentId: 102 }, 403],
    [
      'a student, another exam start',
      'other',
      'saveStudentExam',
      { studentId: 101, examId: 501 },
      403,
    ],
    [
      'a student, a device for another',
      'other',
      'registerDevice',
      { studentId: 101, deviceId: 'x' },
      403,
    ],
    ['a student, as the parent', 'student', 'parent/getStudents', { parentId: 201 }, 403],
    [
      'a student, another one’s notification',
      'other',
      'unreadNotification',
      { notificationId: 402 },
      403,
    ],
    ['a parent, own id', 'parent', 'parent/getStudents', { parentId: '201' }, 200],
    ['a parent, a child', 'parent', 'parent/getStudentAttendance', { studentId: '102' }, 200],
    [
      'a parent, a child’s notification',
      'parent',
      'unreadNotification',
      { notificationId: 412 },
      200,
    ],
    ['a parent, another parent', 'parent', 'parent/getStudents', { parentId: 202 }, 403],
    ['a parent, not a child', 'parent', 'parent/getStudentDetails', { studentId: 104 }, 403],
    [
      'a parent, a leave for not a child',
      'parent',
      'parent/createLeaveApplication',
      { studentId: 104, reason: 'x' },
      403,
    ],
  ];
  // The loop only registers the tests. Tokens are read inside each callback, which runs after
  // `before` has signed everyone in.
  for (const [name, who, path, body, status] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      // The forged token has the length and characters of a real one, so it passes the BEARER
      // pattern and is refused by the session lookup instead.
      const authorization =
        who === 'none' ? undefined : `Bearer ${who === 'forged' ? 'A'.repeat(43) : tokens[who]}`;
      const reply = await call(path, body, authorization);
      assert.equal(reply.status, status);
      // The envelope has a status of its own, 1 for success and 0 for a refusal, and it must agree
      // with the HTTP code.
      assert.equal(reply.body.status, status === 200 ? 1 : 0);
      if (status !== 200) assert.equal(typeof reply.body.message, 'string');
    });
  }

  it('keeps the sign-ins open', async () => {
    // Signing in has to work without a token, or nobody could get a first one.
    assert.equal((await call('login', STUDENT)).body.status, 1);
  });

  it('refuses a form without a token, and one naming another student', async () => {
    // Builds a new form for each request, naming student 101 both times.
    const form = () => {
      const data = new FormData();
      data.append('examId', '501');
      data.append('studentId', '101');
      return data;
    };
    const post = (authorization?: string) =>
      fetch(`${server.url}${API_PREFIX}saveExamData`, {
        method: 'POST',
        body: form(),
        headers: authorization ? { authorization } : {},
      });
    const anonymous = await post();
    assert.equal(anonymous.status, 401);
    // The 401 must name the scheme the client should use, which `unauthorized` sets as a header.
    assert.equal(anonymous.headers.get('www-authenticate'), 'Bearer');
    // This token is valid but belongs to another student, hence 403 and not 401.
    assert.equal((await post(`Bearer ${tokens.other}`)).status, 403);
  });

  it('forgets a token after its lifetime', async () => {
    // 31 days is one more than TOKEN_LIFETIME_MS allows, so the session row is still there but too
    // old for the lookup in callerOf.
    server.advance(31 * 24 * 60 * 60_000);
    const reply = await call(
      'getStudentOnlineClasses',
      { studentId: 101 },
      `Bearer ${tokens.student}`,
    );
    assert.equal(reply.status, 401);
  });
});
