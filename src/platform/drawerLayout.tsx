import React from 'react';
import { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import { DrawerCovered, DrawerPanel } from './drawerParts';

export * from 'react-native-drawer-layout';
export { DrawerCovered, DrawerPanel } from './drawerParts';

type DrawerProps = React.ComponentProps<typeof LibraryDrawer>;

/** The side drawer of the parent dashboard: the library's, with the panel and what it covers. */
export function Drawer({ open, renderDrawerContent, children, ...props }: DrawerProps) {
  return (
    <LibraryDrawer
      {...props}
      open={open}
      renderDrawerContent={() => <DrawerPanel open={open}>{renderDrawerContent()}</DrawerPanel>}
    >
      <DrawerCovered open={open}>{children}</DrawerCovered>
    </LibraryDrawer>
  );
}
