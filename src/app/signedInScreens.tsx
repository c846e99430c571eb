// Every screen after the sign-in, fetched by the web build as one file (see screens.web.ts).
export { default as OnlineTestScreen } from '@/screens/exams/OnlineTestScreen';
export { default as DetailScreen } from '@/screens/classes/DetailScreen';
export { default as ListingScreen } from '@/screens/classes/ListingScreen';
export { default as ListingVideoScreen } from '@/screens/classes/ListingVideoScreen';
export { default as OnlineExamsScreen } from '@/screens/exams/OnlineExamsScreen';
export { default as ComingSoonScreen } from '@/screens/info/ComingSoonScreen';
export { default as GreetingScreen } from '@/screens/info/GreetingScreen';
export { default as InstituteScreen } from '@/screens/info/InstituteScreen';
export { default as NewsScreen } from '@/screens/info/NewsScreen';
export { default as StudyMaterialsScreen } from '@/screens/info/StudyMaterialsScreen';
export { default as ParentDashboard } from '@/screens/parent/ParentDashboard';
export { default as StudentDrawer } from './StudentDrawer';
// The banner host (BannerHost.web.tsx): its animation code is the screens' too.
export { FlashMessage, makeBannerView, showMessage } from '@/platform/flashMessage';
// Fetched ahead of the sign-in with the screens (screens.web.ts).
export { preloadIconFonts } from '@/components/icons/preloadFonts';
