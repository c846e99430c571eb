/*
 * Drives the dialog host from the outside: a request goes in through the dialog queue, and the
 * tests look at what is drawn, where focus goes and what a button press does. The focus module is
 * replaced by a double that records into the shared `focused` list, so that list is emptied before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { showHostedDialog } from '@/platform/dialogQueue';
import { focused } from '@/test/doubles/focus';
import { DialogHost } from './DialogHost';

jest.mock('@/platform/focus', () => jest.requireActual('@/test/doubles/focus'));

beforeEach(() => {
  focused.length = 0;
});

/**
 * Renders the host before asking, so this request reaches it through its listener and not as its
 * initial state; `act` lets that update draw before the checks.
 */
function openSubmitDialog() {
  const onOk = jest.fn();
  render(
    <>
      <Text>Question 1</Text>
      <DialogHost />
    </>,
  );
  act(() =>
    showHostedDialog({
      title: 'Submit exam?',
      message: 'Your answers will be sent.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ],
    }),
  );
  return { onOk };
}

describe('DialogHost', () => {
  it('is a modal alert dialog named by its title, with its buttons by name', () => {
    openSubmitDialog();
    // A container: its buttons stay separate controls, so it is found by its id.
    expect(screen.getByTestId('dialog').props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      'aria-label': 'Submit exam?',
    });
    expect(screen.getByText('Your answers will be sent.')).toBeTruthy();
    // Drawn in capitals, named in the words of the request.
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('takes the screen reader into the dialog when it opens', () => {
    openSubmitDialog();
    // The whole list is compared, so a second focus move would fail too.
    expect(focused).toEqual(['dialog']);
  });

  it('closes on a button and runs its action', () => {
    const { onOk } = openSubmitDialog();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
