import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerPartProps } from './drawerParts.web';
import { useFocusWhileOpen } from './focus';

export type { DrawerPartProps } from './drawerParts.web';

/**
 * A side menu's panel. The phone's drawer hides the panel while shut and what it covers while
 * open, as it slides (the browser's does not: drawerParts.web.tsx); the screen reader's focus
 * moves into the panel when it opens.
 */
export function DrawerPanel({ open, children }: DrawerPartProps) {
  const panel = useRef<View>(null);
  useFocusWhileOpen(open, panel);
  return (
    <View ref={panel} style={local.fill} testID="drawer.panel">
      {children}
    </View>
  );
}

export function DrawerCovered({ children }: DrawerPartProps) {
  return <>{children}</>;
}

const local = StyleSheet.create({ fill: { flex: 1 } });
