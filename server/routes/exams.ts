/*
 * Lists a student's exams, hands out an exam's questions, starts an attempt and passes submissions
 * on to `saveSubmission`. What a student may do follows from two things: the attempt row and the
 * clock of the context compared with `start_at` and `end_at`. An exam is open from `start_at`
 * inclusive to `end_at` exclusive. Starting inserts the attempt row that the list later reports
 * on.
 */
import type { FastifyInstance } from 'fastify';

import { ok, refused, type ServerContext } from '../context';
import { localDateTime } from '../dates';
import { apiPath } from '../endpoints';
import { ApiError, asBody, optionalId, requireId } from '../fields';
import { findStudent } from './studentRecords';
import {
  type ExamRow,
  examInfo,
  findAttempt,
  findExam,
  questionsOf,
  requireSameInstitute,
} from './examRecords';
import { saveSubmission } from './submission';

export function registerExamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post(apiPath('exams'), async (request) => {
    const body = asBody(request.body);
    const student = findStudent(db, requireId(body, 'studentId'));
    // Only a missing id falls back to the student's own institute; `??` keeps a 0, which then
    // fails the comparison below.
    const instituteId = optionalId(body, 'instituteId') ?? student.institute_id;
    if (instituteId !== student.institute_id) {
      throw new ApiError(403, `Student ${student.id} does not belong to institute ${instituteId}`);
    }
    // Read once, so that sorting and statuses agree even if an exam opens meanwhile.
    const now = ctx.now();
    const exams = db
      .prepare('SELECT * FROM exams WHERE institute_id = ? ORDER BY start_at, id')
      .all(instituteId) as ExamRow[];
    // Open exams first, then the coming ones, then the rest, latest first.
    const rank = (e: ExamRow) => (now >= e.end_at ? 2 : now >= e.start_at ? 0 : 1);
    // At time 100, exams running 50–150, 120–200, 10–40 and 20–60 get ranks 0, 1, 2 and 2, and are
    // listed in the order 50, 120, 20, 10. Returning 0 keeps the query's ascending start order,
    // because the sort is stable.
    exams.sort((a, b) => rank(a) - rank(b) || (rank(a) === 2 ? b.start_at - a.start_at : 0));
    return ok(
      exams.map((e) => {
        // The attempt outranks the clock: an exam begun but not submitted stays 'attempted' after
        // its end, and 'finished' means it ended without an attempt.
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
    // Before the start the reply is still a success, with the exam's details and an empty question
    // list.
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
    // Attempts are checked before the times, so a submitted exam that has since ended answers
    // 'completed' and not 'expired'.
    if (attempt) return refused('already_started');
    if (now < exam.start_at) return refused('not_started');
    if (now >= exam.end_at) return refused('expired');
    // Nothing is awaited between looking up the attempt and this insert, so another request to
    // this process cannot slip in between. Keep it so when changing the handler.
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
