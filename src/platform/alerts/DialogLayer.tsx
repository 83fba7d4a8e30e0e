import type { ReactNode } from 'react';

/**
 * Where the dialogs are drawn. Only the browser needs a layer of its own (DialogLayer.web.tsx); elsewhere,
 * as in the tests' renderer, the dialog is drawn in place.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
