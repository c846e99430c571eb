/*
 * Checks the web build's drawer inside a real navigation container, with one screen and one menu
 * that each hold a button. A press goes to the router, and the new state comes back as the text on
 * the screen. The import names the `.web` file outright, so the web view is tested whichever
 * platform the test run resolves to.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, DrawerActions, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { createDrawerNavigator } from './drawerNavigator.web';

const Drawer = createDrawerNavigator();

/**
 * Reads the status with the library's own hook, which works only because the web navigator
 * provides the same status context.
 */
function Home() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>Home is {useDrawerStatus()}</Text>
      <Pressable role="button" onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>
        <Text>Open menu</Text>
      </Pressable>
    </View>
  );
}

describe('the web drawer', () => {
  it('opens and shuts through the router, and tells both the menu and the screen', () => {
    render(
      <NavigationContainer>
        <Drawer.Navigator
          screenOptions={{ headerShown: false }}
          drawerContent={({ state, navigation }: DrawerContentComponentProps) => (
            <View>
              <Text>Menu of {state.routes.map((r) => r.name).join(', ')}</Text>
              <Pressable role="button" onPress={() => navigation.closeDrawer()}>
                <Text>Close menu</Text>
              </Pressable>
            </View>
          )}
        >
          <Drawer.Screen name="Home" component={Home} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Home is closed')).toBeTruthy();
    // The menu is drawn from the start with the router's state (shut, out of reach).
    expect(screen.getByText('Menu of Home', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Home is open')).toBeTruthy();
    // The event fires on the text and climbs to the `Pressable` around it, whose handler calls
    // `closeDrawer`.
    fireEvent.press(screen.getByText('Close menu', { includeHiddenElements: true }));
    expect(screen.getByText('Home is closed')).toBeTruthy();
  });
});
