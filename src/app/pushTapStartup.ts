import { makeAppNavigation, navigationRef } from '@/navigation/navigation';
import { onMessageTap } from '@/platform/messageTaps';
import { pushTaps, tapTarget, type TapInbox } from '@/store/pushTaps';
import { sessionStore, type SessionStore } from '@/store/SessionStore';

/**
 * Taps on push messages: a message for the student signed in now is held for the dashboard,
 * which opens what it is about; any other tap just opens the app. Nothing is read from a
 * message for a parent (parents register no device) or for somebody who has signed out.
 */
export function startPushTaps(
  session: SessionStore = sessionStore,
  inbox: TapInbox = pushTaps,
): () => void {
  return onMessageTap((tap) => {
    const target = tapTarget(tap.data);
    if (!target) return;
    void (async () => {
      const userId = await session.read('userId');
      const role = await session.read('logged_as');
      if (role !== 'student' || userId !== target.studentId) return;
      inbox.put(target);
      // At start the sign-in check forwards to the dashboard itself; a running exam is not
      // closed by a message, and the dashboard takes it when the student is back there.
      if (!navigationRef.isReady()) return;
      const route = navigationRef.getCurrentRoute()?.name;
      if (route === 'Login' || route === 'onlineTest') return;
      makeAppNavigation(navigationRef).goHome();
    })().catch(() => undefined);
  });
}
