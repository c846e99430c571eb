import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { showBanner } from '../../platform/banner';
import {
  parentSignFailure,
  parentSignInSuccess,
  signFailure,
  signInSuccess,
  type parentSignInRequest,
  type signInRequest,
} from '../actions';
import type { ApiResult } from '../ApiClient';
import { decode } from '../decode';
import type { ParentRecord, UserRecord } from '../types';
import {
  CONNECTION_MESSAGE,
  isRecord,
  isStatusOne,
  postTo,
  startWrite,
  type WorkerDeps,
} from './deps';

/** A status-1 reply that lacks what the session needs; ends as a connection failure. */
class IncompleteReply extends Error {}

/** A value the session must hold as text; an id of "" would read as nobody signed in. */
const requiredText = (value: unknown): string => {
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) {
    return String(value);
  }
  throw new IncompleteReply('reply lacks a required field');
};

/** The logo must be present, though an institute without one may send the empty text. */
const logoText = (value: unknown): string => {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new IncompleteReply('reply without instituteLogo');
};

/** Missing optional texts are stored as the empty text, so no earlier user's value lingers. */
const optionalText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const messageOf = (body: unknown): string | null => {
  if (!isRecord(body)) return null;
  const { message } = body;
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : null;
};

/** The server's explanation, when the body has any field and one of them is a message. */
function* bannerFromBody(body: unknown): SagaIterator {
  if (!isRecord(body) || Object.keys(body).length === 0) return;
  const message = messageOf(body);
  if (message) yield call(showBanner, message, 'danger');
}

function* connectionFailure(failure: ReturnType<typeof signFailure | typeof parentSignFailure>) {
  yield call(showBanner, CONNECTION_MESSAGE, 'danger');
  yield put(failure);
}

export function* studentSignIn(
  { api, session }: WorkerDeps,
  action: ReturnType<typeof signInRequest>,
): SagaIterator {
  const { username, password } = action.payload;
  const result: ApiResult = yield call(postTo, api, 'student_login', { email: username, password });
  if (result.kind === 'noReply') {
    yield* connectionFailure(signFailure({}));
    return;
  }
  const body = result.body;
  if (result.kind === 'reply' || !isRecord(body) || !isStatusOne(body.status)) {
    yield* bannerFromBody(body);
    yield put(signFailure(body ?? {}));
    return;
  }
  // Writes already started stay even when a later step finds the reply incomplete.
  let user: UserRecord;
  try {
    startWrite(session, 'logged_as', 'student');
    if (!isRecord(body.user)) throw new IncompleteReply('reply without user');
    user = decode.user(body.user) ?? {};
    startWrite(session, 'name', optionalText(user.name));
    startWrite(session, 'image', optionalText(user.image));
    startWrite(session, 'userId', requiredText(user.id));
  } catch {
    yield* connectionFailure(signFailure({}));
    return;
  }
  yield put(signInSuccess(user));
}

export function* parentSignIn(
  { api, session }: WorkerDeps,
  action: ReturnType<typeof parentSignInRequest>,
): SagaIterator {
  const { phone, password } = action.payload;
  const result: ApiResult = yield call(postTo, api, 'parent_login', { phone, password });
  if (result.kind === 'noReply') {
    yield* connectionFailure(parentSignFailure(null));
    return;
  }
  if (result.kind === 'reply') {
    yield put(parentSignFailure(messageOf(result.body)));
    return;
  }
  const body = isRecord(result.body) ? result.body : {};
  // A reply without any status gets no answer at all.
  if (!('status' in body)) return;
  if (!isStatusOne(body.status)) {
    yield put(parentSignFailure(messageOf(body)));
    return;
  }
  let parent: ParentRecord;
  try {
    startWrite(session, 'logged_as', 'parent');
    if (!isRecord(body.data)) throw new IncompleteReply('reply without data');
    parent = decode.parent(body.data) ?? {};
    startWrite(session, 'name', optionalText(parent.name));
    startWrite(session, 'logo', logoText(parent.instituteLogo));
    startWrite(session, 'userId', requiredText(parent.id));
  } catch {
    yield* connectionFailure(parentSignFailure(null));
    return;
  }
  yield put(parentSignInSuccess(parent));
}
