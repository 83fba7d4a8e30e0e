import { loadAfterNextFrame } from './navigation/lazyScreen';
import { UPLOAD_DRAIN_RETRY_MS } from './uploadDrainStart';

/**
 * Schedules the reminders again right after the first frame, and keeps them scheduled while the app runs
 * (foreground, recorded syncs, time-zone changes): none of that is needed to draw the landing screen.
 */
export function startRemindersSoon(load = () => import('../service/reminders')): void {
  loadAfterNextFrame(load, (reminders) => reminders.startReminderSchedule(), UPLOAD_DRAIN_RETRY_MS);
}
