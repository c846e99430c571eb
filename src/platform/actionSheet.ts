/** The bottom action sheet (the photo source choice). */
export * from '@expo/react-native-action-sheet';
