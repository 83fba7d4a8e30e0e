import type { NotificationTriggerInput } from 'expo-notifications';
import { AppState } from 'react-native';

import { readReminder } from './shared';
import type { LocalNotifications, NotificationPermission, ReminderTrigger } from './types';

type Library = typeof import('expo-notifications');

/** The Android channel every reminder goes to; the phone's settings list it by its name. */
const CHANNEL_ID = 'reminders';
const CHANNEL_NAME = 'Reminders';

let ready: Promise<Library> | undefined;

/**
 * The library comes with the first reminder call, not with the app's first frame. Before the first
 * question Android 13 needs a channel to exist, and a reminder that arrives while the app is open is shown
 * as a banner all the same.
 */
function library(): Promise<Library> {
  ready ??= import('expo-notifications').then(async (notifications) => {
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await notifications
      .setNotificationChannelAsync(CHANNEL_ID, {
        name: CHANNEL_NAME,
        importance: notifications.AndroidImportance.DEFAULT,
      })
      .catch(() => undefined);
    return notifications;
  });
  return ready;
}

function permissionOf(
  answer: Awaited<ReturnType<Library['getPermissionsAsync']>>,
  notifications: Library,
): NotificationPermission {
  const iosStatus = answer.ios?.status;
  if (iosStatus !== undefined) {
    const { AUTHORIZED, PROVISIONAL, EPHEMERAL, NOT_DETERMINED } = notifications.IosAuthorizationStatus;
    if (iosStatus === AUTHORIZED || iosStatus === PROVISIONAL || iosStatus === EPHEMERAL) return 'granted';
    return iosStatus === NOT_DETERMINED ? 'undetermined' : 'denied';
  }
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

function triggerInput(trigger: ReminderTrigger, notifications: Library): NotificationTriggerInput {
  const { SchedulableTriggerInputTypes } = notifications;
  return trigger.kind === 'daily'
    ? {
        type: SchedulableTriggerInputTypes.DAILY,
        hour: trigger.hour,
        minute: trigger.minute,
        channelId: CHANNEL_ID,
      }
    : { type: SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId: CHANNEL_ID };
}

/** expo-notifications' local notifications: no push token is ever asked for, no server is involved. */
export const notifications: LocalNotifications = {
  showsWhileClosed: true,
  async permission() {
    try {
      const lib = await library();
      return permissionOf(await lib.getPermissionsAsync(), lib);
    } catch {
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      const lib = await library();
      const answer = await lib.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
      return permissionOf(answer, lib);
    } catch {
      return 'unavailable';
    }
  },
  async schedule(reminder) {
    if (reminder.trigger.kind === 'once' && reminder.trigger.at <= Date.now()) return false;
    try {
      const lib = await library();
      await lib.scheduleNotificationAsync({
        identifier: reminder.id,
        // The trigger travels in the data, so that the list reads back what was asked for on both platforms.
        content: { body: reminder.body, sound: 'default', data: { trigger: reminder.trigger } },
        trigger: triggerInput(reminder.trigger, lib),
      });
      return true;
    } catch {
      return false;
    }
  },
  async cancel(id) {
    try {
      await (await library()).cancelScheduledNotificationAsync(id);
    } catch {
      // Nothing waiting under that id.
    }
  },
  async list() {
    try {
      const requests = await (await library()).getAllScheduledNotificationsAsync();
      return requests.flatMap((request) => {
        const reminder = readReminder(
          request.identifier,
          request.content.body,
          request.content.data?.trigger,
        );
        return reminder ? [reminder] : [];
      });
    } catch {
      return [];
    }
  },
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
