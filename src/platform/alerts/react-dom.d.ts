// react-dom ships without types and the app uses two functions of it in the browser: the dialog layer's portal,
// and the landing screen's swap drawn in the task that checked no press is held (src/app/pressGuard.web.ts).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
  export function flushSync<R>(fn: () => R): R;
}
