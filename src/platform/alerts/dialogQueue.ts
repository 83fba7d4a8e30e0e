import type { AlertButton } from './types';
import { effectiveButtons } from './buttons';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * Dialogs wait in order and show one at a time. A press closes the dialog before its handler runs,
 * so a handler may show the next alert; a second press on a dialog already closed does nothing.
 */
export function createDialogQueue() {
  let dialogs: QueuedDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    show(title: string, message?: string, buttons?: AlertButton[]): void {
      dialogs = [
        ...dialogs,
        {
          id: nextId++,
          title: String(title ?? ''),
          message: message == null ? '' : String(message),
          buttons: effectiveButtons(buttons),
        },
      ];
      notify();
    },
    /** The dialog on screen now. */
    current(): QueuedDialog | undefined {
      return dialogs[0];
    },
    pending(): number {
      return dialogs.length;
    },
    press(dialogId: number, buttonIndex: number): void {
      const dialog = dialogs[0];
      if (!dialog || dialog.id !== dialogId) return;
      const button = dialog.buttons[buttonIndex];
      if (!button) return;
      dialogs = dialogs.slice(1);
      notify();
      button.onPress?.();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
