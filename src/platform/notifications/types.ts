/** Whether the app may show notifications: asked once, then as the user left it in the phone's settings. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * When a reminder shows: every day at a clock time of wherever the phone is, or once, at a moment. A daily
 * one names the phone's zone it was planned in (`zone`): Android and the browser fix its next moment when it
 * is scheduled, so after a change of zone it has to be scheduled again. The platform keeps it and gives it
 * back, and never reads it.
 */
export type ReminderTrigger =
  { kind: 'daily'; hour: number; minute: number; zone?: string } | { kind: 'once'; at: number };

/** A notification the phone shows by itself, with no server involved. */
export interface LocalReminder {
  /** The app's own name for it: scheduling the same id again replaces the earlier one. */
  id: string;
  body: string;
  trigger: ReminderTrigger;
}

/** Local notifications (reminders). */
export interface LocalNotifications {
  /** The permission as it stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when that is still possible (the system's own question), and gives the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** False when the platform declined it (no permission, a moment already past). */
  schedule(reminder: LocalReminder): Promise<boolean>;
  cancel(id: string): Promise<void>;
  /** Every reminder waiting to be shown. */
  list(): Promise<LocalReminder[]>;
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
  /** False where reminders show only while the app is open (the browser). */
  readonly showsWhileClosed: boolean;
}
