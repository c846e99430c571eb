/*
 * Runs keepScreenOn against a mocked library and looks only at the calls it makes: the same tag
 * for the hold and the release, and no release before the returned function runs. A rejection from
 * either call must stay inside the adapter.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { keepScreenOn } from './keepAwake';

// The app runs against a double; this file checks the real adapter against the library.
jest.unmock('./keepAwake');
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);
/**
 * setImmediate fires after queued promise callbacks, so both rejections have been handled before
 * the last check.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

it('holds the screen under its tag until released', () => {
  const release = keepScreenOn('exam');
  expect(activate).toHaveBeenCalledWith('exam');
  expect(deactivate).not.toHaveBeenCalled();
  release();
  expect(deactivate).toHaveBeenCalledWith('exam');
});

it('takes a phone that cannot hold the screen quietly', async () => {
  activate.mockRejectedValueOnce(new Error('unavailable'));
  deactivate.mockRejectedValueOnce(new Error('unavailable'));
  const release = keepScreenOn('exam');
  release();
  await settle();
  expect(deactivate).toHaveBeenCalledTimes(1);
});
