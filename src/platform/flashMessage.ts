/** The banner library itself, for the host that draws the banners, with the app's banner view. */
export { default as FlashMessage, showMessage } from 'react-native-flash-message';
export { makeBannerView } from './bannerView';
