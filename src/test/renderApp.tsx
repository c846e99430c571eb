import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { FlashMessage } from '@/platform/banner';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type EdgeInsets } from '@/platform/safeArea';

import { AppStack } from '@/app/AppNavigator';
import { navigationRef } from '@/navigation/navigation';
import { AppFrame } from '@/components/SystemBars';
import { ServicesProvider } from '@/store/services';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { DialogSlot } from '@/components/DialogHost';
import { ToastHost } from '@/components/toast';
import { apiClient, type ApiClient } from '@/store/ApiClient';
import type { DirectPoster } from '@/store/directPosts';
import { makeStore, type RootState } from '@/store';
import type { KeptReplies } from '@/store/keptReplies';
import type { PlaybackMemory } from '@/store/playback';
import { createCredentials, type Credentials } from '@/store/credentials';
import { fakeSecretStore } from '@/test/doubles/secureStore';
import { type SessionKey, type SessionStore } from '@/store/SessionStore';
import { createDraftStore, type DraftStore } from '@/store/examDraft';
import { fakeDraftFiles } from '@/test/doubles/draftFiles';
import { fakeSession } from '@/test/doubles/session';
import { setBackFallback } from '@/test/doubles/backButton';

export interface RenderAppOptions {
  /** Stack of routes to start with, bottom first; defaults to `Login` alone. */
  routes?: { name: RouteName; params?: RootStackParamList[RouteName] }[];
  preloadedState?: Partial<RootState>;
  session?: SessionStore | Partial<Record<SessionKey, string>>;
  api?: ApiClient;
  /** Client of the multipart direct posts; see `fakePoster`. */
  poster?: DirectPoster;
  /** The exam drafts; a fresh, empty app folder unless given. */
  drafts?: DraftStore;
  /** The sign-in token; a fresh keystore with none unless given. */
  credentials?: Credentials;
  /** Insets of the system bars; none, as in the browser, unless given. */
  insets?: EdgeInsets;
  /** Replies kept on the phone; none are kept unless given. */
  kept?: KeptReplies;
  now?: () => number;
  playback?: PlaybackMemory;
}

/** As the app's root: the window's insets, and the frame that keeps clear of them. */
function SystemBarsRoot({ insets, children }: { insets?: EdgeInsets; children: React.ReactNode }) {
  const frame = { x: 0, y: 0, width: 360, height: 740 };
  return (
    <SafeAreaProvider initialMetrics={insets && { insets, frame }}>
      <AppFrame>{children}</AppFrame>
    </SafeAreaProvider>
  );
}

function isSessionStore(value: unknown): value is SessionStore {
  return typeof value === 'object' && value !== null && 'read' in value && 'write' in value;
}

/** Renders the real navigator with the real store, a memory session and the given fake server. */
export function renderApp(options: RenderAppOptions = {}) {
  const session = isSessionStore(options.session)
    ? options.session
    : fakeSession(options.session ?? {});
  const drafts = options.drafts ?? createDraftStore(fakeDraftFiles());
  const credentials = options.credentials ?? createCredentials(fakeSecretStore());
  const store = makeStore({
    api: options.api,
    session,
    drafts,
    credentials,
    preloadedState: options.preloadedState,
    kept: options.kept,
    now: options.now,
  });
  const routes = options.routes ?? [{ name: 'Login' as const }];
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params })),
  } as PartialState<NavigationState>;
  setBackFallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  });
  const api = options.api ?? apiClient;
  const utils = render(
    <ServicesProvider
      value={{
        session,
        api,
        poster: options.poster,
        drafts,
        credentials,
        kept: options.kept,
        playback: options.playback,
      }}
    >
      <Provider store={store}>
        <SystemBarsRoot insets={options.insets}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <AppStack />
          </NavigationContainer>
          {/* Unanimated: an animated banner sets its hide timer after the test has ended. */}
          <FlashMessage position="bottom" animated={false} />
          <ToastHost />
          <DialogSlot />
        </SystemBarsRoot>
      </Provider>
    </ServicesProvider>,
  );
  return { ...utils, store, session, api, drafts, credentials, navigationRef };
}

/** Names of the routes in the root stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
