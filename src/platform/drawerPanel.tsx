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
 * A side menu's panel, out of reach while shut: the browser's drawer leaves it in the page,
 * only moved off screen. When it opens, focus moves into it; when it shuts, back to what had it
 * (the menu button).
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

const local = StyleSheet.create({
  // Focus is put on the panel for the screen reader; it is no control, so draws no ring.
  panel: { flex: 1, outlineWidth: 0 },
});
