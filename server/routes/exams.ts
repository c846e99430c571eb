import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, refused, type ServerContext } from '../context';
import { MINUTE, localDateTime } from '../dates';
import type { Db } from '../db';
import { apiPath } from '../endpoints';
import { ApiError, asBody, badRequest, notFound, optionalId, parseId, requireId } from '../fields';
import type { InboxPhoto } from '../inbox';
import { findStudent } from './api';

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

  app.post(apiPath('examSubmission'), { config: { inbox: 'Exam submission' } }, async (request) =>
    saveSubmission(request, ctx),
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

function mapMultipartError(error: unknown, limits: ServerContext['limits']): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code;
  const size = (bytes: number) =>
    bytes >= 1024 * 1024
      ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
      : `${Math.round(bytes / 1024)} KB`;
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

async function saveSubmission(request: FastifyRequest, ctx: ServerContext) {
  const { db, limits } = ctx;
  const values: Partial<Record<SubmissionField, unknown>> = {};
  const saved: ReceivedPhoto[] = [];
  const inboxFields: Record<string, unknown> = {};
  request.inboxFields = inboxFields;
  let failure: ApiError | undefined;
  let expected: ReturnType<typeof expectedPhotos> | undefined;
  let exam: ExamRow | undefined;
  let studentId = 0;
  let answers: Record<string, string | number> = {};

  const fieldsDone = () => {
    const student = findStudent(db, requireId(values, 'studentId'));
    studentId = student.id;
    exam = findExam(db, requireId(values, 'examId'));
    requireSameInstitute(exam, student);
    if (values.examSetCode !== exam.question_set_code) {
      throw badRequest(`examSetCode does not match exam ${exam.id}`);
    }
    if (!/^-?\d+$/.test(String(values.total_duration))) {
      throw badRequest('total_duration must be a whole number of minutes');
    }
    if (!/^-?\d+:\d{2}$/.test(String(values.totalExamTime))) {
      throw badRequest('totalExamTime must be minutes:seconds');
    }
    const questions = new Map(questionsOf(db, exam.id).map((q) => [q.id, q]));
    answers = checkAnswers(parseJsonObject('examData', values.examData), questions);
    expected = expectedPhotos(parseJsonObject('examDataFiles', values.examDataFiles), questions);
  };

  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.maxFileBytes,
        files: limits.maxFiles,
        fieldSize: limits.maxFieldBytes,
        parts: SUBMISSION_FIELDS.length + limits.maxFiles,
      },
    });
    let fieldIndex = 0;
    // After the first fault the rest of the form is still read, so the client gets the reply
    // instead of a connection reset.
    for await (const part of parts) {
      if (failure) {
        if (part.type === 'file') part.file.resume();
        continue;
      }
      try {
        if (fieldIndex < SUBMISSION_FIELDS.length) {
          const name = SUBMISSION_FIELDS[fieldIndex];
          if (part.type !== 'field' || part.fieldname !== name) {
            throw badRequest(
              `Part ${fieldIndex + 1} must be the field "${name}", not ${describePart(part)}`,
            );
          }
          if (part.valueTruncated) throw new ApiError(413, `The field "${name}" is too large`);
          values[name] = part.value;
          inboxFields[name] = name === 'examDataFiles' ? withoutPhotoData(part.value) : part.value;
          fieldIndex += 1;
          if (fieldIndex === SUBMISSION_FIELDS.length) fieldsDone();
          continue;
        }
        const next = expected?.[saved.length];
        if (part.type !== 'file') {
          throw badRequest(`Unexpected field "${part.fieldname}" after the photo record`);
        }
        if (!next)
          throw badRequest(`Unexpected ${describePart(part)}: no photo is announced for it`);
        if (part.fieldname !== next.partName) {
          throw badRequest(`Expected the file part "${next.partName}", not "${part.fieldname}"`);
        }
        const bytes = await part.toBuffer();
        const kind = pictureKind(bytes);
        if (!kind) {
          throw new ApiError(415, `${next.partName} is not a PNG, JPEG, WebP or GIF picture`);
        }
        const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        writeFileSync(join(ctx.uploadsDir, storedName), bytes);
        saved.push({
          questionId: next.questionId,
          position: saved.filter((s) => s.questionId === next.questionId).length,
          storedName,
          originalName: part.filename || next.meta.filename,
          mime: kind.mime,
          size: bytes.length,
          width: next.meta.width,
          height: next.meta.height,
        });
      } catch (error) {
        if (part.type === 'file') part.file.resume();
        failure = mapMultipartError(error, limits);
      }
    }
    if (failure) throw failure;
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
    return storeSubmission(ctx, exam!, studentId, values, answers, saved);
  } catch (error) {
    for (const photo of saved) unlinkSync(join(ctx.uploadsDir, photo.storedName));
    request.inboxPhotos = null;
    throw failure ?? mapMultipartError(error, limits);
  }
}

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
  const attempt = findAttempt(db, exam.id, studentId);
  if (!attempt) throw new ApiError(409, `Exam ${exam.id} was not started by student ${studentId}`);
  if (attempt.submitted_at) throw new ApiError(409, `Exam ${exam.id} is already submitted`);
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
