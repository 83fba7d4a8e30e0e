import type { LocalNotifications, LocalReminder, NotificationPermission } from './types';

export interface FakeNotifications extends LocalNotifications {
  /** The permission as it stands. */
  state: NotificationPermission;
  /** What the user answers when asked (the state becomes it). */
  answer: NotificationPermission;
  /** How often the user was asked. */
  readonly asked: number;
  showsWhileClosed: boolean;
  /** What waits to be shown, by id. */
  scheduled(): LocalReminder[];
  /** The app comes back to the foreground. */
  returnToForeground(): void;
}

/**
 * Local notifications in memory. Like the phone, it keeps nothing without the permission and nothing for a
 * moment already past (`now` is read through Date.now, so jest's fake clock moves it).
 */
export function createFakeNotifications(state: NotificationPermission = 'undetermined'): FakeNotifications {
  const waiting = new Map<string, LocalReminder>();
  const listeners = new Set<() => void>();
  let asked = 0;
  const fake: FakeNotifications = {
    state,
    answer: 'granted',
    showsWhileClosed: true,
    get asked() {
      return asked;
    },
    scheduled: () => [...waiting.values()].sort((a, b) => a.id.localeCompare(b.id)),
    returnToForeground() {
      for (const listener of [...listeners]) listener();
    },
    permission: async () => fake.state,
    async requestPermission() {
      if (fake.state === 'undetermined') {
        asked += 1;
        fake.state = fake.answer;
      }
      return fake.state;
    },
    async schedule(reminder) {
      if (fake.state !== 'granted') return false;
      if (reminder.trigger.kind === 'once' && reminder.trigger.at <= Date.now()) return false;
      waiting.set(reminder.id, reminder);
      return true;
    },
    cancel: async (id) => {
      waiting.delete(id);
    },
    list: async () => fake.scheduled(),
    onForeground(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
  return fake;
}
