// The phone app's stack is the native one; the web build has a lighter view of the same
// router (stackNavigator.web.tsx).
export { createNativeStackNavigator } from '@react-navigation/native-stack';
