import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfReach } from '@/platform/reach';

/*
 * The stack of the web build. The native stack's web view is this and no more (the screens in
 * order, only the top one shown, the others kept with their state) plus a header bar and its
 * animation code, which the app does not use (every screen draws its own header): those came
 * to a tenth of the first download. Same router, so every navigation behaves as on the phone.
 */
type StackOptions = { headerShown?: boolean };
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  Record<string, { data?: unknown }>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={local.fill}>
        {state.routes.map((route, i) => {
          const focused = i === state.index;
          return (
            <View
              key={route.key}
              // A covered screen keeps its state but is out of reach: not read, not focusable.
              {...outOfReach(!focused)}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !focused && local.hidden,
              ]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createNativeStackNavigator = createNavigatorFactory(WebStackNavigator);

const local = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
