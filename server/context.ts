import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { Budget, Gate } from './gate';
import type { InboxPhoto } from './inbox';
import type { Caller } from './sessions';
import type { SignInGuard } from './signInGuard';

export interface SubmissionLimits {
  /** Largest photo file accepted, in bytes. */
  maxFileBytes: number;
  /** Most photo files in one submission. */
  maxFiles: number;
  /** Largest text field, in bytes; `examDataFiles` carries every photo again as Base64. */
  maxFieldBytes: number;
  /**
   * Bytes of all the forms being read at once, each counted at its declared length (at the
   * largest a form may be when it declares none); a form past it is answered 503.
   */
  formBudgetBytes: number;
}

export interface ServerContext {
  db: Db;
  now: () => number;
  uploadsDir: string;
  limits: SubmissionLimits;
  signIns: SignInGuard;
  /** Password checks running at once. */
  hashes: Gate;
  /** What the exam forms being read may hold together. */
  formBytes: Budget;
  /** Absolute address of a served media file (or the stored address when it already is one). */
  mediaUrl: (request: FastifyRequest, path: string) => string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Heading under which the inbox lists requests to this route. */
    inbox?: string;
  }
  interface FastifyRequest {
    /** What the inbox shows of the request, when the JSON body is not it. */
    inboxFields: Record<string, unknown> | null;
    inboxPhotos: InboxPhoto[] | null;
    /** Who the request's token names; set only when tokens are required. */
    caller: Caller | null;
  }
}

/** Reply envelope of a success. */
export const ok = (data?: unknown, message = 'Success') => ({ status: 1, message, data });

/** Reply envelope of a refusal that is still an ordinary answer (HTTP 200). */
export const refused = (message: string, data?: unknown) => ({ status: 0, message, data });
