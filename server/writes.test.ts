/*
 * Checks the endpoints that change data: bookings, read notifications, leave applications and
 * device registrations. A test posts to the API and then looks for the effect in a later reply, in
 * the inbox or straight in the database. One server and one data folder serve the whole run, so
 * rows and inbox entries build up from test to test. Some checks compare a whole table or the
 * newest entries, which makes the order of the tests matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_REASON_LENGTH } from './routes/parent';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * `fields` holds the values as they were posted, so an id sent as text stays text. `replyStatus`
 * is text too: a status of 0 in the reply is '0' here.
 */
interface Entry {
  kind: string;
  fields: Record<string, unknown>;
  httpStatus: number;
  replyStatus?: string;
  replyMessage?: string;
}
/**
 * The entries come newest first, so a test finds its own post at index 0 if it reads the inbox
 * straight afterwards.
 */
const inbox = async (): Promise<Entry[]> =>
  ((await (await fetch(`${server.url}/inbox.json`)).json()) as { entries: Entry[] }).entries;

describe('appointment booking', () => {
  it('is recorded once, and the next detail reply counts it', async () => {
    const body = { recordId: '303', studentId: '101' };
    const first = await server.post('saveSessionBooking', body);
    assert.deepEqual([first.status, first.body.status], [200, 1]);
    // The same booking again, with numbers in place of text. It is accepted with status 1, yet the
    // count below must stay at 1, so both forms have to be taken as the same ids.
    const again = await server.post('saveSessionBooking', { recordId: 303, studentId: 101 });
    assert.equal(again.body.status, 1);
    const detail = await server.post('getRecordingsData', body);
    assert.equal(detail.body.data.bookings, 1);
    // A second recording for the same student shows that the count belongs to the recording and
    // not to the student alone.
    const other = await server.post('getRecordingsData', { recordId: '304', studentId: '101' });
    assert.equal(other.body.data.bookings, 0);
    assert.equal((await inbox())[0].kind, 'Appointment booking');
  });

  it('refuses a recording that does not exist or is missing', async () => {
    // An id of 0 is readable but matches no recording, which gives 404; leaving the id out makes
    // the request itself invalid, which gives 400.
    assert.equal(
      (await server.post('saveSessionBooking', { recordId: 0, studentId: 101 })).status,
      404,
    );
    assert.equal((await server.post('saveSessionBooking', { studentId: 101 })).status, 400);
  });
});

describe('mark a notification read', () => {
  it('counts one fewer unread in the next details and children replies', async () => {
    // Reads the count from two endpoints, the student's details and the first child listed for
    // parent 201. Both must agree, going from 3 to 2 after one notification is read.
    const count = async () => [
      (await server.post('parent/getStudentDetails', { studentId: '101' })).body.data
        .notification_count,
      (await server.post('parent/getStudents', { parentId: '201' })).body.data[0]
        .notification_count,
    ];
    assert.deepEqual(await count(), [3, 3]);
    const reply = await server.post('unreadNotification', { notificationId: '401' });
    assert.deepEqual([reply.status, reply.body.status], [200, 1]);
    assert.deepEqual(await count(), [2, 2]);
    // Reading it again changes nothing.
    await server.post('unreadNotification', { notificationId: 401 });
    assert.deepEqual(await count(), [2, 2]);
    const list = (await server.post('parent/getStudentNotifications', { studentId: 101 })).body
      .data;
    assert.equal(list.find((n: { id: number }) => n.id === 401).is_read, 1);
  });

  // `undefined` is dropped when the body is turned into JSON, so that case posts an empty object
  // and tests a missing id.
  for (const [notificationId, status] of [
    [999, 404],
    [undefined, 400],
    ['x', 400],
  ] as const) {
    it(`answers ${status} for notificationId ${String(notificationId)}`, async () => {
      const reply = await server.post('unreadNotification', { notificationId });
      assert.equal(reply.status, status);
      assert.equal(reply.body.status, 0);
    });
  }
});

describe('leave application', () => {
  it('is stored and listed in the inbox', async () => {
    const reply = await server.post('parent/createLeaveApplication', {
      studentId: '102',
      reason: 'Family function on Friday',
    });
    assert.deepEqual([reply.status, reply.body.status], [200, 1]);
    const rows = server.db.prepare('SELECT student_id, reason FROM leave_applications').all();
    // Compares the whole table, so no earlier test in this file may store a leave application. The
    // id was posted as '102' and is stored as the number 102.
    assert.deepEqual(rows, [{ student_id: 102, reason: 'Family function on Friday' }]);
    const [entry] = await inbox();
    assert.equal(entry.kind, 'Leave application');
    // The inbox keeps the id as the text that was sent, unlike the table.
    assert.deepEqual(entry.fields, { studentId: '102', reason: 'Family function on Friday' });
  });

  // The last case is one character over the limit, and it follows `MAX_REASON_LENGTH` if that
  // changes.
  for (const [name, reason] of [
    ['null', null],
    ['missing', undefined],
    ['blank', '   '],
    ['too long', 'x'.repeat(MAX_REASON_LENGTH + 1)],
  ] as const) {
    it(`refuses a ${name} reason with status 0 and a message`, async () => {
      const reply = await server.post('parent/createLeaveApplication', { studentId: 102, reason });
      assert.equal(reply.body.status, 0);
      assert.ok(reply.body.message);
    });
  }

  it('answers 400 for a reason that is not a text', async () => {
    const reply = await server.post('parent/createLeaveApplication', { studentId: 102, reason: 5 });
    assert.equal(reply.status, 400);
  });

  it('lists refusals in the inbox too', async () => {
    // No student has id 0, so the application is refused with 404, and the attempt must still be
    // the newest inbox entry.
    await server.post('parent/createLeaveApplication', { studentId: 0, reason: 'Fever' });
    const [entry] = await inbox();
    assert.equal(entry.kind, 'Leave application');
    assert.equal(entry.httpStatus, 404);
    assert.equal(entry.replyStatus, '0');
  });
});

describe('device registration', () => {
  // Three posts leave two rows: the repeat for student 101 adds nothing, while student 104 may
  // hold the same token, as on a phone that two children share.
  it('stores one row per student and token', async () => {
    const body = { studentId: '101', deviceId: 'fcm-token-a' };
    assert.equal((await server.post('registerDevice', body)).body.status, 1);
    assert.equal((await server.post('registerDevice', body)).body.status, 1);
    const other = await server.post('registerDevice', {
      studentId: '104',
      deviceId: 'fcm-token-a',
    });
    assert.equal(other.body.status, 1);
    // Reads every device row, so this has to stay the first test in the file that registers one.
    const rows = server.db
      .prepare('SELECT student_id, device_id FROM devices ORDER BY student_id')
      .all();
    assert.deepEqual(rows, [
      { student_id: 101, device_id: 'fcm-token-a' },
      { student_id: 104, device_id: 'fcm-token-a' },
    ]);
  });

  it('refuses a null student or an empty token and still lists the attempt', async () => {
    const noStudent = await server.post('registerDevice', { studentId: null, deviceId: 't' });
    assert.equal(noStudent.status, 400);
    const noToken = await server.post('registerDevice', { studentId: '101', deviceId: '' });
    assert.equal(noToken.status, 400);
    assert.match(noToken.body.message, /deviceId/);
    // The empty token was posted last and so comes first; the entry before it is the one with the
    // null student.
    const [latest, previous] = await inbox();
    assert.deepEqual(
      [latest.kind, latest.fields.deviceId, previous.fields.studentId],
      ['Device registration', '', null],
    );
  });

  // A page of another site can post text/plain without asking first; JSON in it is not read.
  for (const path of ['registerDevice', 'parent/createLeaveApplication', 'saveStudentExam']) {
    // One body carries the fields for all three paths, so it is the content type that gets it
    // refused, not a missing value.
    it(`answers 415 to a text/plain body on ${path} and writes nothing`, async () => {
      // A count taken beforehand is used because an earlier test has already stored an
      // application, so the table is not empty.
      const before = server.db.prepare('SELECT count(*) AS n FROM leave_applications').get();
      const reply = await server.postRaw(
        path,
        JSON.stringify({ studentId: '102', deviceId: 'cross-site', reason: 'x', examId: 501 }),
        'text/plain;charset=UTF-8',
      );
      assert.deepEqual([reply.status, reply.body.status], [415, 0]);
      assert.deepEqual(
        server.db.prepare('SELECT count(*) AS n FROM leave_applications').get(),
        before,
      );
      // The id `cross-site` is used nowhere else in these tests, so a row with it could come only
      // from this request.
      const device = server.db
        .prepare("SELECT * FROM devices WHERE device_id = 'cross-site'")
        .get();
      assert.equal(device, undefined);
    });
  }
});
