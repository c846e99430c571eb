import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useDeferredValue } from 'react';

import HomeScreen from '../screens/home/HomeScreen';
import StudentMenu from '../screens/home/StudentMenu';
import { drawerWidth } from './drawerWidth';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The side menu starts closed: it is drawn just after the dashboard, so the dashboard's first
 * draw, and the requests for its rows, do not wait for it.
 */
function StudentMenuAfterHome(props: DrawerContentComponentProps) {
  const ready = useDeferredValue(true, false);
  return ready ? <StudentMenu {...props} /> : null;
}

/** The student area: the home dashboard with the student side menu. */
export default function StudentDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <StudentMenuAfterHome {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: drawerWidth() } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
