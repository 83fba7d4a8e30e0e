import { nextDailyMoment } from './shared';
import type { LocalNotifications, LocalReminder, NotificationPermission } from './types';

/** The longest wait a browser timer keeps (about 24.8 days); a later moment is reached in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const TITLE = 'NightLedger';

const browserNotification = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

function permissionNow(): NotificationPermission {
  const api = browserNotification();
  if (!api) return 'unavailable';
  if (api.permission === 'granted') return 'granted';
  return api.permission === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The browser shows reminders only while the page is open: each one waits on a timer of the page and is
 * shown with the browser's Notification, never through a push service. The app schedules them again at
 * every start, so a page opened later picks them up.
 */
export function createWebNotifications(): LocalNotifications {
  const waiting = new Map<string, { reminder: LocalReminder; timer: ReturnType<typeof setTimeout> }>();

  const show = (reminder: LocalReminder) => {
    const api = browserNotification();
    if (!api || permissionNow() !== 'granted') return;
    try {
      new api(TITLE, { body: reminder.body, tag: reminder.id });
    } catch {
      // Some browsers show notifications only from a service worker: nothing is shown there.
    }
  };

  const arm = (reminder: LocalReminder, due: number) => {
    const wait = Math.min(Math.max(0, due - Date.now()), LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      if (Date.now() < due) {
        arm(reminder, due);
        return;
      }
      show(reminder);
      if (reminder.trigger.kind === 'daily') {
        arm(reminder, nextDailyMoment(reminder.trigger.hour, reminder.trigger.minute, Date.now()));
      } else {
        waiting.delete(reminder.id);
      }
    }, wait);
    waiting.set(reminder.id, { reminder, timer });
  };

  const cancel = (id: string) => {
    const entry = waiting.get(id);
    if (entry) clearTimeout(entry.timer);
    waiting.delete(id);
  };

  return {
    showsWhileClosed: false,
    permission: async () => permissionNow(),
    async requestPermission() {
      const api = browserNotification();
      if (!api) return 'unavailable';
      if (api.permission !== 'default') return permissionNow();
      try {
        await api.requestPermission();
      } catch {
        // An older browser answers through a callback only; the permission below says what came of it.
      }
      return permissionNow();
    },
    async schedule(reminder) {
      cancel(reminder.id);
      const { trigger } = reminder;
      const now = Date.now();
      if (trigger.kind === 'once' && trigger.at <= now) return false;
      arm(
        reminder,
        trigger.kind === 'once' ? trigger.at : nextDailyMoment(trigger.hour, trigger.minute, now),
      );
      return true;
    },
    cancel: async (id) => cancel(id),
    list: async () => [...waiting.values()].map((entry) => entry.reminder),
    onForeground(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const changed = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}

export const notifications: LocalNotifications = createWebNotifications();
