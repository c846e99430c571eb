/*
 * Reads exams, questions and attempts from the database, shapes an exam for replies, and holds the
 * checks that stop a request by throwing an `ApiError`. An attempt row stands for a started exam:
 * no row means not started, and a filled `submitted_at` means finished.
 */
import type { Db } from '../db';
import { localDateTime } from '../dates';
import { ApiError, notFound } from '../fields';

export interface ExamRow {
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

export interface QuestionRow {
  id: number;
  question: string;
  question_type: 'objective' | 'yesno' | 'descriptive';
  /**
   * JSON text of a list of strings; the exam data route parses it before replying.
   */
  options: string;
}

export interface AttemptRow {
  id: number;
  started_at: number;
  /**
   * Null from the start of the attempt until it is submitted.
   */
  submitted_at: number | null;
}

export function findExam(db: Db, id: number): ExamRow {
  const row = db.prepare('SELECT * FROM exams WHERE id = ?').get(id) as ExamRow | undefined;
  if (!row) throw notFound(`No exam with id ${id}`);
  return row;
}

/**
 * Returns undefined when the student never started the exam, which callers treat as a normal state
 * and not as an error.
 */
export const findAttempt = (db: Db, examId: number, studentId: number) =>
  db
    .prepare('SELECT * FROM exam_attempts WHERE exam_id = ? AND student_id = ?')
    .get(examId, studentId) as AttemptRow | undefined;

export const examInfo = (e: ExamRow) => ({
  id: e.id,
  examname: e.examname,
  teacher: e.teacher,
  class: e.class,
  subClass: e.sub_class,
  subject: e.subject,
  exam_start_date_time: localDateTime(e.start_at),
  exam_end_date_time: localDateTime(e.end_at),
});

export function questionsOf(db: Db, examId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY position')
    .all(examId) as QuestionRow[];
}

export function requireSameInstitute(exam: ExamRow, student: { id: number; institute_id: number }) {
  if (exam.institute_id !== student.institute_id) {
    throw new ApiError(403, `Exam ${exam.id} is not an exam of student ${student.id}'s institute`);
  }
}

/**
 * Looks only at the attempt, not at the exam's start or end, so a caller that needs a time limit
 * applies it separately.
 */
export function requireOpenAttempt(db: Db, exam: ExamRow, studentId: number): AttemptRow {
  const attempt = findAttempt(db, exam.id, studentId);
  if (!attempt) throw new ApiError(409, `Exam ${exam.id} was not started by student ${studentId}`);
  if (attempt.submitted_at) throw new ApiError(409, `Exam ${exam.id} is already submitted`);
  return attempt;
}
