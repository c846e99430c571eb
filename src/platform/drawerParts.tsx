import React from 'react';

import type { DrawerPartProps } from './drawerPanel';

export { DrawerPanel, type DrawerPanelLabel, type DrawerPartProps } from './drawerPanel';

/** The phone's drawer itself hides what an open panel covers (the browser's does not). */
export function DrawerCovered({ children }: DrawerPartProps) {
  return <>{children}</>;
}
