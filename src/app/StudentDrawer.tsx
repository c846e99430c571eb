/*
 * Draws the student area as a drawer navigator with a single screen, the home dashboard, and a
 * side menu. The navigator's status reaches two wrappers, one around the menu and one around the
 * screen, so both follow the same open or shut state.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import React from 'react';

import { DrawerCovered, DrawerPanel } from '@/platform/drawerLayout';
import HomeScreen from '@/screens/home/HomeScreen';
import StudentMenu from '@/screens/home/StudentMenu';
import { createDrawerNavigator } from './drawerNavigator';
import { drawerWidth } from './drawerWidth';
import type { DrawerParamList } from '@/navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Inside the navigator, where its open or shut state is known.
function MenuPanel({ children }: { children: React.ReactNode }) {
  // The hook throws outside a drawer navigator, so `StudentDrawer` itself could not call it.
  return <DrawerPanel open={useDrawerStatus() === 'open'}>{children}</DrawerPanel>;
}
function Covered({ children }: { children: React.ReactNode }) {
  return <DrawerCovered open={useDrawerStatus() === 'open'}>{children}</DrawerCovered>;
}

/** The student area: the home dashboard with the student side menu. */
export default function StudentDrawer() {
  // The panel's width is the cached one: a window 412 wide at start-up gives 292, even after a
  // later resize.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => (
        <MenuPanel>
          <StudentMenu {...props} />
        </MenuPanel>
      )}
      screenLayout={({ children }) => <Covered>{children}</Covered>}
      screenOptions={{ headerShown: false, drawerStyle: { width: drawerWidth() } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
