/*
 * Checks the read endpoints for students and parents over HTTP, against one test server started
 * before the first test and stopped after the last. The expected values are tied to the seeded
 * data: student 101 has full records, student 104 has almost none, and id 999 stands for nobody.
 * The last group runs a table of endpoints through the same malformed and unknown student ids.
 * That table also holds endpoints that save something, but they are called only with ids that must
 * be refused, so the counts in the other tests are not meant to change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RECORDINGS_PAGE_SIZE } from './routes/student';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Fixed width with the year first, so sorting these texts also sorts them by time; the
 * notification order test relies on that.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The port is left open because only the host and the /media/ path are fixed for these addresses.
 */
const MEDIA = /^http:\/\/127\.0\.0\.1:\d+\/media\//;

describe('student reads', () => {
  it('lists the online classes with https links and thumbnails', async () => {
    const { body } = await server.post('getStudentOnlineClasses', { studentId: 101 });
    assert.equal(body.status, 1);
    assert.equal(body.data.length, 4);
    for (const c of body.data) {
      assert.match(c.link, /^https:\/\//);
      assert.match(c.thumbnail, MEDIA);
      // The field name doubles as the assertion message, so a failure tells which field had the
      // wrong type.
      for (const field of ['title', 'teacher', 'subject', 'start_time', 'end_time', 'date']) {
        assert.equal(typeof c[field], 'string', field);
      }
    }
  });

  // An existing student with nothing to show is a success with status 1 and an empty list, not a
  // 404. The id goes out as text here and as a number in the test above, and both forms must work.
  it('gives a student without classes or recordings empty lists', async () => {
    for (const path of ['getStudentOnlineClasses', 'getStudentRecordings']) {
      const { body } = await server.post(path, { studentId: '104' });
      assert.deepEqual([body.status, body.data], [1, []], path);
    }
  });

  it('lists all recordings without a page and ten per page with one, newest first', async () => {
    const all = (await server.post('getStudentRecordings', { studentId: 101 })).body.data;
    assert.equal(all.length, 6);
    // The order is pinned by ids alone: the newest-first list runs from 301 up to 306, so sorting
    // by falling id would break this.
    assert.deepEqual(
      all.map((r: { id: number }) => r.id),
      [301, 302, 303, 304, 305, 306],
    );
    const page1 = (await server.post('getStudentRecordings', { studentId: 101, page: 1 })).body;
    // Six recordings fit on a page of ten, so min(6, 10) expects all 6 on page 1. Page 2 is then
    // an empty list rather than an error, while page 0 is refused because pages count from 1.
    assert.equal(page1.data.length, Math.min(6, RECORDINGS_PAGE_SIZE));
    const page2 = (await server.post('getStudentRecordings', { studentId: 101, page: '2' })).body;
    assert.deepEqual(page2.data, []);
    assert.equal(
      (await server.post('getStudentRecordings', { studentId: 101, page: 0 })).status,
      400,
    );
  });

  it('gives a recording detail with a playable video address', async () => {
    const { body } = await server.post('getRecordingsData', { recordId: '302', studentId: '101' });
    assert.equal(body.data.title, "newton's laws explained");
    assert.equal(body.data.bookings, 0);
    assert.match(body.data.link, /\/media\/videos\/lesson\.mp4$/);
    // Asks for the first 100 bytes only. Status 206 shows that the server honours ranges, which
    // video players use for seeking.
    const video = await fetch(body.data.link, { headers: { range: 'bytes=0-99' } });
    assert.equal(video.status, 206);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
  });

  it('refuses the detail of a recording that is not the student’s, or of id 0', async () => {
    // Recording 302 exists and student 101 can read it, yet student 104 gets the same 404 as for
    // the unknown 999. Id 0 counts as unknown too, not as malformed.
    for (const recordId of [0, 999, '302']) {
      const reply = await server.post('getRecordingsData', { recordId, studentId: 104 });
      assert.equal(reply.status, 404, String(recordId));
      assert.equal(reply.body.status, 0);
    }
  });

  it('gives the full details record of the demo student', async () => {
    const { body } = await server.post('parent/getStudentDetails', { studentId: '101' });
    const d = body.data;
    assert.equal(d.instituteId, 1);
    assert.equal(d.instituteName, 'Corvane Knowledge Academy');
    assert.match(d.instituteLogo, MEDIA);
    assert.match(d.image, MEDIA);
    assert.equal(d.notification_count, 3);
    // assert.ok also fails on an empty text, so these fields must really be filled for student
    // 101.
    for (const field of ['class', 'sub_class', 'school', 'email', 'dob', 'bloodGroup']) {
      assert.ok(d[field], field);
    }
    assert.equal(d.parentName, 'Lakshmi Menon');
    assert.ok(d.address);
  });

  it('gives the sparse student a details record of empty texts', async () => {
    // Missing details must come as empty texts, not as null or absent fields; the strict
    // comparison with '' tells them apart.
    const { body } = await server.post('parent/getStudentDetails', { studentId: 104 });
    assert.equal(body.data.instituteId, 1);
    assert.equal(body.data.image, '');
    assert.equal(body.data.school, '');
    assert.equal(body.data.notification_count, 0);
  });

  it('lists notifications of every kind, newest first', async () => {
    const { body } = await server.post('parent/getStudentNotifications', { studentId: '101' });
    const list = body.data as { type: string; not_from: unknown; created_date: string }[];
    assert.equal(list.length, 5);
    // not_from comes in four forms: empty text, number, null and numeric text. The strict
    // comparisons keep 302 and '303' apart by type, and each form must occur at least once so that
    // clients meet them all.
    assert.ok(list.some((n) => n.type === 'OnlineClass' && n.not_from === ''));
    assert.ok(list.some((n) => n.type === 'OnlineClass' && n.not_from === 302));
    assert.ok(list.some((n) => n.not_from === null));
    assert.ok(list.some((n) => n.type !== 'OnlineClass' && n.not_from === '303'));
    for (const n of list) assert.match(n.created_date, DATE_TIME);
    const dates = list.map((n) => n.created_date);
    // The spread copies the list first, because sort and reverse work in place and would otherwise
    // change the array being compared.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('lists the institute news with HTML in desc', async () => {
    const { body } = await server.post('parent/getStudentNews', { studentId: 101 });
    assert.equal(body.data.length, 4);
    assert.match(body.data[0].desc, /<b>/);
    for (const n of body.data) {
      assert.match(n.created_date, DATE_TIME);
      assert.ok(n.heading && n.title);
    }
  });

  it('gives the institute record', async () => {
    const { body } = await server.post('getInstituteData', { instituteId: '1' });
    assert.equal(body.data.name, 'Corvane Knowledge Academy');
    assert.match(body.data.email, /@/);
    assert.ok(body.data.phone && body.data.address);
    // Institute id 0 is answered with 404, as recording id 0 is, whereas a malformed student id
    // gets 400.
    const unknown = await server.post('getInstituteData', { instituteId: 0 });
    assert.equal(unknown.status, 404);
  });

  it('nests the study materials one level deeper, each with several pictures', async () => {
    const { body } = await server.post('getStudyMaterials', { studentId: '101' });
    // The list sits at body.data.data, one level below where the other endpoints put theirs.
    const list = body.data.data as { thumbnail: string; materials: { url: string }[] }[];
    assert.equal(list.length, 3);
    for (const m of list) {
      assert.ok(m.materials.length >= 2);
      const picture = await fetch(m.materials[0].url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
  });
});

describe('parent reads', () => {
  it('lists three children, two with the same name, ids as texts', async () => {
    const { body } = await server.post('parent/getStudents', { parentId: '201' });
    const names = body.data.map((c: { name: string }) => c.name);
    // Children 102 and 103 share a name, so only the id can tell them apart.
    assert.deepEqual(names, ['Aarav Menon', 'Diya Menon', 'Diya Menon']);
    assert.deepEqual(
      body.data.map((c: { id: string }) => c.id),
      ['101', '102', '103'],
    );
    const [aarav, diya, sparse] = body.data;
    // Admission dates are the children's own, later than their birth, in the form of `dob`.
    const day = (text: string) => new Date(text.split('-').reverse().join('-')).getTime();
    // day turns a text like 05-06-2019 into 2019-06-05 before parsing, since Date does not
    // reliably read the day-first form. The sparse child is left out of this check.
    for (const child of [aarav, diya]) {
      assert.match(child.admissionDate, /^\d{2}-\d{2}-\d{4}$/);
      assert.ok(day(child.admissionDate) > day(child.dob), child.name);
    }
    // Rules out one fixed date being filled in for both children.
    assert.notEqual(aarav.admissionDate, diya.admissionDate);
    assert.equal(aarav.notification_count, 3);
    // The institute id is a text in this list but the number 1 in the student details.
    assert.equal(aarav.instituteId, '1');
    assert.equal(aarav.occupation, 'Architect');
    assert.equal(sparse.image, '');
    assert.equal((await server.post('parent/getStudents', { parentId: 999 })).status, 404);
  });

  it('gives attendance with present and absent, status as number and text', async () => {
    const { body } = await server.post('parent/getStudentAttendance', { studentId: '101' });
    const statuses = body.data.map((a: { status: unknown }) => a.status);
    // Strict set equality keeps 1 and '1' apart, so all four forms must occur and no fifth may.
    assert.deepEqual(new Set(statuses), new Set([1, '1', 0, '0']));
    for (const a of body.data) {
      for (const field of [
        'title',
        'teacherName',
        'subjectName',
        'start_time',
        'end_time',
        'date',
      ]) {
        assert.equal(typeof a[field], 'string', field);
      }
    }
  });

  it('gives performance entries between 0 and 100', async () => {
    const { body } = await server.post('parent/getStudentPerformance', { studentId: 101 });
    assert.equal(body.data.length, 4);
    for (const p of body.data) {
      assert.ok(p.avg_perf >= 0 && p.avg_perf <= 100);
      assert.ok(p.description && p.created_date);
    }
    // Student 103 exists but has no entries, which gives an empty list instead of an error.
    const none = await server.post('parent/getStudentPerformance', { studentId: 103 });
    assert.deepEqual(none.body.data, []);
  });
});

// Endpoints whose body names a student, with the other fields a good request carries.
const STUDENT_ENDPOINTS: [string, Record<string, unknown>][] = [
  ['getStudentOnlineClasses', {}],
  ['getStudentRecordings', {}],
  ['getRecordingsData', { recordId: 301 }],
  ['saveSessionBooking', { recordId: 301 }],
  ['parent/getStudentDetails', {}],
  ['parent/getStudentAttendance', {}],
  ['parent/getStudentPerformance', {}],
  ['parent/getStudentNotifications', {}],
  ['parent/getStudentNews', {}],
  ['getStudyMaterials', {}],
  ['getStudentExams', {}],
  ['registerDevice', { deviceId: 'token-1' }],
  ['parent/createLeaveApplication', { reason: 'Fever' }],
  ['saveStudentExam', { examId: 501 }],
];

describe('bad student ids', () => {
  // One test is generated per table row, so a new endpoint that takes a studentId is covered by
  // adding a row.
  for (const [path, rest] of STUDENT_ENDPOINTS) {
    it(`${path}: 400 without or with a malformed studentId, 404 for an unknown one`, async () => {
      const malformed = [undefined, null, 'abc', 1.5, -3, true, { id: 101 }, [101]];
      // Texts that only look like 101: one id has one text form.
      const unlike101 = [' 101 ', '000000000000101', '101\n', '+101', '1e2', '0x65'];
      // Plain Number() would let many of these through: [101] and '0x65' both become 101, true
      // becomes 1 and '1e2' becomes 100. The undefined entry covers the missing field, as JSON
      // drops it.
      for (const studentId of [...malformed, ...unlike101]) {
        // studentId is spread in last, so the bad id wins while the other fields stay valid and
        // cannot cause the 400 themselves.
        const reply = await server.post(path, { ...rest, studentId });
        assert.equal(reply.status, 400, `${path} ${JSON.stringify(studentId)}`);
        assert.equal(reply.body.status, 0);
        assert.match(reply.body.message, /studentId/);
      }
      // 999 is well formed, so it must get past the format check and fail in the lookup, with the
      // id repeated in the message.
      const unknown = await server.post(path, { ...rest, studentId: '999' });
      assert.equal(unknown.status, 404);
      assert.match(unknown.body.message, /999/);
    });
  }

  // An array is also an object to typeof, so it needs a refusal of its own.
  it('refuses a body that is a list rather than a record', async () => {
    const reply = await server.post('parent/getStudentDetails', [101]);
    assert.equal(reply.status, 400);
  });
});
