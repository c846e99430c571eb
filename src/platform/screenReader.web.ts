/**
 * Browsers do not tell a page whether a screen reader runs (react-native-web always answers
 * yes), so the web build assumes none; its controls keep themselves up while focused instead.
 */
export function useScreenReaderEnabled(): boolean {
  return false;
}
