import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerPanelLabel, DrawerPartProps } from './drawerParts.web';
import { useFocusWhileOpen } from './focus';
import { outOfReach } from './reach';

export type { DrawerPanelLabel, DrawerPartProps } from './drawerParts.web';

/**
 * A side menu's panel, out of the screen reader's reach while shut; its focus moves into the
 * panel when it opens. The phone's drawer itself hides what an open panel covers (the
 * browser's does not: drawerParts.web.tsx).
 */
export function DrawerPanel({
  open,
  children,
  testID = 'drawer.panel',
  ...label
}: DrawerPartProps & DrawerPanelLabel) {
  const panel = useRef<View>(null);
  useFocusWhileOpen(open, panel);
  return (
    <View ref={panel} style={local.fill} {...label} {...outOfReach(!open)} testID={testID}>
      {children}
    </View>
  );
}

export function DrawerCovered({ children }: DrawerPartProps) {
  return <>{children}</>;
}

const local = StyleSheet.create({ fill: { flex: 1 } });
