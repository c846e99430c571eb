/** The side drawer of the parent dashboard. */
export * from 'react-native-drawer-layout';
