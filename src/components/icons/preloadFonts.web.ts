import Entypo from './Entypo';
import FontAwesome from './FontAwesome';
import Ionicons from './Ionicons';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import { preloadIconFont } from './withHandledFont.web';

/**
 * Fetches every icon font the signed-in screens draw with, ahead of the sign-in. Otherwise the
 * largest of them (the menu's set) arrives in the middle of the dashboard's first replies,
 * delays their handling and redraws its icons once it lands.
 */
export function preloadIconFonts(): void {
  [Entypo, FontAwesome, Ionicons, MaterialCommunityIcons].forEach(preloadIconFont);
}
