import { call } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  parentSignFailure,
  parentSignInSuccess,
  signFailure,
  signInSuccess,
  type parentSignInRequest,
  type signInRequest,
} from '@/store/actions';
import { idText, isRecord, isStatusOne, messageOf, shownText, textOf } from '@/lib/values';
import type { ApiResult } from '@/store/ApiClient';
import { tokenOf } from '@/store/credentials';
import { decode } from '@/store/decode';
import type { ParentRecord, UserRecord } from '@/store/types';
import {
  CONNECTION_MESSAGE,
  postTo,
  settle,
  startWrite,
  type Outcome,
  type WorkerDeps,
} from './deps';

/** A status-1 reply that lacks what the session needs; ends as a connection failure. */
class IncompleteReply extends Error {}

/** A value the session must hold as text; an id of "" would read as nobody signed in. */
const requiredText = (value: unknown): string => {
  const text = idText(value);
  if (text === null) throw new IncompleteReply('reply lacks a required field');
  return text;
};

/** The logo must be present, though an institute without one may send the empty text. */
const logoText = (value: unknown): string => {
  const text = textOf(value);
  if (text === undefined) throw new IncompleteReply('reply without instituteLogo');
  return text;
};

/**
 * A server that hands out a token at sign-in gets it back on every call; one that gives none gets
 * no header, and a token an earlier sign-in left is not sent for the new one.
 */
function takeToken(credentials: WorkerDeps['credentials'], reply: Record<string, unknown>) {
  const token = tokenOf(reply.token);
  if (token) credentials.keep(token);
  else credentials.forget();
}

/** The server's explanation, when the body has any field and one of them is a message. */
function bannerFromBody(body: unknown): string | undefined {
  if (!isRecord(body) || Object.keys(body).length === 0) return undefined;
  return messageOf(body) || undefined;
}

const connectionFailure = (
  failure: ReturnType<typeof signFailure | typeof parentSignFailure>,
): Outcome => ({ banner: CONNECTION_MESSAGE, action: failure });

/** A reply that lacks what the session needs ends as a connection failure; other faults go on. */
function incomplete(error: unknown, failure: Outcome): Outcome {
  if (error instanceof IncompleteReply) return failure;
  throw error;
}

function* studentOutcome(
  { api, session, credentials }: WorkerDeps,
  action: ReturnType<typeof signInRequest>,
): SagaIterator<Outcome> {
  const { username, password } = action.payload;
  const result: ApiResult = yield call(postTo, api, 'student_login', { email: username, password });
  if (result.kind === 'noReply') return connectionFailure(signFailure({}));
  const body = result.body;
  if (result.kind === 'reply' || !isRecord(body) || !isStatusOne(body.status)) {
    return { banner: bannerFromBody(body), action: signFailure(body ?? {}) };
  }
  // Writes already started stay even when a later step finds the reply incomplete.
  let user: UserRecord;
  try {
    startWrite(session, 'logged_as', 'student');
    if (!isRecord(body.user)) throw new IncompleteReply('reply without user');
    user = decode.user(body.user) ?? {};
    // Missing texts are stored as the empty text, so no earlier user's value lingers.
    startWrite(session, 'name', shownText(user.name));
    startWrite(session, 'image', shownText(user.image));
    startWrite(session, 'userId', requiredText(user.id));
    takeToken(credentials, body);
  } catch (error) {
    return incomplete(error, connectionFailure(signFailure({})));
  }
  return { action: signInSuccess(user) };
}

function* parentOutcome(
  { api, session, credentials }: WorkerDeps,
  action: ReturnType<typeof parentSignInRequest>,
): SagaIterator<Outcome> {
  const { phone, password } = action.payload;
  const result: ApiResult = yield call(postTo, api, 'parent_login', { phone, password });
  if (result.kind === 'noReply') return connectionFailure(parentSignFailure(null));
  if (result.kind === 'reply') return { action: parentSignFailure(messageOf(result.body)) };
  const body = isRecord(result.body) ? result.body : {};
  // A reply without any status explains nothing: the form is given back without a message.
  if (!('status' in body)) return { action: parentSignFailure(null) };
  if (!isStatusOne(body.status)) return { action: parentSignFailure(messageOf(body)) };
  let parent: ParentRecord;
  try {
    startWrite(session, 'logged_as', 'parent');
    if (!isRecord(body.data)) throw new IncompleteReply('reply without data');
    parent = decode.parent(body.data) ?? {};
    startWrite(session, 'name', shownText(parent.name));
    startWrite(session, 'logo', logoText(parent.instituteLogo));
    startWrite(session, 'userId', requiredText(parent.id));
    takeToken(credentials, body);
  } catch (error) {
    return incomplete(error, connectionFailure(parentSignFailure(null)));
  }
  return { action: parentSignInSuccess(parent) };
}

export function* studentSignIn(deps: WorkerDeps, action: ReturnType<typeof signInRequest>) {
  yield* settle(
    deps.banner,
    () => studentOutcome(deps, action),
    () => connectionFailure(signFailure({})),
  );
}

export function* parentSignIn(deps: WorkerDeps, action: ReturnType<typeof parentSignInRequest>) {
  yield* settle(
    deps.banner,
    () => parentOutcome(deps, action),
    () => connectionFailure(parentSignFailure(null)),
  );
}
