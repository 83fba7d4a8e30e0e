import type { ToastKind } from './types';

export interface QueuedToast {
  id: number;
  kind: ToastKind;
  message: string;
}

/** How long a notice stays, as the phone's toast library keeps it. */
export const TOAST_VISIBLE_MS = 4000;

/** One notice at a time: a new one replaces the one on screen, and each goes after its time. */
export function createToastQueue(visibleMs = TOAST_VISIBLE_MS) {
  let current: QueuedToast | undefined;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const hide = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    current = undefined;
    notify();
  };

  return {
    show(kind: ToastKind, message: string): void {
      if (timer !== undefined) clearTimeout(timer);
      current = { id: nextId++, kind, message: String(message ?? '') };
      timer = setTimeout(hide, visibleMs);
      notify();
    },
    hide,
    current: (): QueuedToast | undefined => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;
