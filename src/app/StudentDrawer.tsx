import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import HomeScreen from '@/screens/home/HomeScreen';
import StudentMenu from '@/screens/home/StudentMenu';
import { drawerWidth } from './drawerWidth';
import type { DrawerParamList } from '@/navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The student area: the home dashboard with the student side menu. */
export default function StudentDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <StudentMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: drawerWidth() } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
