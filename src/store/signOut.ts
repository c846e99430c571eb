import { useCallback, useEffect, useRef } from 'react';

import { signOut } from './actions';
import type { DraftStore } from './examDraft';
import { useAppDispatch } from './hooks';
import { useServices } from './services';

/** What the signed-out person kept on the phone goes with them: here, an exam's draft. */
export function forgetExamDraft(drafts: DraftStore): void {
  drafts.remove().catch(() => undefined);
}

/**
 * For a side menu's sign-out: call the returned function once the sign-out write has
 * completed. The sign-in token is forgotten at once, so no later call carries it, and what the
 * phone keeps of the person is wiped. The store is emptied when
 * the menu goes away with the signed-in screens, not before: emptied slices under a dashboard
 * still drawn would make it ask the server again, for nobody.
 */
export function useEmptyStoreOnSignOut(): () => void {
  const dispatch = useAppDispatch();
  const { credentials, drafts, kept, playback } = useServices();
  const signedOut = useRef(false);
  useEffect(() => {
    signedOut.current = false;
    return () => {
      if (signedOut.current) dispatch(signOut());
    };
  }, [dispatch]);
  return useCallback(() => {
    signedOut.current = true;
    credentials.forget();
    forgetExamDraft(drafts);
    // The replies kept on the phone belong to the person leaving. The wipe is queued before
    // any save of the next sign-in, so it cannot remove theirs.
    kept.wipe().catch(() => undefined);
    // So are the places where their lessons stopped.
    playback.wipePositions().catch(() => undefined);
  }, [credentials, drafts, kept, playback]);
}
