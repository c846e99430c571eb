import { ActionSheetProvider } from '@/platform/actionSheet';
import React, { type ReactElement } from 'react';

/** The toolkit's action sheet host around the app (the web build: SheetRoot.web.tsx). */
export default function SheetRoot({ children }: { children: ReactElement }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}
