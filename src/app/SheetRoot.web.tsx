import type { ReactElement } from 'react';

// The web build's only action sheet has its host beside it (signedInScreens.tsx).
export default function SheetRoot({ children }: { children: ReactElement }) {
  return children;
}
