import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { DAY } from './dates';
import type { Db } from './db';
import { ApiError, type Body, parseId } from './fields';

export type PersonKind = 'student' | 'parent';

/** Who a valid token names, and the students whose ids it may send. */
export interface Caller {
  kind: PersonKind;
  id: number;
  students: Set<number>;
}

/** A token is good for this long after its sign-in. */
export const TOKEN_LIFETIME_MS = 30 * DAY;
/** Tokens kept per person (phones and browsers signed in); the oldest goes first. */
const TOKENS_PER_PERSON = 10;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random token for a person who has just signed in. */
export function issueToken(db: Db, kind: PersonKind, id: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, kind, person_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), kind, id, now);
    db.prepare(
      `DELETE FROM sessions WHERE kind = ? AND person_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE kind = ? AND person_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(kind, id, kind, id, TOKENS_PER_PERSON);
  })();
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** The caller a request's `Authorization: Bearer …` names, when the token is known and fresh. */
export function callerOf(db: Db, request: FastifyRequest, now: number): Caller | undefined {
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
  if (!token) return undefined;
  const row = db
    .prepare('SELECT kind, person_id FROM sessions WHERE token_hash = ? AND created_at > ?')
    .get(digest(token), now - TOKEN_LIFETIME_MS) as
    { kind: PersonKind; person_id: number } | undefined;
  if (!row) return undefined;
  const students =
    row.kind === 'student'
      ? [row.person_id]
      : (
          db.prepare('SELECT id FROM students WHERE parent_id = ?').all(row.person_id) as {
            id: number;
          }[]
        ).map((s) => s.id);
  return { kind: row.kind, id: row.person_id, students: new Set(students) };
}

export const unauthorized = () =>
  new ApiError(401, 'Please sign in again', { 'WWW-Authenticate': 'Bearer' });
const forbidden = (field: string, id: number) =>
  new ApiError(403, `${field} ${id} is not yours to use`);

/**
 * Refuses ids the caller may not name: a student only their own, a parent their own id and
 * their children's. Ids that do not parse are left to the route, which answers 400.
 */
export function checkIds(db: Db, caller: Caller, body: Body): void {
  const studentId = parseId(body.studentId);
  if (studentId !== undefined && !caller.students.has(studentId)) {
    throw forbidden('studentId', studentId);
  }
  const parentId = parseId(body.parentId);
  if (parentId !== undefined && !(caller.kind === 'parent' && caller.id === parentId)) {
    throw forbidden('parentId', parentId);
  }
  const notificationId = parseId(body.notificationId);
  if (notificationId !== undefined) {
    const row = db
      .prepare('SELECT student_id FROM notifications WHERE id = ?')
      .get(notificationId) as { student_id: number } | undefined;
    // An unknown notification is the route's 404.
    if (row && !caller.students.has(row.student_id)) {
      throw forbidden('notificationId', notificationId);
    }
  }
}
