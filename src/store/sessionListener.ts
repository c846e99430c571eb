import type { Middleware } from 'redux';

import { idText } from '@/lib/values';
import { ActionTypes, type AppAction } from './actions';
import type { SessionKey, SessionStore } from './SessionStore';

/**
 * After a sign-in success has been folded, writes `userId` and `logged_as` again, in that
 * order and without waiting, so the sign-in screen finds both whoever wrote first.
 */
export function sessionListener(session: SessionStore): Middleware {
  const write = (key: SessionKey, value: string) => {
    session.write(key, value).catch(() => undefined);
  };
  return () => (next) => (action) => {
    const result = next(action);
    const a = action as AppAction;
    if (a.type === ActionTypes.SIGN_IN_SUCCESS || a.type === ActionTypes.PARENT_SIGN_IN_SUCCESS) {
      const userId = idText(a.payload.user?.id);
      if (userId !== null) write('userId', userId);
      write('logged_as', a.type === ActionTypes.SIGN_IN_SUCCESS ? 'student' : 'parent');
    }
    return result;
  };
}
