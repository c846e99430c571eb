/** The banner library itself, for the host that draws the banners. */
export { default as FlashMessage, showMessage } from 'react-native-flash-message';
