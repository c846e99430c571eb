import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Dimensions } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import LoginScreen from '../screens/auth/LoginScreen';
import DetailScreen from '../screens/classes/DetailScreen';
import ListingScreen from '../screens/classes/ListingScreen';
import ListingVideoScreen from '../screens/classes/ListingVideoScreen';
import OnlineExamsScreen from '../screens/exams/OnlineExamsScreen';
import OnlineTestScreen from '../screens/exams/OnlineTestScreen';
import HomeScreen from '../screens/home/HomeScreen';
import StudentMenu from '../screens/home/StudentMenu';
import ComingSoonScreen from '../screens/info/ComingSoonScreen';
import GreetingScreen from '../screens/info/GreetingScreen';
import InstituteScreen from '../screens/info/InstituteScreen';
import NewsScreen from '../screens/info/NewsScreen';
import StudyMaterialsScreen from '../screens/info/StudyMaterialsScreen';
import ParentDashboard from '../screens/parent/ParentDashboard';
import { navigationRef } from './navigation';
import type { DrawerParamList, RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// Measured once at start-up: the panel keeps this width for the life of the process.
const DRAWER_WIDTH = Dimensions.get('window').width - 120;

function StudentDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <StudentMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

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
      <FlashMessage position="bottom" animated />
    </>
  );
}
