/** The shimmering loading placeholder library. */
export * from 'react-native-shimmer-placeholder';
