import { call, cancelled, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { BannerKind } from '@/platform/banner';
import type { AppAction } from '@/store/actions';
import type { ApiClient, ApiResult } from '@/store/ApiClient';
import { api_endpoints, type EndpointKey } from '@/store/endpoints';
import type { Credentials } from '@/store/credentials';
import type { KeptReplies } from '@/store/keptReplies';
import type { KeptView } from '@/store/keptView';
import type { SessionKey, SessionStore } from '@/store/SessionStore';

/** The replies kept on the phone, and what this run's slices hold of them. */
export interface KeptDeps {
  replies: KeptReplies;
  view: KeptView;
  now: () => number;
}

export type ShowBanner = (message: string, kind: BannerKind) => void;

export interface WorkerDeps {
  api: ApiClient;
  session: SessionStore;
  /** The sign-in token the client sends; the sign-in workers replace it. */
  credentials: Pick<Credentials, 'keep' | 'forget'>;
  /** Puts a banner on screen; handed in so that the workers load without the view library. */
  banner: ShowBanner;
  /** Absent: nothing is kept, and a failed load shows only what this run loaded. */
  kept?: KeptDeps;
}

export const CONNECTION_MESSAGE = "Coudn't load data. Please check your internet Connection";
export const BOOKING_MESSAGE = 'Something Went Wrong.Please check your internet Connection';

/**
 * Posts through the client; a worker cancelled meanwhile aborts the request it sent.
 * Run it with `call`, not `yield*`: a delegated generator that yields in `finally` would
 * resume its caller after cancellation.
 */
export function* postTo(
  api: ApiClient,
  key: EndpointKey,
  body: Record<string, unknown>,
): SagaIterator<ApiResult> {
  const controller = new AbortController();
  try {
    const result: ApiResult = yield call([api, api.post], api_endpoints[key], body, {
      signal: controller.signal,
    });
    return result;
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

/** Starts a session write without waiting for it; a failed write is ignored. */
export function startWrite(session: SessionStore, key: SessionKey, value: string): void {
  session.write(key, value).catch(() => undefined);
}

/** How a worker's run ends: a danger banner, then an action, each when present. */
export interface Outcome {
  banner?: string;
  /** The kept reply, put before the failure so a screen waiting on the flag sees it. */
  restore?: AppAction;
  action?: AppAction;
}

/**
 * Works out the run's outcome with `decide`, then shows and dispatches it. A fault while
 * deciding (a client or decoder that throws) ends the run as `onFault` says, so the slice's
 * progress flag still comes down, and is then passed on to the root worker's handler.
 */
export function* settle(
  banner: ShowBanner,
  decide: () => SagaIterator<Outcome>,
  onFault: () => Outcome,
): SagaIterator {
  let outcome: Outcome;
  try {
    outcome = yield call(decide);
  } catch (error) {
    yield* finish(banner, onFault());
    throw error;
  }
  yield* finish(banner, outcome);
}

function* finish(show: ShowBanner, { banner, restore, action }: Outcome): SagaIterator {
  if (banner) yield call(show, banner, 'danger');
  if (restore) yield put(restore);
  if (action) yield put(action);
}
