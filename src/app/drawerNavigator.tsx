// The phone app's drawer is the library's; the web build has a lighter view of the same router
// (drawerNavigator.web.tsx).
export { createDrawerNavigator } from '@react-navigation/drawer';
