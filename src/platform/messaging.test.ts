/*
 * Checks the messaging adapter against a mocked notification library: permission, the Android
 * channel, the device token and the two subscriptions. Tests switch the platform by redefining
 * Platform.OS, set the library's answers on the mocks, and play the service by calling the
 * callback the adapter registered.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  createDefaultChannel,
  getToken,
  hasPermission,
  onForegroundMessage,
  onTokenChange,
  requestPermission,
} from './messaging';

// The screens run against a fake; this file checks the real adapter against the library.
jest.unmock('./messaging');
// The adapter reads AndroidImportance.DEFAULT when it makes the channel, so the mock must supply
// it, and its 3 must equal the importance in CHANNEL below. Mocks without an implementation return
// undefined until a test gives them an answer.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addPushTokenListener: jest.fn(),
}));

const lib = jest.mocked(Notifications);
const realOS = Platform.OS;
/**
 * The adapter reads Platform.OS at each call, so a change takes effect without loading the module
 * again; afterEach puts the real value back.
 */
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os });
const permission = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
  }) as Notifications.NotificationPermissionsStatus;

// Named for the student reading the phone's notification settings, not for the developer.
const CHANNEL = {
  name: 'Messages from your institute',
  description: 'News, classes and exams from your institute',
  importance: 3,
};

// This clears recorded calls but keeps implementations, so an answer set in one test lasts until
// another replaces it. Tests that need a certain answer must set it themselves.
beforeEach(() => jest.clearAllMocks());
afterEach(() => setOS(realOS));

describe('permission', () => {
  it.each([true, false])('the query answers %s as the library does', async (granted) => {
    lib.getPermissionsAsync.mockResolvedValue(permission(granted));
    await expect(hasPermission()).resolves.toBe(granted);
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the request creates the default channel first: %s', async (os, channel) => {
    setOS(os);
    // Call counts would not show which call came first, so both mocks write into one list. On iOS
    // the channel step returns before reaching the library, leaving only the request.
    const order: string[] = [];
    lib.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    lib.requestPermissionsAsync.mockImplementation(async () => {
      order.push('request');
      return permission(true);
    });
    // A grant shows only as completion; the library's permission record is not passed on.
    await expect(requestPermission()).resolves.toBeUndefined();
    expect(order).toEqual(channel ? ['channel', 'request'] : ['request']);
    if (channel) {
      expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('default', CHANNEL);
    }
  });

  it('a refused request fails, so no token is fetched', async () => {
    setOS('android');
    lib.requestPermissionsAsync.mockResolvedValue(permission(false));
    // toThrow with a text matches any part of the message, so the rest of the wording may change.
    await expect(requestPermission()).rejects.toThrow('refused');
  });
});

describe('default channel', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s is made without any permission request: %s call', async (os, calls) => {
    setOS(os);
    await createDefaultChannel();
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(calls);
    if (calls) expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('default', CHANNEL);
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(lib.getPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('device token', () => {
  // The second row pairs an Android type with a record as data, which the cast lets through. Only
  // the data's own type counts, so the result is an empty text rather than an error.
  it.each([
    ['an FCM text', 'fcm-123', 'fcm-123'],
    ['a web subscription record', '', { endpoint: 'https://push.example' }],
  ])('%s becomes %j', async (_name, expected, data) => {
    lib.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data } as never);
    await expect(getToken()).resolves.toBe(expected);
  });

  // getToken does not catch the library's error, so the caller sees the original message.
  it('a failing service fails the step', async () => {
    lib.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('listeners', () => {
  it('hands rotated tokens on as texts, drops other shapes, and unsubscribes', () => {
    const remove = jest.fn();
    lib.addPushTokenListener.mockReturnValue({ remove });
    const heard: string[] = [];
    const stop = onTokenChange((token) => heard.push(token));
    // Takes the callback the adapter gave the library. Index 0 is this test's own call because
    // beforeEach emptied the list.
    const issue = lib.addPushTokenListener.mock.calls[0][0];
    issue({ type: 'android', data: 'token-B' });
    issue({ type: 'android', data: '' });
    issue({ type: 'web', data: { endpoint: 'x', keys: { p256dh: 'a', auth: 'b' } } });
    // Of the three tokens, the empty text and the web record both come out as an empty text and
    // are dropped, so the listener hears one.
    expect(heard).toEqual(['token-B']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('subscribes foreground messages and removes the subscription', () => {
    const remove = jest.fn();
    lib.addNotificationReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();
    const stop = onForegroundMessage(listener);
    // The listener goes to the library as it is, with no wrapper, so it receives the library's
    // notification unchanged.
    expect(lib.addNotificationReceivedListener).toHaveBeenCalledWith(listener);
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
