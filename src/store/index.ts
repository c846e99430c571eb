import { configureStore, Tuple } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { showBanner } from '@/platform/banner';

import { apiClient, type ApiClient } from './ApiClient';
import { draftOwnerListener, examDrafts, type DraftStore } from './examDraft';
import type { KeptReplies } from './keptReplies';
import { attachKeptView, createKeptView } from './keptView';
import { credentials as keptCredentials, type Credentials } from './credentials';
import { ownerGuard } from './owners';
import { rootReducer, type RootState } from './rootReducer';
import { sessionListener } from './sessionListener';
import { sessionStore, type SessionStore } from './SessionStore';
import type { ShowBanner } from './workers/deps';
import { rootWorker, type WorkerErrorHandler } from './workers/root';

export type { RootState } from './rootReducer';

export interface MakeStoreOptions {
  api?: ApiClient;
  session?: SessionStore;
  credentials?: Pick<Credentials, 'keep' | 'forget'>;
  banner?: ShowBanner;
  /** The exam drafts; a sign-in removes one left by anybody else. */
  drafts?: DraftStore;
  preloadedState?: Partial<RootState>;
  /** Called with a fault that escaped a worker; the watchers keep running. */
  onWorkerError?: WorkerErrorHandler;
  /** Where good replies are kept for a later failed load; none keeps nothing. */
  kept?: KeptReplies;
  now?: () => number;
}

const reportWorkerError: WorkerErrorHandler = (error) => {
  if (__DEV__) console.error('request worker failed', error);
};

/** A fresh store with its root worker running. The app makes one; tests make one each. */
export function makeStore({
  api = apiClient,
  session = sessionStore,
  credentials = keptCredentials,
  banner = showBanner,
  drafts = examDrafts,
  preloadedState,
  onWorkerError = reportWorkerError,
  kept,
  now = Date.now,
}: MakeStoreOptions = {}) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Plain reducers and the effects runner only: no thunks, no dev-time checks that
    // would walk large payloads such as Base64 photos.
    // The owner guard sits last, so only the slices see the mark it puts on a request.
    middleware: () =>
      new Tuple(sagaMiddleware, sessionListener(session), draftOwnerListener(drafts), ownerGuard()),
    devTools: false,
  });
  const view = createKeptView();
  attachKeptView(store, view);
  const keptDeps = kept && { replies: kept, view, now };
  sagaMiddleware.run(
    rootWorker,
    { api, session, credentials, banner, kept: keptDeps },
    onWorkerError,
  );
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export { useAppDispatch, useAppSelector } from './hooks';
