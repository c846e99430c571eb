import React, { useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useFocusWhileOpen } from './focus';
import { outOfReach } from './reach';

export interface DrawerPartProps {
  open: boolean;
  children: React.ReactNode;
}

/** What a panel says it is (a dialog named "Menu", say) and its test id. */
export type DrawerPanelLabel = Pick<ViewProps, 'role' | 'aria-label' | 'testID'>;

/**
 * A side menu's panel. Shut, the browser's drawer leaves it in the page, only moved off screen:
 * out of reach then. When it opens, focus moves into it; when it shuts, back to what had it (the
 * menu button).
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
    <View ref={panel} style={local.panel} {...label} {...outOfReach(!open)} testID={testID}>
      {children}
    </View>
  );
}

/** What an open side menu covers: out of reach (the drawer itself only hides it) while open. */
export function DrawerCovered({ open, children }: DrawerPartProps) {
  return (
    <View style={local.fill} {...outOfReach(open)}>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  // Focus is put on the panel for the screen reader; it is no control, so draws no ring.
  panel: { flex: 1, outlineWidth: 0 },
});
