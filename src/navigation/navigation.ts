import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export interface AppNavigation {
  /** Back to an existing screen of the route (with the new parameters), else add it on top. */
  goTo<R extends RouteName>(route: R, ...params: ParamArgs<R>): void;
  /** The student home dashboard inside the drawer. */
  goHome(): void;
  pushDetail(recordId: number | string | undefined): void;
  replaceDetail(recordId: number | string | undefined): void;
  back(): void;
  openDrawer(): void;
  closeDrawer(): void;
}

type AnyNavigation = Pick<
  NavigationProp<RootStackParamList>,
  'dispatch' | 'navigate' | 'canGoBack'
>;

export function makeAppNavigation(navigation: AnyNavigation): AppNavigation {
  return {
    goTo(route, ...params) {
      // `pop: true` makes navigate return to a route lower in the stack instead of pushing a copy.
      (navigation.navigate as (name: string, p: unknown, o: { pop: boolean }) => void)(
        route,
        params[0],
        { pop: true },
      );
    },
    goHome() {
      (navigation.navigate as (name: string, p: unknown, o: { pop: boolean }) => void)(
        'Drawer',
        { screen: 'Home' },
        { pop: true },
      );
    },
    pushDetail(recordId) {
      navigation.dispatch(StackActions.push('Detail', { recordId }));
    },
    replaceDetail(recordId) {
      navigation.dispatch(StackActions.replace('Detail', { recordId }));
    },
    back() {
      if (navigation.canGoBack()) navigation.dispatch(CommonActions.goBack());
    },
    openDrawer() {
      navigation.dispatch(DrawerActions.openDrawer());
    },
    closeDrawer() {
      navigation.dispatch(DrawerActions.closeDrawer());
    },
  };
}

/** The app's navigation moves for the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => makeAppNavigation(navigation), [navigation]);
}
