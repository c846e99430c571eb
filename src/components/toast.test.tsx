/*
 * Checks the toast from call to screen: showToast hands the message to a mounted ToastHost, which
 * draws it and speaks it through the mocked announce. Calls made with a host are wrapped in act
 * because they set its state from outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { announce } from '@/platform/announce';
import { showToast, ToastHost } from './toast';

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
const spoken = announce as jest.Mock;

beforeEach(() => {
  // Keeps the host's closing timer from running in real time during or after a test.
  jest.useFakeTimers();
  spoken.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it.each([
    ['danger', 'assertive'],
    ['success', 'polite'],
    [undefined, 'polite'],
  ] as const)('a %s toast is spoken once, %s, and shown as it was', (type, urgency) => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Press Again to Exit', buttonText: 'Okay', type }));
    // Comparing the whole call list proves both the arguments and that there was exactly one
    // announcement.
    expect(spoken.mock.calls).toEqual([['Press Again to Exit', urgency]]);
    expect(screen.getByTestId('toast.text').props.children).toBe('Press Again to Exit');
    // Not a live region as well, which would have it spoken a second time.
    expect(screen.getByText('Press Again to Exit').parent?.parent?.props).toMatchObject({
      role: 'status',
      'aria-live': 'off',
    });
  });

  it('closes on its button, found by its name', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Leave Form SUbmitted', buttonText: 'Okay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('Leave Form SUbmitted')).toBeNull();
  });

  it('says nothing when no host is there to show it', () => {
    showToast({ text: 'Press Again to Exit' });
    expect(spoken).not.toHaveBeenCalled();
  });
});
