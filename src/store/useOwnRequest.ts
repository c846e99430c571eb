import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { AppAction } from './actions';
import type { RootState } from './rootReducer';

/** The store around one request: how the request left it and how its reply left it. */
export interface OwnReply {
  /** The store once the request's progress flag has dropped. */
  state: RootState;
  /** The store as the request itself left it: data that a failure kept compares equal here. */
  sent: RootState;
}

export type AskOwn = (
  request: AppAction,
  busy: (state: RootState) => boolean,
) => Promise<OwnReply | null>;

// Per store and request type, the request last sent through this hook. The workers answer only
// the latest request of a type, so the flag of an earlier one drops with another screen's reply.
const latestByStore = new WeakMap<object, Map<string, object>>();

function markLatest(store: object, type: string): () => boolean {
  let latest = latestByStore.get(store);
  if (!latest) {
    latest = new Map();
    latestByStore.set(store, latest);
  }
  const mark = {};
  latest.set(type, mark);
  return () => latest.get(type) === mark;
}

/**
 * Sends requests for a screen that must take in only the reply to its own request, not data the
 * slice held before nor the reply to a newer request of the same type (from another screen or
 * from this one). The promise gives the store once `busy` has dropped after this dispatch, or
 * null when a newer request took the reply or the screen has gone; it settles either way, so a
 * screen can tell when its request has ended.
 */
export function useOwnRequest(): AskOwn {
  const store = useStore<RootState>();
  // Ends the waits still open; run when the screen goes.
  const [open] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      open.forEach((end) => end());
    },
    [open],
  );

  return useCallback<AskOwn>(
    (request, busy) =>
      new Promise((resolve) => {
        const isLatest = markLatest(store, request.type);
        let sent: RootState | null = null;
        const end = (reply: OwnReply | null) => {
          unsubscribe();
          open.delete(cancel);
          resolve(reply);
        };
        const cancel = () => end(null);
        // Subscribed first, so the first change seen is the request's own.
        const unsubscribe = store.subscribe(() => {
          const state = store.getState();
          sent ??= state;
          if (busy(state)) return;
          end(isLatest() ? { state, sent } : null);
        });
        open.add(cancel);
        store.dispatch(request);
      }),
    [store, open],
  );
}
