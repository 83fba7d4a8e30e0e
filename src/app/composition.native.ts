import { bleCentral } from '../platform/ble';
import { createDefaultPlatform } from '../platform/defaults';
import { installPlatform, platform } from '../platform/services';
import { startRemindersSoon } from './reminderStart';
import { startUploadDrainSoon } from './uploadDrainStart';

/** Picks the phone adapters, once, before the first render. */
export function composePlatform(): void {
  installPlatform({ ...createDefaultPlatform(), ble: bleCentral });
  platform().splash.preventAutoHide();
  // Uploads kept on the phone go out at start and whenever the connection returns.
  startUploadDrainSoon();
  // Reminders are scheduled again at every start.
  startRemindersSoon();
}
