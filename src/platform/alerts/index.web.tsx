import { DialogHost } from './DialogHost';
import { createDialogQueue } from './dialogQueue';
import type { Alerts } from './types';

// React Native's Alert does nothing in a browser: alerts become in-app dialogs, shown by Host.
const queue = createDialogQueue();

function WebAlertHost() {
  return <DialogHost queue={queue} />;
}

export const alerts: Alerts = {
  show: (title, message, buttons) => queue.show(title, message, buttons),
  Host: WebAlertHost,
};
