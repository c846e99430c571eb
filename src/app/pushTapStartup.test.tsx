/*
 * Drives the push-tap start-up through the whole rendered app, with only the notification library,
 * the session and the server replaced by doubles. A test builds a response record, hands it over
 * either as the launch response before the app renders or through the listener afterwards, and
 * flushes so the asynchronous session reads and navigation can finish. Results are read from the
 * stack's route names, the screen and the calls the fake server received. The library double keeps
 * its state for the whole file, so tests unsubscribe and the launch response is reset between
 * them.
 */
import { act, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { flush } from '@/test/flush';
import { ok } from '@/test/doubles/api';
import { STUDENT_SESSION, studentApi } from '@/test/fixtures/student';
import { fakeSession } from '@/test/doubles/session';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { navigationRef } from '@/navigation/navigation';
import { startPushTaps } from './pushTapStartup';

// The library at its API: a launch response and a response listener, as the phone gives them.
jest.mock('expo-notifications', () => {
  // State sits inside the factory because Jest hoists the mock above the imports, where the file's
  // own variables are not yet set.
  let listeners: ((response: unknown) => void)[] = [];
  let launch: unknown = null;
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    }),
    getLastNotificationResponse: jest.fn(() => launch),
    clearLastNotificationResponse: jest.fn(() => {
      launch = null;
    }),
    tap: (response: unknown) => listeners.forEach((l) => l(response)),
    setLaunch: (response: unknown) => {
      launch = response;
    },
  };
});
/** What the app reads of the library's response record. */
interface TapResponse {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data: unknown }; trigger: unknown } };
}
/**
 * The same mock object the app's code imports, so `tap` and `setLaunch` reach the listeners
 * registered there.
 */
const lib = jest.requireMock<{
  DEFAULT_ACTION_IDENTIFIER: string;
  tap(response: TapResponse): void;
  setLaunch(response: TapResponse | null): void;
}>('expo-notifications');

/**
 * Never reset, so each built response has its own identifier; a repeated tap is made by sending
 * the same object again.
 */
let serial = 0;
/** A tap on a message; `remote` puts the data where FCM leaves it on Android. */
function response(
  data: unknown,
  { remote = false, action = lib.DEFAULT_ACTION_IDENTIFIER } = {},
): TapResponse {
  serial += 1;
  return {
    actionIdentifier: action,
    notification: {
      request: {
        identifier: `message-${serial}`,
        content: { data: remote ? {} : data },
        trigger: remote ? { type: 'push', remoteMessage: { data } } : { type: 'push' },
      },
    },
  };
}

const RECORDING = { studentId: '12', recordId: '303', notificationId: '402' };
const notificationsShown = () => screen.queryByTestId('home.notifications.trash') !== null;

/**
 * A launch response must be set before this call. The rendered app and the tap handler share one
 * session, so both see the same signed-in student.
 */
async function app(routes: { name: RouteName }[], session = STUDENT_SESSION) {
  const api = studentApi({ getExamData: ok({ status: 1, data: [] }) });
  const phone = fakeSession(session);
  const utils = renderApp({ routes, session: phone, api });
  const stop = startPushTaps(phone);
  await flush();
  return { ...utils, api, stop };
}

afterEach(() => lib.setLaunch(null));

describe('a tap on a push message', () => {
  it.each([
    ['in the content', false],
    ['in the FCM remote message', true],
  ])('that started the app opens the recording, once (data %s)', async (_name, remote) => {
    const tap = response(RECORDING, { remote });
    lib.setLaunch(tap);
    const { api, stop } = await app([{ name: 'Login' }]);
    // The handler does not navigate while Login is current: the sign-in check adds Drawer, and the
    // dashboard then opens Detail for the held message.
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'Detail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ recordId: '303' });
    expect(api.callsTo('unreadNotification')).toEqual([{ notificationId: '402' }]);
    // The listener hears the same tap as well: it is handled once.
    lib.tap(tap);
    await flush();
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'Detail']);
    expect(api.callsTo('unreadNotification')).toHaveLength(1);
    stop();
  });

  it('from the background brings the student to the notifications', async () => {
    const { stop } = await app([{ name: 'Login' }, { name: 'Drawer' }, { name: 'News' }]);
    // The id is a number here, yet the handler compares strictly with the stored `userId`, so 12
    // has to arrive there as '12'. With no `recordId`, the notifications open instead of a
    // recording.
    lib.tap(response({ studentId: 12 }));
    await flush();
    expect(stackRouteNames()).toEqual(['Login', 'Drawer']);
    expect(notificationsShown()).toBe(true);
    stop();
  });

  it('leaves an exam on screen; the dashboard opens the notifications on return', async () => {
    const { stop } = await app([{ name: 'Login' }, { name: 'Drawer' }, { name: 'onlineTest' }]);
    lib.tap(response({ studentId: '12' }));
    await flush();
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'onlineTest']);
    // The message was held while the exam was open; going back uncovers the dashboard, which takes
    // it.
    act(() => navigationRef.goBack());
    await flush();
    expect(notificationsShown()).toBe(true);
    stop();
  });

  it.each([
    ['no data', undefined, STUDENT_SESSION],
    ['data that is not a record', 'recordId=303', STUDENT_SESSION],
    ['no student', { recordId: '303' }, STUDENT_SESSION],
    ['a recording id that is no id', { studentId: '12', recordId: '../303' }, STUDENT_SESSION],
    ['a notification id that is no id', { ...RECORDING, notificationId: {} }, STUDENT_SESSION],
    ['another student', { ...RECORDING, studentId: '13' }, STUDENT_SESSION],
    ['a student who signed out', RECORDING, { ...STUDENT_SESSION, userId: '0' }],
    ['a parent signed in', RECORDING, { ...STUDENT_SESSION, logged_as: 'parent' }],
  ])('with %s just opens the app', async (_name, data, session) => {
    // News is on top because the handler would go home from there, so a wrongly accepted tap would
    // change the stack.
    const routes = [{ name: 'Login' as const }, { name: 'News' as const }];
    const { api, stop } = await app(routes, session);
    lib.tap(response(data));
    await flush();
    expect(stackRouteNames()).toEqual(['Login', 'News']);
    expect(api.callsTo('unreadNotification')).toEqual([]);
    stop();
  });

  it('on a button of the message is not a tap on the message', async () => {
    const { stop } = await app([{ name: 'Login' }, { name: 'News' }]);
    // The data alone would be accepted; only the action identifier differs from the default one.
    lib.tap(response(RECORDING, { action: 'reply' }));
    await flush();
    expect(stackRouteNames()).toEqual(['Login', 'News']);
    stop();
  });
});
