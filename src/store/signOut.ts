import { useCallback, useEffect, useRef } from 'react';

import { signOut } from './actions';
import { useAppDispatch } from './hooks';
import { useServices } from './services';

/**
 * For a side menu's sign-out: call the returned function once the sign-out write has
 * completed; it forgets the sign-in token at once, so no later call carries it. The store is
 * emptied when the menu goes away with the signed-in screens, not before: emptied slices under
 * a dashboard still drawn would make it ask the server again, for nobody.
 */
export function useEmptyStoreOnSignOut(): () => void {
  const dispatch = useAppDispatch();
  const { credentials } = useServices();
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
  }, [credentials]);
}
