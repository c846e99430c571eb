/*
 * Builds the app's stack of screens inside a navigation container, with the host of the flash
 * banners beside it. Loading the module already does work: it measures the side panel's width and
 * registers what a back press does when no screen took it. That handler and the container share
 * `navigationRef`, which lets the handler navigate from outside React once the container is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { ScreenFrame } from '@/components/SystemBars';
import BannerHost from './BannerHost';
import { drawerWidth } from './drawerWidth';
import { navigationRef } from '@/navigation/navigation';
import { exitApp, setBackFallback } from '@/platform/backButton';
import type { RootStackParamList } from '@/navigation/routes';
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
/**
 * Made once at module level, so the navigator is given the same function at every render of the
 * stack.
 */
const frameScreen = ({ children }: { children: React.ReactElement }) => (
  <ScreenFrame>{children}</ScreenFrame>
);
// Measured once at start-up: the panel keeps this width for the life of the process.
drawerWidth();

/**
 * Route names are typed by `RootStackParamList` and must match it letter for letter, 'CommingSoon'
 * included.
 */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      // Each screen (the student drawer as a whole) paints its own status bar strip.
      screenLayout={frameScreen}
    >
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

// A back press no screen consumed goes back a screen, or leaves the app from the first one.
setBackFallback(() => {
  // `isReady` is asked first, as the ref has no navigator before the container is up. From Detail
  // over Listing a press returns to Listing; with Login alone on the stack the app exits.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  else exitApp();
});

/**
 * The banner host is a sibling after the container, so a change of screen does not unmount it.
 */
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
