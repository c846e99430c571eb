import React from 'react';
import { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import { DrawerCovered, DrawerPanel, type DrawerPanelLabel } from './drawerParts';

export * from 'react-native-drawer-layout';
export { DrawerCovered, DrawerPanel } from './drawerParts';
/** The library's drawer itself, for a navigator that places the panel and the covered part. */
export { LibraryDrawer as DrawerLayout };

type DrawerProps = React.ComponentProps<typeof LibraryDrawer> & {
  /** What the panel says it is to assistive technology, and its test id. */
  panel?: DrawerPanelLabel;
};

/** The side drawer of the parent dashboard: the library's, with the panel and what it covers. */
export function Drawer({ open, renderDrawerContent, children, panel, ...props }: DrawerProps) {
  return (
    <LibraryDrawer
      {...props}
      open={open}
      renderDrawerContent={() => (
        <DrawerPanel open={open} {...panel}>
          {renderDrawerContent()}
        </DrawerPanel>
      )}
    >
      <DrawerCovered open={open}>{children}</DrawerCovered>
    </LibraryDrawer>
  );
}
