import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above React Native Web's modals (the busy overlay, the sync progress), which sit at 9999. */
const LAYER_Z_INDEX = 10000;

/**
 * The dialogs' own layer, the last element of the page's body while a dialog is open. Drawn inside the app's
 * root, a dialog would lie under any modal overlay on screen at the same time (the sync progress when the
 * sync's closing alert appears, the busy overlay when an alert comes with a request), unseen and out of
 * the keyboard's reach.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'fixed';
    element.style.inset = '0';
    element.style.zIndex = String(LAYER_Z_INDEX);
    element.style.display = 'flex';
    return element;
  });
  // Attached before the dialog's effects run, so its first button can take the focus at once.
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
