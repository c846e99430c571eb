// Installs the loader of split files before any screen file is fetched.
import '@/platform/expoStartup.web';

import { lazyScreen } from './lazyScreen';
import { setScreenPreloader } from '@/navigation/preload';
import { loadSignedIn, type SignedInModule } from './signedInChunk';

export { default as LoginScreen } from '@/screens/auth/LoginScreen';

/*
 * The first download holds the sign-in screen; every other screen (and the banner host, see
 * BannerHost.web.tsx) comes in one second file, fetched in idle time right after start-up (or
 * when a screen of it opens first). One file and not one per screen: the bundler puts every
 * module that two split files share into a common file that loads with the first download,
 * and the screens share most of theirs.
 */
type ScreenName = Exclude<
  keyof SignedInModule,
  'FlashMessage' | 'showMessage' | 'makeBannerView' | 'preloadIconFonts'
>;
const screen = (name: ScreenName) =>
  lazyScreen(() => loadSignedIn().then((screens) => ({ default: screens[name] })));

export const DetailScreen = screen('DetailScreen');
export const ListingScreen = screen('ListingScreen');
export const ListingVideoScreen = screen('ListingVideoScreen');
export const OnlineExamsScreen = screen('OnlineExamsScreen');
export const OnlineTestScreen = screen('OnlineTestScreen');
export const ComingSoonScreen = screen('ComingSoonScreen');
export const GreetingScreen = screen('GreetingScreen');
export const InstituteScreen = screen('InstituteScreen');
export const NewsScreen = screen('NewsScreen');
export const StudyMaterialsScreen = screen('StudyMaterialsScreen');
export const ParentDashboard = screen('ParentDashboard');
export const StudentDrawer = screen('StudentDrawer');

const SPLIT = [
  StudentDrawer,
  ParentDashboard,
  DetailScreen,
  ListingScreen,
  ListingVideoScreen,
  OnlineExamsScreen,
  OnlineTestScreen,
  ComingSoonScreen,
  GreetingScreen,
  InstituteScreen,
  NewsScreen,
  StudyMaterialsScreen,
];

// Lets the form's first frame be painted; far shorter than typing a sign-in.
const PRELOAD_DELAY_MS = 300;
let preloading = false;

/** Fetches the signed-in screens once the sign-in form is drawn and the page is idle. */
function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  setTimeout(() => {
    const load = () => {
      SPLIT.forEach((split) => void split.preload());
      // Their icon fonts too, so none lands while the dashboard handles its first replies.
      loadSignedIn()
        .then((screens) => screens.preloadIconFonts())
        .catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else load();
  }, PRELOAD_DELAY_MS);
}

setScreenPreloader(preloadScreens);
