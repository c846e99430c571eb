/*
 * Checks how urgency becomes the reader's queue flag, with the native call replaced by a spy:
 * polite must give true, assertive false, and an empty message no call at all.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from './announce';

describe('announce', () => {
  const spy = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
  afterEach(() => spy.mockClear());

  it.each([
    ['polite', true],
    ['assertive', false],
  ] as const)('a %s message waits in the queue: %s', (urgency, queue) => {
    announce('Leave applied', urgency);
    expect(spy).toHaveBeenCalledWith('Leave applied', { queue });
  });

  it('says nothing for an empty message', () => {
    announce('');
    expect(spy).not.toHaveBeenCalled();
  });
});
