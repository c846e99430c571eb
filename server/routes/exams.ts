import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ok, refused, type ServerContext, type SubmissionLimits } from '../context';
import { MINUTE, localDateTime } from '../dates';
import type { Db } from '../db';
import { apiPath } from '../endpoints';
import { ApiError, asBody, badRequest, notFound, optionalId, parseId, requireId } from '../fields';
import type { InboxPhoto } from '../inbox';
import { type StudentRow, findStudent } from './api';

/** A countdown that ran out submits a little after the end; accept it for this long. */
export const SUBMISSION_GRACE_MINUTES = 5;

/** The text parts of a submission, in the order the app sends them. */
export const SUBMISSION_FIELDS = [
  'examId',
  'studentId',
  'examSetCode',
  'total_duration',
  'totalExamTime',
  'examData',
  'examDataFiles',
] as const;
type SubmissionField = (typeof SUBMISSION_FIELDS)[number];

interface ExamRow {
  id: number;
  institute_id: number;
  title: string;
  examname: string;
  teacher: string;
  class: string;
  sub_class: string;
  subject: string;
  question_set_code: string;
  start_at: number;
  end_at: number;
}

interface QuestionRow {
  id: number;
  question: string;
  question_type: 'objective' | 'yesno' | 'descriptive';
  options: string;
}

interface AttemptRow {
  id: number;
  started_at: number;
  submitted_at: number | null;
}

function findExam(db: Db, id: number): ExamRow {
  const row = db.prepare('SELECT * FROM exams WHERE id = ?').get(id) as ExamRow | undefined;
  if (!row) throw notFound(`No exam with id ${id}`);
  return row;
}

const findAttempt = (db: Db, examId: number, studentId: number) =>
  db
    .prepare('SELECT * FROM exam_attempts WHERE exam_id = ? AND student_id = ?')
    .get(examId, studentId) as AttemptRow | undefined;

const examInfo = (e: ExamRow) => ({
  id: e.id,
  examname: e.examname,
  teacher: e.teacher,
  class: e.class,
  subClass: e.sub_class,
  subject: e.subject,
  exam_start_date_time: localDateTime(e.start_at),
  exam_end_date_time: localDateTime(e.end_at),
});

function questionsOf(db: Db, examId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY position')
    .all(examId) as QuestionRow[];
}

function requireSameInstitute(exam: ExamRow, student: { id: number; institute_id: number }) {
  if (exam.institute_id !== student.institute_id) {
    throw new ApiError(403, `Exam ${exam.id} is not an exam of student ${student.id}'s institute`);
  }
}

function requireOpenAttempt(db: Db, exam: ExamRow, studentId: number): AttemptRow {
  const attempt = findAttempt(db, exam.id, studentId);
  if (!attempt) throw new ApiError(409, `Exam ${exam.id} was not started by student ${studentId}`);
  if (attempt.submitted_at) throw new ApiError(409, `Exam ${exam.id} is already submitted`);
  return attempt;
}

export function registerExamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post(apiPath('exams'), async (request) => {
    const body = asBody(request.body);
    const student = findStudent(db, requireId(body, 'studentId'));
    const instituteId = optionalId(body, 'instituteId') ?? student.institute_id;
    if (instituteId !== student.institute_id) {
      throw new ApiError(403, `Student ${student.id} does not belong to institute ${instituteId}`);
    }
    const now = ctx.now();
    const exams = db
      .prepare('SELECT * FROM exams WHERE institute_id = ? ORDER BY start_at, id')
      .all(instituteId) as ExamRow[];
    // Open exams first, then the coming ones, then the rest, latest first.
    const rank = (e: ExamRow) => (now >= e.end_at ? 2 : now >= e.start_at ? 0 : 1);
    exams.sort((a, b) => rank(a) - rank(b) || (rank(a) === 2 ? b.start_at - a.start_at : 0));
    return ok(
      exams.map((e) => {
        const attempt = findAttempt(db, e.id, student.id);
        let status: string;
        if (attempt?.submitted_at) status = 'completed';
        else if (attempt) status = 'attempted';
        else if (now < e.start_at) status = 'not_started';
        else if (now >= e.end_at) status = 'finished';
        else status = 'started';
        return { ...examInfo(e), title: e.title, exam_started_status: status };
      }),
    );
  });

  app.post(apiPath('examData'), async (request) => {
    const exam = findExam(db, requireId(asBody(request.body), 'examId'));
    // Questions stay private until the exam opens.
    const open = ctx.now() >= exam.start_at;
    return ok({
      exam: { ...examInfo(exam), question_set_code: exam.question_set_code },
      questions: open
        ? questionsOf(db, exam.id).map((q) => ({
            id: q.id,
            question: q.question,
            question_type: q.question_type,
            options: JSON.parse(q.options) as string[],
          }))
        : [],
    });
  });

  app.post(apiPath('examStart'), { config: { inbox: 'Exam start' } }, async (request) => {
    const body = asBody(request.body);
    const student = findStudent(db, requireId(body, 'studentId'));
    const exam = findExam(db, requireId(body, 'examId'));
    requireSameInstitute(exam, student);
    const attempt = findAttempt(db, exam.id, student.id);
    const now = ctx.now();
    // The app tells these apart only by the message: "completed" or any other word.
    if (attempt?.submitted_at) return refused('completed');
    if (attempt) return refused('already_started');
    if (now < exam.start_at) return refused('not_started');
    if (now >= exam.end_at) return refused('expired');
    db.prepare('INSERT INTO exam_attempts (exam_id, student_id, started_at) VALUES (?, ?, ?)').run(
      exam.id,
      student.id,
      now,
    );
    return ok({ examId: exam.id, endsAt: localDateTime(exam.end_at) }, 'exam_started');
  });

  app.post(
    apiPath('examSubmission'),
    { config: { inbox: 'Exam submission' } },
    async (request, reply) => saveSubmission(request, reply, ctx),
  );
}

interface ReceivedPhoto extends InboxPhoto {
  position: number;
  width: number | null;
  height: number | null;
}

interface PhotoMeta {
  filename: string;
  type: string;
  width: number | null;
  height: number | null;
}

const PICTURE_KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const pictureKind = (bytes: Buffer) => PICTURE_KINDS.find((k) => k.test(bytes));

function parseJsonObject(field: string, value: unknown): Record<string, unknown> {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badRequest(`${field} is not valid JSON`);
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest(`${field} must be a JSON object keyed by question id`);
  }
  return parsed as Record<string, unknown>;
}

function checkAnswers(
  raw: Record<string, unknown>,
  questions: Map<number, QuestionRow>,
): Record<string, string | number> {
  const answers: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(raw)) {
    const question = questions.get(parseId(key) ?? -1);
    if (!question) throw badRequest(`examData names question ${key}, which is not in this exam`);
    if (question.question_type === 'yesno') {
      const choice = typeof value === 'string' ? Number(value) : value;
      if (choice !== 1 && choice !== 2) {
        throw badRequest(`The answer to question ${key} must be 1 (Yes) or 2 (No)`);
      }
      answers[key] = choice;
    } else if (typeof value !== 'string') {
      throw badRequest(`The answer to question ${key} must be a text`);
    } else if (
      question.question_type === 'objective' &&
      !(JSON.parse(question.options) as string[]).includes(value)
    ) {
      throw badRequest(`The answer to question ${key} is not one of its options`);
    } else {
      answers[key] = value;
    }
  }
  return answers;
}

/** The file parts the photo record announces, in the order they must arrive. */
function expectedPhotos(
  raw: Record<string, unknown>,
  questions: Map<number, QuestionRow>,
): { questionId: number; partName: string; meta: PhotoMeta }[] {
  const expected: { questionId: number; partName: string; meta: PhotoMeta }[] = [];
  for (const [key, list] of Object.entries(raw)) {
    const questionId = parseId(key);
    if (questionId === undefined || !questions.has(questionId)) {
      throw badRequest(`examDataFiles names question ${key}, which is not in this exam`);
    }
    if (!Array.isArray(list)) throw badRequest(`examDataFiles.${key} must be a list of photos`);
    for (const photo of list as unknown[]) {
      const p = (photo ?? {}) as Record<string, unknown>;
      if (typeof p.filename !== 'string' || typeof p.type !== 'string') {
        throw badRequest(`Every photo in examDataFiles.${key} needs a filename and a type`);
      }
      expected.push({
        questionId,
        partName: `images_${key}[]`,
        meta: {
          filename: p.filename,
          type: p.type,
          width: typeof p.width === 'number' ? p.width : null,
          height: typeof p.height === 'number' ? p.height : null,
        },
      });
    }
  }
  return expected;
}

const describePart = (part: Multipart) =>
  part.type === 'file' ? `the file part "${part.fieldname}"` : `the field "${part.fieldname}"`;

function mapMultipartError(error: unknown, limits: SubmissionLimits): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, `A photo is larger than ${size(limits.maxFileBytes)}`);
    case 'FST_FILES_LIMIT':
      return new ApiError(413, `A submission may carry at most ${limits.maxFiles} photos`);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'The form has too many parts');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, 'saveExamData takes a multipart/form-data form');
    default:
      return badRequest(`Malformed multipart form: ${(error as Error).message}`);
  }
}

/** Room for a part's headers and boundary, and for a chunk read before a part is handed over. */
const PART_SLACK = 64 * 1024;
/** Room for one photo record's fields besides its Base64 data. */
const PHOTO_RECORD_SLACK = 2 * 1024;

/** The largest `examDataFiles` accepted: every photo again as Base64, with its record. */
export const photoRecordCap = (limits: SubmissionLimits) =>
  limits.maxFiles * (Math.ceil(limits.maxFileBytes / 3) * 4 + PHOTO_RECORD_SLACK) + 1024;

const fieldCap = (limits: SubmissionLimits, name: SubmissionField) =>
  name === 'examDataFiles' ? photoRecordCap(limits) : limits.maxFieldBytes;

/** The largest form accepted: every text field and every photo at its cap. */
export const formCap = (limits: SubmissionLimits) =>
  SUBMISSION_FIELDS.reduce((sum, name) => sum + fieldCap(limits, name) + PART_SLACK, 0) +
  limits.maxFiles * (limits.maxFileBytes + PART_SLACK);

const size = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;

async function saveSubmission(request: FastifyRequest, reply: FastifyReply, ctx: ServerContext) {
  const { db, limits } = ctx;
  const values: Partial<Record<SubmissionField, unknown>> = {};
  const saved: ReceivedPhoto[] = [];
  const inboxFields: Record<string, unknown> = {};
  request.inboxFields = inboxFields;
  let expected: ReturnType<typeof expectedPhotos> | undefined;
  let exam: ExamRow | undefined;
  let student: StudentRow | undefined;
  let questions = new Map<number, QuestionRow>();
  let answers: Record<string, string | number> = {};

  // Each field is checked as it arrives, so a form from someone who has no exam running is
  // refused after its first fields rather than after its whole body.
  const take = (name: SubmissionField, value: string) => {
    values[name] = value;
    switch (name) {
      case 'examId':
        exam = findExam(db, requireId(values, 'examId'));
        questions = new Map(questionsOf(db, exam.id).map((q) => [q.id, q]));
        break;
      case 'studentId':
        student = findStudent(db, requireId(values, 'studentId'));
        requireSameInstitute(exam!, student);
        requireOpenAttempt(db, exam!, student.id);
        break;
      case 'examSetCode':
        if (value !== exam!.question_set_code) {
          throw badRequest(`examSetCode does not match exam ${exam!.id}`);
        }
        break;
      case 'total_duration':
        if (!/^-?\d{1,9}$/.test(value)) {
          throw badRequest('total_duration must be a whole number of minutes');
        }
        break;
      case 'totalExamTime':
        if (!/^-?\d{1,9}:\d{2}$/.test(value))
          throw badRequest('totalExamTime must be minutes:seconds');
        break;
      case 'examData':
        answers = checkAnswers(parseJsonObject('examData', value), questions);
        break;
      case 'examDataFiles':
        expected = expectedPhotos(parseJsonObject('examDataFiles', value), questions);
        if (expected.length > limits.maxFiles) {
          throw new ApiError(413, `A submission may carry at most ${limits.maxFiles} photos`);
        }
        break;
    }
  };

  const maxForm = formCap(limits);
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > maxForm) {
    stopReading(request, reply);
    throw new ApiError(413, `The form is larger than ${size(maxForm)}`);
  }

  // Bytes are counted as they come off the socket, before the parser holds them.
  const raw = request.raw;
  let received = 0;
  let partStart = 0;
  let fieldIndex = 0;
  let stop!: (error: ApiError) => void;
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  stopped.catch(() => {});
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxForm) {
      stop(new ApiError(413, `The form is larger than ${size(maxForm)}`));
    } else if (fieldIndex < SUBMISSION_FIELDS.length) {
      const name = SUBMISSION_FIELDS[fieldIndex];
      if (received - partStart > fieldCap(limits, name) + PART_SLACK) {
        stop(
          new ApiError(413, `The field "${name}" is larger than ${size(fieldCap(limits, name))}`),
        );
      }
    }
  };
  raw.on('data', onData);
  const next = <T>(promise: Promise<T>) => Promise.race([promise, stopped]);

  try {
    const parts = request
      .parts({
        limits: {
          fileSize: limits.maxFileBytes,
          files: limits.maxFiles,
          fieldSize: photoRecordCap(limits),
          parts: SUBMISSION_FIELDS.length + limits.maxFiles,
        },
      })
      [Symbol.asyncIterator]();
    for (;;) {
      const step = await next(parts.next());
      if (step.done) break;
      const part = step.value;
      partStart = received;
      if (fieldIndex < SUBMISSION_FIELDS.length) {
        const name = SUBMISSION_FIELDS[fieldIndex];
        if (part.type !== 'field' || part.fieldname !== name) {
          throw badRequest(
            `field ${fieldIndex + 1} of the form must be "${name}", not ${describePart(part)}`,
          );
        }
        if (part.valueTruncated || String(part.value).length > fieldCap(limits, name)) {
          throw new ApiError(
            413,
            `The field "${name}" is larger than ${size(fieldCap(limits, name))}`,
          );
        }
        const value = String(part.value);
        inboxFields[name] = name === 'examDataFiles' ? withoutPhotoData(value) : value;
        take(name, value);
        fieldIndex += 1;
        continue;
      }
      const photo = expected?.[saved.length];
      if (part.type !== 'file') {
        throw badRequest(`Unexpected field "${part.fieldname}" after the photo record`);
      }
      if (!photo)
        throw badRequest(`Unexpected ${describePart(part)}: no photo is announced for it`);
      if (part.fieldname !== photo.partName) {
        throw badRequest(`Expected the file part "${photo.partName}", not "${part.fieldname}"`);
      }
      const bytes = await next(part.toBuffer());
      const kind = pictureKind(bytes);
      if (!kind) {
        throw new ApiError(415, `${photo.partName} is not a PNG, JPEG, WebP or GIF picture`);
      }
      const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      writeFileSync(join(ctx.uploadsDir, storedName), bytes);
      saved.push({
        questionId: photo.questionId,
        position: saved.filter((s) => s.questionId === photo.questionId).length,
        storedName,
        originalName: part.filename || photo.meta.filename,
        mime: kind.mime,
        size: bytes.length,
        width: photo.meta.width,
        height: photo.meta.height,
      });
    }
    if (!expected) {
      const missing = SUBMISSION_FIELDS.filter((f) => !(f in values));
      throw badRequest(
        `The form lacks the field${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
      );
    }
    if (saved.length < expected.length) {
      throw badRequest(
        `The photo record announces ${expected.length} photos but the form carries ${saved.length}`,
      );
    }
    request.inboxPhotos = saved;
    return storeSubmission(ctx, exam!, student!.id, values, answers, saved);
  } catch (error) {
    for (const photo of saved) unlinkSync(join(ctx.uploadsDir, photo.storedName));
    request.inboxPhotos = null;
    if (!raw.complete) stopReading(request, reply);
    throw mapMultipartError(error, limits);
  } finally {
    raw.off('data', onData);
  }
}

/**
 * After a refusal the parser lets go of the body: what is still coming is read and dropped (so
 * the client gets the reply rather than a reset), and the connection closes soon after.
 */
function stopReading(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  raw.unpipe();
  raw.resume();
  reply.header('Connection', 'close');
  reply.raw.once('finish', () => {
    if (raw.complete) return;
    setTimeout(() => raw.socket?.destroy(), REFUSED_BODY_GRACE_MS).unref();
  });
}

/** How long the rest of a refused form may keep coming before the connection is cut. */
const REFUSED_BODY_GRACE_MS = 2000;

/** The photo record as the inbox shows it: without the Base64 copies of the pictures. */
function withoutPhotoData(value: unknown): unknown {
  try {
    const parsed = typeof value === 'string' ? JSON.parse(value) : value;
    if (!parsed || typeof parsed !== 'object') return value;
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).map(([key, list]) => [
        key,
        Array.isArray(list)
          ? list.map((p: unknown) => {
              if (!p || typeof p !== 'object') return p;
              const { data, ...rest } = p as Record<string, unknown>;
              return data === undefined
                ? rest
                : { ...rest, data: `(${String(data).length} characters)` };
            })
          : list,
      ]),
    );
  } catch {
    return value;
  }
}

function storeSubmission(
  ctx: ServerContext,
  exam: ExamRow,
  studentId: number,
  values: Partial<Record<SubmissionField, unknown>>,
  answers: Record<string, string | number>,
  photos: ReceivedPhoto[],
) {
  const { db } = ctx;
  const now = ctx.now();
  // Checked again: another submission may have been saved while this one was arriving.
  const attempt = requireOpenAttempt(db, exam, studentId);
  if (now > exam.end_at + SUBMISSION_GRACE_MINUTES * MINUTE) {
    throw new ApiError(409, `Exam ${exam.id} closed at ${localDateTime(exam.end_at)}`);
  }
  const insertPhoto = db.prepare(
    `INSERT INTO answer_photos (attempt_id, question_id, position, stored_name, original_name, mime, size, width, height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare(
      `UPDATE exam_attempts SET submitted_at = ?, exam_set_code = ?, total_duration = ?,
         total_exam_time = ?, answers = ? WHERE id = ?`,
    ).run(
      now,
      String(values.examSetCode),
      Number(values.total_duration),
      String(values.totalExamTime),
      JSON.stringify(answers),
      attempt.id,
    );
    for (const p of photos) {
      insertPhoto.run(
        attempt.id,
        p.questionId,
        p.position,
        p.storedName,
        p.originalName,
        p.mime,
        p.size,
        p.width,
        p.height,
      );
    }
  })();
  return ok(
    { examId: exam.id, answers: Object.keys(answers).length, photos: photos.length },
    'Exam submitted',
  );
}
