/*
 * Checks that the status bar helpers touch nothing but the icon style, and that a screen's look
 * follows navigation. The StatusBar setters are replaced by spies, so the tests read calls rather
 * than a drawn bar. One part calls setStatusBarStyle directly under three platform names; the
 * other mounts a real native stack, where useStatusBar sends colours to a fake frame and icon
 * styles to the spies as screens gain focus.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import {
  HEADER_COLOUR,
  setStatusBarStyle,
  StatusBarLookContext,
  useStatusBar,
  type BarStyle,
  type StatusBarLook,
} from './statusBar';

const realOS = Platform.OS;
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os });

let barStyle: jest.SpyInstance;
let background: jest.SpyInstance;
let translucent: jest.SpyInstance;
// Fresh spies for each test: the exact call list compared below would otherwise hold calls of
// earlier tests.
beforeEach(() => {
  barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
  translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so the platform name is put back by hand.
  setOS(realOS);
});

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

/**
 * Props left out arrive as undefined, so the hook's defaults apply: Second asks for HEADER_COLOUR
 * and light-content.
 */
function Screen({ color, style }: { color?: string; style?: BarStyle }) {
  useStatusBar(color, style);
  return null;
}

function renderStack(paint: (look: StatusBarLook) => void) {
  return render(
    <StatusBarLookContext.Provider value={paint}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">
            {() => <Screen color="#ffffff" style="dark-content" />}
          </Stack.Screen>
          <Stack.Screen name="Second">{() => <Screen />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </StatusBarLookContext.Provider>,
  );
}

describe('status bar', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'on %s only the icons style is set: Android draws edge to edge and ignores colours',
    (os) => {
      setOS(os);
      setStatusBarStyle('dark-content');
      setStatusBarStyle('light-content');
      expect(barStyle.mock.calls).toEqual([['dark-content'], ['light-content']]);
      expect(background).not.toHaveBeenCalled();
      expect(translucent).not.toHaveBeenCalled();
    },
  );

  it('each screen hands its colour to its frame and sets its icons each time it comes on top', async () => {
    setOS('android');
    const paint = jest.fn();
    renderStack(paint);
    // Lets pending effects and promises of the first render settle before the calls are read.
    await act(async () => undefined);
    expect(paint).toHaveBeenLastCalledWith({ color: '#ffffff', style: 'dark-content' });
    expect(barStyle).toHaveBeenLastCalledWith('dark-content');

    await act(async () => ref.navigate('Second'));
    expect(paint).toHaveBeenLastCalledWith({ color: HEADER_COLOUR, style: 'light-content' });
    expect(barStyle).toHaveBeenLastCalledWith('light-content');

    await act(async () => ref.goBack());
    // Only the icons are checked here. First stayed mounted with the same colour and style, so its
    // layout effect does not paint again; the focus effect alone runs.
    expect(barStyle).toHaveBeenLastCalledWith('dark-content');
    expect(background).not.toHaveBeenCalled();
  });
});
