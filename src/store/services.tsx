import React, { createContext, useContext } from 'react';

import { apiClient, type ApiClient } from './ApiClient';
import { credentials, type Credentials } from './credentials';
import { directPoster, type DirectPoster } from './directPosts';
import { sessionStore, type SessionStore } from './SessionStore';

export interface Services {
  session: SessionStore;
  /** Client for the direct posts that screens send themselves. */
  api: ApiClient;
  /** Client for the direct posts that carry a multipart form (the exam submission). */
  poster: DirectPoster;
  /** The sign-in token; a sign-out forgets it. */
  credentials: Pick<Credentials, 'forget'>;
}

const defaults: Services = {
  session: sessionStore,
  api: apiClient,
  poster: directPoster,
  credentials,
};
const ServicesContext = createContext<Services>(defaults);

/** Lets tests hand screens a memory session and a fake server; the app uses the defaults. */
export function ServicesProvider({
  value,
  children,
}: {
  value: Omit<Services, 'poster' | 'credentials'> &
    Partial<Pick<Services, 'poster' | 'credentials'>>;
  children: React.ReactNode;
}) {
  const services: Services = {
    ...value,
    poster: value.poster ?? directPoster,
    credentials: value.credentials ?? credentials,
  };
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
