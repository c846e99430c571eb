/*
 * Receives an exam submission as a multipart form, checks it while it streams in, writes its
 * photos to disk and records the attempt in the database. The fields must arrive in the order of
 * SUBMISSION_FIELDS, because later checks use the exam and questions that earlier ones loaded; the
 * photos follow in the order their record announces. A byte counter on the raw request runs beside
 * the parser and can break off its waits. On failure the photo files written so far are deleted,
 * and the reserved form space is given back either way.
 */
import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ok, type ServerContext } from '../context';
import { MINUTE, localDateTime } from '../dates';
import { ApiError, badRequest, requireId } from '../fields';
import type { InboxPhoto } from '../inbox';
import { checkIds } from '../sessions';
import {
  type ExamRow,
  type QuestionRow,
  findExam,
  questionsOf,
  requireOpenAttempt,
  requireSameInstitute,
} from './examRecords';
import { type StudentRow, findStudent } from './studentRecords';
import {
  PART_SLACK,
  SUBMISSION_FIELDS,
  type SubmissionField,
  checkAnswers,
  describePart,
  expectedPhotos,
  fieldCap,
  formCap,
  mapMultipartError,
  parseJsonObject,
  photoRecordCap,
  pictureKind,
  size,
  withoutPhotoData,
} from './submissionForm';

/** A countdown that ran out submits a little after the end; accept it for this long. */
export const SUBMISSION_GRACE_MINUTES = 5;

interface ReceivedPhoto extends InboxPhoto {
  position: number;
  width: number | null;
  height: number | null;
}

export async function saveSubmission(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
) {
  const { db, limits } = ctx;
  const values: Partial<Record<SubmissionField, unknown>> = {};
  const saved: ReceivedPhoto[] = [];
  const inboxFields: Record<string, unknown> = {};
  // The request holds this same object from the start, so fields read before a refusal are on it
  // as well.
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
        if (request.caller) checkIds(db, request.caller, values);
        student = findStudent(db, requireId(values, 'studentId'));
        // exam! holds only because examId is taken before studentId; changing the field order
        // would break this and the examSetCode case.
        requireSameInstitute(exam!, student);
        requireOpenAttempt(db, exam!, student.id);
        break;
      case 'examSetCode':
        if (value !== exam!.question_set_code) {
          throw badRequest(`examSetCode does not match exam ${exam!.id}`);
        }
        break;
      case 'total_duration':
        // Negative values pass: "-3" is accepted, "2.5" and an empty text are not. Nine digits at
        // most stay exact when converted to a number later.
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
        // Refused on the announced count, before any photo has been read.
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
  // Reserves room for the declared size, or for the largest permitted form when no length is
  // given, since such a form may grow that far. The result is the function that returns the room,
  // or a falsy value when there is none.
  const giveBack = ctx.formBytes.take(declared > 0 ? declared : maxForm);
  if (!giveBack) {
    stopReading(request, reply);
    throw new ApiError(503, 'The server is receiving many exams. Please try again in a minute', {
      'Retry-After': String(BUSY_RETRY_S),
    });
  }

  // Bytes are counted as they come off the socket, before the parser holds them.
  const raw = request.raw;
  let received = 0;
  // Value of received when the parser last handed over a part; the difference between the two is
  // roughly the size of the part now arriving.
  let partStart = 0;
  let fieldIndex = 0;
  let stop!: (error: ApiError) => void;
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  // The rejection may come while no race is waiting on it. Without this handler Node would treat
  // it as unhandled and by default end the process.
  stopped.catch(() => {});
  // The parser hands over a field only once it is complete, so this stops an oversized one while
  // it is still arriving. With partStart at 5,000 and received at 7,000, 2,000 bytes are held
  // against the field's cap plus PART_SLACK, which leaves room for bytes around the value.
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
  // Each wait on the parser goes through this race, so that a limit hit in onData ends it at once.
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
    // The iterator is stepped by hand because for await would leave no place to race each step
    // against stopped.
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
        // The parser has a single field limit, sized for the photo record, so the smaller cap of
        // each other field is applied here.
        if (part.valueTruncated || String(part.value).length > fieldCap(limits, name)) {
          throw new ApiError(
            413,
            `The field "${name}" is larger than ${size(fieldCap(limits, name))}`,
          );
        }
        const value = String(part.value);
        // The copy for the inbox leaves out the picture data inside the photo record, while take
        // gets the full value.
        inboxFields[name] = name === 'examDataFiles' ? withoutPhotoData(value) : value;
        take(name, value);
        fieldIndex += 1;
        continue;
      }
      // The number of photos saved so far is the index of the next announced one, so photos must
      // come in exactly that order.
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
      // The type is judged from the bytes, not from the file name or the type the client states,
      // and decides the stored extension and mime.
      const kind = pictureKind(bytes);
      if (!kind) {
        throw new ApiError(415, `${photo.partName} is not a PNG, JPEG, WebP or GIF picture`);
      }
      // The client's file name is kept only as data; the path on disk is built from a random name,
      // so uploads cannot overwrite each other by name.
      const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      writeFileSync(join(ctx.uploadsDir, storedName), bytes);
      // position counts within one question, from 0: after photos for questions 7, 7 and 9,
      // another one for 7 gets position 2.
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
    // Only the examDataFiles field sets expected, so an unset value means the form ended before
    // it. An empty photo record still gives a list and passes.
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
    // storeSubmission is synchronous, so what it throws lands in the catch below and the files are
    // removed. If it became async, it would have to be awaited here.
    return storeSubmission(ctx, exam!, student!.id, values, answers, saved);
  } catch (error) {
    for (const photo of saved) unlinkSync(join(ctx.uploadsDir, photo.storedName));
    request.inboxPhotos = null;
    // If the body has arrived completely there is nothing left to drain, and the connection can
    // stay open.
    if (!raw.complete) stopReading(request, reply);
    throw mapMultipartError(error, limits);
  } finally {
    raw.off('data', onData);
    giveBack();
  }
}

/** Seconds a form refused for want of room waits before it is sent again. */
const BUSY_RETRY_S = 10;

/**
 * After a refusal the parser lets go of the body: what is still coming is read and dropped (so
 * the client gets the reply rather than a reset), and the connection closes soon after.
 */
function stopReading(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  // resume without a consumer discards the data; a paused request would leave the client stuck
  // sending and unable to read the reply.
  raw.unpipe();
  raw.resume();
  reply.header('Connection', 'close');
  // The grace period starts only once the reply has been sent. unref keeps this timer from holding
  // up the exit of the process.
  reply.raw.once('finish', () => {
    if (raw.complete) return;
    setTimeout(() => raw.socket?.destroy(), REFUSED_BODY_GRACE_MS).unref();
  });
}

/** How long the rest of a refused form may keep coming before the connection is cut. */
const REFUSED_BODY_GRACE_MS = 2000;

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
  // An exam ending at 10:00 accepts submissions up to and including 10:05:00; the message still
  // names 10:00. The time is that of storing, after all photos have arrived, and not of the first
  // byte.
  if (now > exam.end_at + SUBMISSION_GRACE_MINUTES * MINUTE) {
    throw new ApiError(409, `Exam ${exam.id} closed at ${localDateTime(exam.end_at)}`);
  }
  const insertPhoto = db.prepare(
    `INSERT INTO answer_photos (attempt_id, question_id, position, stored_name, original_name, mime, size, width, height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The attempt and its photo rows are saved together or not at all. No await lies between the
  // repeated check above and this write, so no other request of this process can slip in between.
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
