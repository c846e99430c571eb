/*
 * Drives the exam endpoints over HTTP, from listing and starting an exam to handing it in, and
 * checks replies against database rows, stored photo files and the inbox. One server, started
 * before the first test, serves all groups but the last, so state carries over and the order
 * matters. The start tests open the attempt of student 101, the refusal cases need it open and
 * unsubmitted with no upload on disk, and the submission tests then complete it and read it back.
 * A shared form builder makes a valid submission that each case spoils in one place. The clock
 * shift comes last on the shared server, and the size limit test runs on a server of its own.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MINUTE } from './dates';
import { SUBMISSION_GRACE_MINUTES } from './routes/submission';
import { TINY_PNG, type TestServer, startTestServer } from './testing';

let server: TestServer;
// Runs once for the whole file. A server per test would lose the attempt that later groups build
// on.
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Exams present in the test server's data. The first list test pins what the others assume: 501 is
 * open, 502 is over and 503 has not begun.
 */
const OPEN = 501;
const FINISHED = 502;
const UPCOMING = 503;

/** Reads a date-time text the way the app does: "-" becomes "/", then local time. */
const appTime = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

/**
 * Without `bytes` the photo is TINY_PNG, and without `name` it is sent as photo.png. `question`
 * may name a question the exam lacks, which one refusal case uses.
 */
interface Photo {
  question: number | string;
  bytes?: Buffer;
  name?: string;
}

/** The submission form in the app's order; `change` edits the list of parts before sending. */
function submissionForm(
  options: {
    examId?: unknown;
    studentId?: unknown;
    examSetCode?: string;
    answers?: Record<string, unknown>;
    photos?: Photo[];
    /**
     * Edits the array in place, and what it returns is ignored, so an arrow function may hand back
     * the result of `splice` or `push`. Indexes 0 to 6 are the seven fields and photos start at 7.
     */
    change?: (parts: [string, string | Blob, string?][]) => void;
  } = {},
): FormData {
  const photos = options.photos ?? [];
  // Object keys that look like whole numbers are walked in ascending order, not in order of
  // insertion. Photos given for 603, 603 and 601 are therefore announced and sent as 601, 603,
  // 603, with the two of 603 in their given order.
  const record: Record<string, object[]> = {};
  for (const p of photos) {
    (record[p.question] ??= []).push({
      uri: `file:///cache/${p.name ?? 'photo.png'}`,
      width: 1,
      height: 1,
      mime: 'image/png',
      filename: p.name ?? 'photo.png',
      type: 'image/png',
      data: (p.bytes ?? TINY_PNG).toString('base64'),
    });
  }
  // Refusal cases address these entries by index, such as `p[4]` for totalExamTime, so adding or
  // moving a field means adjusting them too. The default answers mix the text '2' and the number 2
  // on purpose of coverage: both forms must be accepted.
  const parts: [string, string | Blob, string?][] = [
    ['examId', String(options.examId ?? OPEN)],
    ['studentId', String(options.studentId ?? 101)],
    ['examSetCode', options.examSetCode ?? 'QE-SET-A'],
    ['total_duration', '45'],
    ['totalExamTime', '12:07'],
    ['examData', JSON.stringify(options.answers ?? { 601: '2', 602: 2, 603: 'x = 2 or x = -1/2' })],
    ['examDataFiles', JSON.stringify(record)],
  ];
  // File parts follow the record's key order, which is how the app walks it.
  for (const key of Object.keys(record)) {
    // `question` may be a number while the keys of `record` are texts, hence the conversion before
    // comparing.
    for (const p of photos.filter((x) => String(x.question) === key)) {
      const blob = new Blob([new Uint8Array(p.bytes ?? TINY_PNG)], { type: 'image/png' });
      parts.push([`images_${key}[]`, blob, p.name ?? 'photo.png']);
    }
  }
  // Runs after `record` has been serialized into examDataFiles. Removing or adding a file part
  // here thus leaves the announcement as it was, which is how the mismatch cases come about.
  options.change?.(parts);
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // The three-argument form of `append` takes a Blob only, so a text must go without a file
    // name.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  return form;
}

/**
 * Reads the folder afresh on each call, so a test sees the files as they are at that moment.
 */
const uploads = () => readdirSync(join(server.dataDir, 'uploads'));
/**
 * Gives undefined when the student has no attempt at the open exam, and a row with a null
 * `submitted_at` when it is started but not handed in.
 */
const attempt = (studentId: number) =>
  server.db
    .prepare('SELECT * FROM exam_attempts WHERE exam_id = ? AND student_id = ?')
    .get(OPEN, studentId) as { submitted_at: number | null; answers: string | null } | undefined;
/**
 * Reads the status through the public list rather than the database, so it also checks what the
 * app would show. The exam must be in that student's list, or the property access throws.
 */
const statusOf = async (studentId: number, examId: number) => {
  const { body } = await server.post('getStudentExams', { studentId, instituteId: '1' });
  return body.data.find((e: { id: number }) => e.id === examId).exam_started_status;
};

describe('exam list and exam data', () => {
  it('lists the open exam first, with a window around the server clock', async () => {
    const { body } = await server.post('getStudentExams', { studentId: 101 });
    const byId = new Map(body.data.map((e: { id: number }) => [e.id, e]));
    // Checks the position in the reply itself. The map above finds exams by id and would hide a
    // wrong order.
    assert.equal(body.data[0].id, OPEN);
    const statuses = [OPEN, FINISHED, UPCOMING].map(
      (id) => (byId.get(id) as { exam_started_status: string }).exam_started_status,
    );
    assert.deepEqual(statuses, ['started', 'finished', 'not_started']);
    const open = byId.get(OPEN) as Record<string, string>;
    // The exact shape matters because `appTime` swaps the dashes for slashes and reads the result
    // as local time.
    assert.match(open.exam_start_date_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Taken after the reply, so a window that began at the moment of the request still passes. The
    // end must leave more than 30 minutes.
    const now = Date.now();
    assert.ok(appTime(open.exam_start_date_time) <= now);
    assert.ok(appTime(open.exam_end_date_time) > now + 30 * MINUTE);
    for (const field of ['examname', 'teacher', 'class', 'subClass', 'subject', 'title']) {
      assert.ok(open[field], field);
    }
  });

  it('refuses an institute the student does not belong to', async () => {
    const reply = await server.post('getStudentExams', { studentId: 101, instituteId: 7 });
    assert.equal(reply.status, 403);
    assert.equal(reply.body.status, 0);
  });

  it('gives the open exam with objective, yes-no and descriptive questions', async () => {
    const { body } = await server.post('getExamData', { examId: OPEN });
    assert.equal(body.data.exam.question_set_code, 'QE-SET-A');
    assert.equal(body.data.exam.examname, 'Unit Test: Quadratic Equations');
    const types = body.data.questions.map((q: { question_type: string }) => q.question_type);
    // Compared as sets, so the number and order of questions may change as long as these three
    // kinds, and no others, occur.
    assert.deepEqual(new Set(types), new Set(['objective', 'yesno', 'descriptive']));
    const objective = body.data.questions.find(
      (q: { question_type: string }) => q.question_type === 'objective',
    );
    assert.ok(objective.options.length >= 2);
  });

  it('keeps the questions of an exam that has not opened yet private', async () => {
    // The id goes as a text here and as a number in the previous test. The reply still names the
    // exam and only the list of questions is empty, so this is not an error reply.
    const { body } = await server.post('getExamData', { examId: String(UPCOMING) });
    assert.equal(body.data.exam.examname, 'Monthly Test: Periodic Table');
    assert.deepEqual(body.data.questions, []);
  });

  it('answers 404 for an unknown exam and 400 for a missing id', async () => {
    assert.equal((await server.post('getExamData', { examId: 999 })).status, 404);
    assert.equal((await server.post('getExamData', {})).status, 400);
  });
});

describe('exam start', () => {
  it('replies a refusal word outside the window', async () => {
    for (const [examId, word] of [
      [UPCOMING, 'not_started'],
      [FINISHED, 'expired'],
    ] as const) {
      // Being outside the window is no HTTP error: the status stays 200 and the word in `message`
      // carries the refusal. The finished exam answers 'expired' here although the list calls it
      // 'finished'.
      const { status, body } = await server.post('saveStudentExam', { studentId: '101', examId });
      assert.deepEqual([status, body.message], [200, word]);
    }
  });

  // Leaves student 101 with an open attempt, which the refusal and submission groups depend on.
  // The second call sends the id as a number instead of a text and must find the same attempt.
  it('replies exam_started the first time, then already_started', async () => {
    const first = await server.post('saveStudentExam', { studentId: '101', examId: String(OPEN) });
    assert.deepEqual([first.body.status, first.body.message], [1, 'exam_started']);
    const second = await server.post('saveStudentExam', { studentId: '101', examId: OPEN });
    assert.equal(second.body.message, 'already_started');
    assert.equal(await statusOf(101, OPEN), 'attempted');
  });

  it('answers 404 for an unknown exam', async () => {
    const reply = await server.post('saveStudentExam', { studentId: '101', examId: 999 });
    assert.equal(reply.status, 404);
  });
});

// Each case holds a function, so its form is built when the test runs and no two tests share one.
// The pattern is matched against the reply's message, to show that the request failed for the
// intended reason and not for another fault with the same status.
describe('exam submission refusals', () => {
  // Each of these leaves the exam unsubmitted and no photo file behind.
  const cases: [string, () => FormData, number, RegExp][] = [
    [
      'fields out of order',
      () => submissionForm({ change: (p) => p.splice(0, 2, p[1], p[0]) }),
      400,
      /field 1 of the form must be "examId"/,
    ],
    [
      'a missing field',
      () => submissionForm({ change: (p) => p.splice(6, 1) }),
      400,
      /examDataFiles/,
    ],
    [
      'an unknown extra field',
      () => submissionForm({ change: (p) => p.push(['comment', 'hi']) }),
      400,
      /Unexpected field "comment"/,
    ],
    [
      'a field sent as a file',
      () =>
        submissionForm({ change: (p) => (p[2] = ['examSetCode', new Blob(['QE-SET-A']), 'x']) }),
      400,
      /examSetCode/,
    ],
    [
      'a photo under another question',
      () =>
        submissionForm({
          photos: [{ question: 603 }],
          // Index 7 is the first file part, after the seven fields. Only its name changes, so
          // examDataFiles still announces a photo for 603 while the part claims 601.
          change: (p) => (p[7] = ['images_601[]', p[7][1], 'photo.png']),
        }),
      400,
      /Expected the file part "images_603\[\]"/,
    ],
    [
      'a photo announced but not sent',
      () => submissionForm({ photos: [{ question: 603 }], change: (p) => p.pop() }),
      400,
      /announces 1 photos but the form carries 0/,
    ],
    [
      'a photo sent but not announced',
      () =>
        submissionForm({
          // With no `photos` given, examDataFiles is `{}`, so this file part has nothing that
          // announces it.
          change: (p) =>
            p.push(['images_603[]', new Blob([new Uint8Array(TINY_PNG)]), 'extra.png']),
        }),
      400,
      /no photo is announced/,
    ],
    [
      'a file that is not a picture',
      () => submissionForm({ photos: [{ question: 603, bytes: Buffer.from('#!/bin/sh\n') }] }),
      415,
      /not a PNG, JPEG, WebP or GIF/,
    ],
    [
      'a wrong question set code',
      () => submissionForm({ examSetCode: 'OTHER' }),
      400,
      /examSetCode/,
    ],
    [
      'an answer to a question of another exam',
      () => submissionForm({ answers: { 611: 'Newton' } }),
      400,
      /question 611/,
    ],
    [
      'a yes-no answer other than 1 or 2',
      () => submissionForm({ answers: { 602: 3 } }),
      400,
      /602/,
    ],
    [
      'an answer keyed by a padded question id',
      () => submissionForm({ answers: { ' 601 ': '2' } }),
      400,
      /question  601 /,
    ],
    [
      'a yes-no answer as a padded text',
      () => submissionForm({ answers: { 602: ' 1 ' } }),
      400,
      /602/,
    ],
    [
      'an objective answer that is no option',
      () => submissionForm({ answers: { 601: '7' } }),
      400,
      /not one of its options/,
    ],
    [
      'examData that is not JSON',
      () => submissionForm({ change: (p) => (p[5] = ['examData', '{601:']) }),
      400,
      /examData is not valid JSON/,
    ],
    [
      'photos for an unknown question',
      () => submissionForm({ photos: [{ question: 999 }] }),
      400,
      /question 999/,
    ],
    ['an unknown exam', () => submissionForm({ examId: 999 }), 404, /999/],
    [
      'a student who has not started the exam',
      () => submissionForm({ studentId: 104, photos: [{ question: 603 }] }),
      409,
      /not started/,
    ],
    [
      'a malformed total time',
      () => submissionForm({ change: (p) => (p[4] = ['totalExamTime', '12m']) }),
      400,
      /totalExamTime/,
    ],
  ];

  // The loop registers one test per case while the file loads. They run later, after the start
  // tests have created the attempt.
  for (const [name, form, status, message] of cases) {
    it(`${status} for ${name}`, async () => {
      const reply = await server.postForm('saveExamData', form());
      // The reply body is the failure message, so a wrong status shows the server's own
      // explanation.
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.status, 0);
      assert.match(reply.body.message, message);
      // The comparison is strict, so it also proves that the attempt exists: a missing row would
      // give undefined, not null. It looks at student 101 even in the case that submits for 104.
      assert.equal(attempt(101)?.submitted_at, null);
      // An empty folder can be expected because no submission has been accepted yet. An accepted
      // one placed before this group would break every case.
      assert.deepEqual(uploads(), []);
    });
  }

  it('415 for a JSON body', async () => {
    const reply = await server.post('saveExamData', { examId: OPEN, studentId: 101 });
    assert.equal(reply.status, 415);
    assert.equal(reply.body.status, 0);
  });

  // Raw bodies, since FormData cannot produce broken ones. The first stops inside the headers of
  // its second part and has no closing boundary; the second comes with a content type that names
  // no boundary.
  for (const [name, body, contentType] of [
    [
      'a truncated form',
      '--XYZ\r\nContent-Disposition: form-data; name="examId"\r\n\r\n501\r\n--XYZ\r\nContent-Disp',
      'multipart/form-data; boundary=XYZ',
    ],
    ['a form without boundary', '--XYZ\r\n\r\n', 'multipart/form-data'],
  ] as const) {
    it(`400 with a message for ${name}`, async () => {
      const reply = await server.postRaw('saveExamData', body, contentType);
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, /Malformed multipart form/);
    });
  }

  it('400 for an empty form', async () => {
    // Well formed but without parts, so it gets past the parser and fails on the missing fields,
    // listed in form order.
    const reply = await server.postForm('saveExamData', new FormData());
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /lacks the fields examId, studentId/);
  });
});

describe('exam submission', () => {
  // The photos are given with 603 before 601 so that the expected rows below show the order of
  // sending, not the order of this list.
  it('saves answers and photos, then the exam counts as completed', async () => {
    const form = submissionForm({
      answers: { 601: '2', 602: 2, 603: 'x = 2 or x = -1/2' },
      photos: [
        { question: 603, name: 'page-1.png' },
        { question: 603, name: 'page-2.png' },
        { question: 601, name: 'rough.png' },
      ],
    });
    const reply = await server.postForm('saveExamData', form);
    assert.deepEqual([reply.status, reply.body.status], [200, 1]);
    assert.deepEqual(reply.body.data, { examId: OPEN, answers: 3, photos: 3 });

    const saved = attempt(101);
    assert.ok(saved?.submitted_at);
    // Answers keep the type they were sent with: '2' stays a text and 2 a number.
    assert.deepEqual(JSON.parse(saved.answers!), { 601: '2', 602: 2, 603: 'x = 2 or x = -1/2' });
    // `position` counts from 0 within a question. The query has no filter, so it relies on this
    // being the first accepted submission on this server.
    const photos = server.db
      .prepare('SELECT question_id, position, original_name FROM answer_photos ORDER BY id')
      .all();
    assert.deepEqual(photos, [
      { question_id: 601, position: 0, original_name: 'rough.png' },
      { question_id: 603, position: 0, original_name: 'page-1.png' },
      { question_id: 603, position: 1, original_name: 'page-2.png' },
    ]);
    // All three photos have the same bytes, yet each gets a file of its own.
    assert.equal(uploads().length, 3);

    const start = await server.post('saveStudentExam', { studentId: '101', examId: OPEN });
    assert.equal(start.body.message, 'completed');
    assert.equal(await statusOf(101, OPEN), 'completed');
    // The form is valid in itself, so the 409 can only come from the attempt being submitted
    // already.
    const again = await server.postForm('saveExamData', submissionForm());
    assert.equal(again.status, 409);
    assert.match(again.body.message, /already submitted/);
  });

  // Needs the submission of the previous test. The inbox also holds the refused ones, hence the
  // search by both kind and status 200.
  it('shows the submission in the inbox with its photos and without the Base64 copies', async () => {
    const { entries } = (await (await fetch(`${server.url}/inbox.json`)).json()) as {
      entries: {
        kind: string;
        httpStatus: number;
        fields: Record<string, string>;
        photos: { url: string; questionId: number }[];
      }[];
    };
    const entry = entries.find((e) => e.kind === 'Exam submission' && e.httpStatus === 200)!;
    assert.equal(entry.fields.examSetCode, 'QE-SET-A');
    assert.equal(entry.photos.length, 3);
    assert.doesNotMatch(JSON.stringify(entry.fields), new RegExp(TINY_PNG.toString('base64')));
    // The entry's address is a path on the server, so the base address goes in front. The bytes
    // must come back exactly as sent.
    const picture = await fetch(server.url + entry.photos[0].url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), TINY_PNG);
  });

  // Uses student 104, because 101 has already submitted. The attempt must be started before the
  // clock moves, as a start after the window is refused.
  it('takes a submission shortly after the end, but not after the grace time', async () => {
    await server.post('saveStudentExam', { studentId: 104, examId: OPEN });
    const { body } = await server.post('getExamData', { examId: OPEN });
    const end = appTime(body.data.exam.exam_end_date_time);
    // Lands one minute past the grace time, and the step back of two minutes below lands one
    // minute before it ends. The late refusal must leave the attempt open, or the second form
    // would fail too.
    server.advance(end - Date.now() + (SUBMISSION_GRACE_MINUTES + 1) * MINUTE);
    const late = await server.postForm('saveExamData', submissionForm({ studentId: 104 }));
    assert.equal(late.status, 409);
    assert.match(late.body.message, /closed/);
    server.advance(-2 * MINUTE);
    const inGrace = await server.postForm('saveExamData', submissionForm({ studentId: 104 }));
    assert.equal(inGrace.body.status, 1);
  });
});

describe('exam submission limits', () => {
  // A server of its own gives a low size limit and a fresh attempt, untouched by the shared
  // server's submissions and shifted clock.
  it('refuses an oversize photo with 413 and keeps nothing of it', async () => {
    const small = await startTestServer({ limits: { maxFileBytes: 1024 } });
    try {
      await small.post('saveStudentExam', { studentId: 101, examId: OPEN });
      // Zeros after a real PNG keep its opening bytes valid, so the photo fails on size (over 4096
      // bytes against 1024) and not as a file that is no picture.
      const big = Buffer.concat([TINY_PNG, Buffer.alloc(4096)]);
      // The acceptable photo goes first, so the empty folder below also shows that nothing remains
      // of a photo received before the refusal.
      const form = submissionForm({ photos: [{ question: 603 }, { question: 603, bytes: big }] });
      const reply = await small.postForm('saveExamData', form);
      assert.equal(reply.status, 413);
      assert.match(reply.body.message, /A photo is larger than 1 KB/);
      assert.deepEqual(readdirSync(join(small.dataDir, 'uploads')), []);
      // The same attempt can still be submitted after the 413, so a refusal does not use it up.
      const ok = await small.postForm(
        'saveExamData',
        submissionForm({ photos: [{ question: 603 }] }),
      );
      assert.equal(ok.body.status, 1);
    } finally {
      // In `finally`, so this server stops even when an assertion fails.
      await small.stop();
    }
  });
});
