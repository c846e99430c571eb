import {
  DrawerStatusContext,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DrawerLayout } from '@/platform/drawerLayout';

/*
 * The drawer of the web build. The library's drawer view wraps the same drawer in a frame-size
 * provider whose listener forces a layout of the whole new page in the middle of the first
 * draw, plus screen containers and a header the app does not use (every screen draws its own).
 * Same router and status context, so the menu, `useDrawerStatus` and every navigation behave
 * as on the phone.
 */
type Options = Pick<DrawerNavigationOptions, 'headerShown' | 'drawerStyle' | 'overlayColor'>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  Options,
  Record<string, { data?: unknown }>,
  NavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    drawerContent: (props: DrawerContentComponentProps) => React.ReactNode;
  };

function WebDrawerNavigator({ drawerContent, defaultStatus = 'closed', ...props }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    ...props,
    defaultStatus,
  });
  const { colors } = useTheme();
  const status = getDrawerStatusFromState(state);
  const focusedKey = state.routes[state.index].key;
  const { drawerStyle, overlayColor = 'rgba(0, 0, 0, 0.5)' } = descriptors[focusedKey].options;
  const open = status !== 'closed';
  // A screen is drawn from its first visit on, as in the library's view.
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const onOpen = () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key });
  const onClose = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  // Escape closes the open menu, as the library's view does.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [open, onClose]);

  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <DrawerLayout
          open={open}
          onOpen={onOpen}
          onClose={onClose}
          drawerType="front"
          drawerStyle={
            [local.panel, { backgroundColor: colors.card }, drawerStyle] as StyleProp<ViewStyle>
          }
          overlayStyle={{ backgroundColor: overlayColor }}
          renderDrawerContent={() =>
            drawerContent({
              state,
              navigation,
              descriptors,
            } as unknown as DrawerContentComponentProps)
          }
        >
          {state.routes
            .filter((route) => visited.includes(route.key))
            .map((route) => (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, route.key !== focusedKey && local.hidden]}
              >
                {descriptors[route.key].render()}
              </View>
            ))}
        </DrawerLayout>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

export const createDrawerNavigator = createNavigatorFactory(WebDrawerNavigator);

const local = StyleSheet.create({
  panel: { borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  hidden: { display: 'none' },
});
