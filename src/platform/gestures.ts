/** The gesture system's root view, which the drawer and swipes need above them. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
