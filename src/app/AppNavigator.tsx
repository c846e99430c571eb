import { NavigationContainer } from '@react-navigation/native';
import React from 'react';

import BannerHost from './BannerHost';
import { drawerWidth } from './drawerWidth';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routes';
import {
  ComingSoonScreen,
  DetailScreen,
  GreetingScreen,
  InstituteScreen,
  ListingScreen,
  ListingVideoScreen,
  LoginScreen,
  NewsScreen,
  OnlineExamsScreen,
  OnlineTestScreen,
  ParentDashboard,
  StudentDrawer,
  StudyMaterialsScreen,
} from './screens';
import { createNativeStackNavigator } from './stackNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Measured once at start-up: the panel keeps this width for the life of the process.
drawerWidth();

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Profile" component={GreetingScreen} />
      <Stack.Screen name="Listing" component={ListingScreen} />
      <Stack.Screen name="ListingVideo" component={ListingVideoScreen} />
      <Stack.Screen name="Detail" component={DetailScreen} />
      <Stack.Screen name="Parent" component={ParentDashboard} />
      <Stack.Screen name="News" component={NewsScreen} />
      <Stack.Screen name="StudyMaterial" component={StudyMaterialsScreen} />
      <Stack.Screen name="CommingSoon" component={ComingSoonScreen} />
      <Stack.Screen name="Institute" component={InstituteScreen} />
      <Stack.Screen name="onlineExams" component={OnlineExamsScreen} />
      <Stack.Screen name="onlineTest" component={OnlineTestScreen} />
      <Stack.Screen name="Drawer" component={StudentDrawer} />
    </Stack.Navigator>
  );
}

export default function AppNavigator() {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <AppStack />
      </NavigationContainer>
      <BannerHost />
    </>
  );
}
