/** Gradient fills, for the loading placeholders. */
export * from 'expo-linear-gradient';
