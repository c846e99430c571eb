import React, { createContext, useContext } from 'react';

import { apiClient, type ApiClient } from './ApiClient';
import { directPoster, type DirectPoster } from './directPosts';
import { examDrafts, type DraftStore } from './examDraft';
import { sessionStore, type SessionStore } from './SessionStore';

export interface Services {
  session: SessionStore;
  /** Client for the direct posts that screens send themselves. */
  api: ApiClient;
  /** Client for the direct posts that carry a multipart form (the exam submission). */
  poster: DirectPoster;
  /** The running exam as kept on the phone. */
  drafts: DraftStore;
}

const defaults: Services = {
  session: sessionStore,
  api: apiClient,
  poster: directPoster,
  drafts: examDrafts,
};
const ServicesContext = createContext<Services>(defaults);

/** Lets tests hand screens a memory session and a fake server; the app uses the defaults. */
export function ServicesProvider({
  value,
  children,
}: {
  value: Omit<Services, 'poster' | 'drafts'> & { poster?: DirectPoster; drafts?: DraftStore };
  children: React.ReactNode;
}) {
  const services: Services = {
    ...value,
    poster: value.poster ?? directPoster,
    drafts: value.drafts ?? examDrafts,
  };
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
