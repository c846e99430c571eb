/** Font loading, for the icon sets' fonts on the web build. */
export * from 'expo-font';
