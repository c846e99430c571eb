import React, { createContext, useContext } from 'react';

import { apiClient, type ApiClient } from './ApiClient';
import { credentials, type Credentials } from './credentials';
import { directPoster, type DirectPoster } from './directPosts';
import { examDrafts, type DraftStore } from './examDraft';
import { keptReplies, type KeptReplies } from './keptReplies';
import { playbackMemory, type PlaybackMemory } from './playback';
import { sessionStore, type SessionStore } from './SessionStore';

export interface Services {
  session: SessionStore;
  /** Client for the direct posts that screens send themselves. */
  api: ApiClient;
  /** Client for the direct posts that carry a multipart form (the exam submission). */
  poster: DirectPoster;
  /** The running exam as kept on the phone. */
  drafts: DraftStore;
  /** The replies kept on the phone, wiped at sign-out. */
  kept: KeptReplies;
  /** Where each lesson stopped and the speed chosen; the places are wiped at sign-out. */
  playback: PlaybackMemory;
  /** The sign-in token; a sign-out forgets it. */
  credentials: Pick<Credentials, 'forget'>;
}

const defaults: Services = {
  session: sessionStore,
  api: apiClient,
  poster: directPoster,
  drafts: examDrafts,
  kept: keptReplies,
  playback: playbackMemory,
  credentials,
};
const ServicesContext = createContext<Services>(defaults);

/** Lets tests hand screens a memory session and a fake server; the app uses the defaults. */
export function ServicesProvider({
  value,
  children,
}: {
  value: Omit<Services, 'poster' | 'drafts' | 'kept' | 'playback' | 'credentials'> & {
    poster?: DirectPoster;
    drafts?: DraftStore;
    kept?: KeptReplies;
    playback?: PlaybackMemory;
    credentials?: Services['credentials'];
  };
  children: React.ReactNode;
}) {
  const services: Services = {
    ...value,
    poster: value.poster ?? directPoster,
    drafts: value.drafts ?? examDrafts,
    kept: value.kept ?? keptReplies,
    playback: value.playback ?? playbackMemory,
    credentials: value.credentials ?? credentials,
  };
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
