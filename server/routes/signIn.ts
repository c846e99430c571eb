/*
 * Registers the student and parent sign-in routes, which look up an account, check its password
 * under failure limits and answer with a token. Both go through checkSignIn, which first asks for
 * an attempt, then for a place to compute a hash, and only then compares the password. The two are
 * given back in reverse order, even when something throws. An unknown account and a wrong password
 * get the same refusal.
 */
import type { FastifyRequest } from 'fastify';

import { ok, refused, type ServerContext } from '../context';
import { MINUTE } from '../dates';
import { ApiError, requireText } from '../fields';
import { hashPassword, verifyPassword } from '../passwords';
import { issueToken } from '../sessions';
import type { Routes } from './common';
import { STUDENT_SELECT, type StudentRow } from './studentRecords';

// Compared against when no account matches, so a wrong e-mail costs as long as a wrong password.
let absentHash: string | undefined;

/**
 * Checks a sign-in against the failure limits of the account and the caller's address; true only
 * for an existing account with a password that matches.
 */
async function checkSignIn(
  ctx: ServerContext,
  request: FastifyRequest,
  account: string,
  password: string,
  hash: string | null | undefined,
): Promise<boolean> {
  // Lower-casing makes differently typed forms of one e-mail share a failure count, in line with
  // the lower() lookup. The "student " or "parent " prefix keeps the two kinds of account apart.
  const attempt = await ctx.signIns.begin(account.toLowerCase(), request.ip, !!hash);
  if ('waitMs' in attempt) {
    // Both figures round up so that nobody is told to return too early: 61,000 ms reads as 2
    // minutes, with a Retry-After of 61.
    const minutes = Math.max(1, Math.ceil(attempt.waitMs / MINUTE));
    throw new ApiError(
      429,
      `Too many failed sign-ins. Please try again in ${minutes} minute${minutes > 1 ? 's' : ''}`,
      { 'Retry-After': String(Math.ceil(attempt.waitMs / 1000)) },
    );
  }
  // Stays undefined if the check breaks off before a verdict, so settle can tell that from a wrong
  // password, which is false.
  let ok: boolean | undefined;
  try {
    const leave = await ctx.hashes.enter();
    if (!leave) {
      throw new ApiError(503, 'The server is busy. Please try again in a minute', {
        'Retry-After': '10',
      });
    }
    try {
      ok =
        (await verifyPassword(password, hash ?? (absentHash ??= hashPassword('absent')))) && !!hash;
    } finally {
      leave();
    }
  } finally {
    attempt.settle(ok);
  }
  return ok === true;
}

export function registerSignInRoutes({ ctx, db, media, post }: Routes): void {
  post(
    'studentLogin',
    async (body, request) => {
      const email = requireText(body, 'email').trim();
      const password = requireText(body, 'password');
      if (!email || !password) return refused('Please enter your e-mail address and password');
      const row = db.prepare(`${STUDENT_SELECT} WHERE lower(s.email) = lower(?)`).get(email) as
        StudentRow | undefined;
      if (!(await checkSignIn(ctx, request, `student ${email}`, password, row?.password_hash))) {
        return refused('The e-mail address or the password is wrong');
      }
      // Not expected to trigger, as checkSignIn is true only with a hash and thus a row; it
      // narrows the type for the code below.
      if (!row) return refused('The e-mail address or the password is wrong');
      return {
        status: 1,
        message: 'Signed in',
        user: {
          id: row.id,
          name: row.name,
          email: row.email,
          image: media(request, row.image),
          instituteId: row.institute_id,
        },
        token: issueToken(db, 'student', row.id, ctx.now()),
      };
    },
    'Student sign-in',
  );

  post(
    'parentLogin',
    async (body, request) => {
      const phone = requireText(body, 'phone').trim();
      const password = requireText(body, 'password');
      if (!phone || !password) return refused('Please enter your phone number and password');
      const row = db.prepare('SELECT * FROM parents WHERE phone = ?').get(phone) as
        { id: number; name: string; phone: string; password_hash: string | null } | undefined;
      if (!(await checkSignIn(ctx, request, `parent ${phone}`, password, row?.password_hash))) {
        return refused('The phone number or the password is wrong');
      }
      if (!row) return refused('The phone number or the password is wrong');
      // The logo comes from the institute of the child with the lowest id; a parent without
      // children gets an empty text.
      const logo = db
        .prepare(
          `SELECT i.logo FROM students s JOIN institutes i ON i.id = s.institute_id
           WHERE s.parent_id = ? ORDER BY s.id LIMIT 1`,
        )
        .get(row.id) as { logo: string } | undefined;
      return {
        ...ok(
          {
            id: row.id,
            name: row.name,
            phone: row.phone,
            instituteLogo: logo ? media(request, logo.logo) : '',
          },
          'Signed in',
        ),
        token: issueToken(db, 'parent', row.id, ctx.now()),
      };
    },
    'Parent sign-in',
  );
}
