import { ToastBanner } from './ToastBanner';
import { createToastQueue } from './toastQueue';
import type { Files } from './types';
import { createWebFiles, saveThroughAnchor, shareThroughNavigator } from './webFiles';

// The browser has no system notice: notices are drawn in the app, at the top of the window.
const toasts = createToastQueue();

function WebToastHost() {
  return <ToastBanner queue={toasts} />;
}

export const files: Files = createWebFiles(
  {
    fetch: (url, init) => fetch(url, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    save: saveThroughAnchor,
    shareFile: shareThroughNavigator,
  },
  { show: toasts.show, Host: WebToastHost },
);
