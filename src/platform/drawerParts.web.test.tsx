/*
 * Draws a drawer panel and the part it covers side by side and checks that only one of their two
 * buttons can be found by role, with the focus double's `focused` list standing in for real focus
 * moves.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { focused } from '@/test/doubles/focus';
import { DrawerCovered, DrawerPanel } from './drawerParts.web';

jest.mock('./focus', () => jest.requireActual('@/test/doubles/focus'));

function Menu({ open }: { open: boolean }) {
  return (
    <>
      <DrawerPanel open={open}>
        <Pressable role="button">
          <Text>Logout</Text>
        </Pressable>
      </DrawerPanel>
      <DrawerCovered open={open}>
        <Pressable role="button">
          <Text>Open menu</Text>
        </Pressable>
      </DrawerCovered>
    </>
  );
}

describe('the browser drawer', () => {
  it.each([
    [false, 'Open menu', 'Logout'],
    [true, 'Logout', 'Open menu'],
  ])('open %s: only %s is in reach, %s is inert', (open, reachable, hidden) => {
    focused.length = 0;
    render(<Menu open={open} />);
    expect(screen.getByRole('button', { name: reachable })).toBeTruthy();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
    // The climb stops at the nearest ancestor that carries an inert prop, true or false, which is
    // the view that was given outOfReach's props.
    let part = screen.getByText(hidden, { includeHiddenElements: true }).parent;
    while (part && part.props.inert === undefined) part = part.parent;
    expect(part?.props).toMatchObject({ 'aria-hidden': true, inert: true });
    expect(focused).toEqual(open ? ['drawer.panel'] : []);
  });
});
