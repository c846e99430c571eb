import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { startTransition, useEffect, useState } from 'react';

import HomeScreen from '@/screens/home/HomeScreen';
import StudentMenu from '@/screens/home/StudentMenu';
import { drawerWidth } from './drawerWidth';
import type { DrawerParamList } from '@/navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The side menu, drawn just after the dashboard: it starts hidden, so the dashboard's first
 * frame and its row requests need not wait for it. Its own details request still follows them.
 */
function LaterMenu(props: DrawerContentComponentProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? <StudentMenu {...props} /> : null;
}

/** The student area: the home dashboard with the student side menu. */
export default function StudentDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <LaterMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: drawerWidth() } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
