import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerPartProps } from './drawerPanel';
import { outOfReach } from './reach';

export { DrawerPanel, type DrawerPanelLabel, type DrawerPartProps } from './drawerPanel';

/** What an open side menu covers: out of reach (the drawer itself only hides it) while open. */
export function DrawerCovered({ open, children }: DrawerPartProps) {
  return (
    <View style={local.fill} {...outOfReach(open)}>
      {children}
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
