import { Dimensions } from 'react-native';

let measured: number | undefined;

/**
 * The side panel's width: the window's width at start-up minus 120. The first call measures,
 * and the navigator makes it while starting, before the student area's code may have loaded.
 */
export function drawerWidth(): number {
  measured ??= Dimensions.get('window').width - 120;
  return measured;
}
