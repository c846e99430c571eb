import { useCallback, useEffect } from 'react';

import { useServices } from '@/store/services';

/**
 * Runs `load` with the signed-in `userId` once when the screen is created, and returns the
 * same step for the list's pull-down.
 */
export function useStudentLoad(load: (userId: string | null) => void): () => void {
  const { session } = useServices();
  const reload = useCallback(() => {
    session.read('userId').then(load, () => load(null));
  }, [session, load]);
  useEffect(() => {
    reload();
    // Once per screen instance: coming back to the screen shows the list as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return reload;
}
