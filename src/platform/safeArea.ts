/** The screen's safe-area insets: status bar, cut-outs and the navigation bar. */
export * from 'react-native-safe-area-context';
