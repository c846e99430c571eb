import React, { createContext, useContext } from 'react';

import { apiClient, type ApiClient } from '../store/ApiClient';
import { sessionStore, type SessionStore } from '../store/SessionStore';

export interface Services {
  session: SessionStore;
  /** Client for the direct posts that screens send themselves. */
  api: ApiClient;
}

const ServicesContext = createContext<Services>({ session: sessionStore, api: apiClient });

/** Lets tests hand screens a memory session and a fake server; the app uses the defaults. */
export function ServicesProvider({
  value,
  children,
}: {
  value: Services;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
