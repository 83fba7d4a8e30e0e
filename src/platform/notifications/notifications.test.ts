/*
 * Drives the phone and browser reminder implementations, the phone one over a mocked
 * expo-notifications and the browser one over a fake Notification class on jest's clock. The phone
 * tests share one module instance, with its setup promise and the mock's list of requests, so what
 * one test schedules stays there for the next. The browser tests each build a new instance but
 * share the class's static permission and the list of shown notifications.
 */
import * as ExpoNotifications from 'expo-notifications';

import { notifications as phone } from './index.native';
import { createWebNotifications } from './index.web';

// Jest lifts this call above the imports, so the factory makes its own `scheduled` array and hands
// it out on the module for the tests to reach.
jest.mock('expo-notifications', () => {
  const scheduled: unknown[] = [];
  return {
    scheduled,
    AndroidImportance: { DEFAULT: 3 },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string; content: unknown }) => {
      // The native trigger is dropped on purpose: `list()` can then only rebuild a reminder from
      // the copy in `content.data.trigger`.
      scheduled.push({ identifier: request.identifier, content: request.content, trigger: null });
      return request.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => scheduled),
  };
});

const library = ExpoNotifications as unknown as {
  scheduled: unknown[];
  setNotificationChannelAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
};

describe('phone notifications', () => {
  test('the "Reminders" channel exists before the first question; the answers in the app’s words', async () => {
    library.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false });
    expect(await phone.requestPermission()).toBe('denied');
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', {
      name: 'Reminders',
      importance: 3,
    });
    // Jest numbers calls across all mocks with one counter, so the two first calls can be compared
    // for order.
    expect(library.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      library.requestPermissionsAsync.mock.invocationCallOrder[0],
    );

    // Rows without `ios` are decided by `granted` and `status`; with it, the iOS status alone
    // decides, so 3 (PROVISIONAL) counts as granted.
    const answers: [unknown, string][] = [
      [{ status: 'granted', granted: true }, 'granted'],
      [{ status: 'undetermined', granted: false }, 'undetermined'],
      [{ status: 'granted', granted: true, ios: { status: 3 } }, 'granted'],
      [{ status: 'undetermined', granted: false, ios: { status: 0 } }, 'undetermined'],
      [{ status: 'denied', granted: false, ios: { status: 1 } }, 'denied'],
    ];
    for (const [answer, permission] of answers) {
      library.getPermissionsAsync.mockResolvedValueOnce(answer);
      expect(await phone.permission()).toBe(permission);
    }
    // Any rejection from the library ends in the catch of `permission()` and becomes 'unavailable'
    // instead of reaching the caller.
    library.getPermissionsAsync.mockRejectedValueOnce(new Error('no native module'));
    expect(await phone.permission()).toBe('unavailable');
  });

  test('daily and one-time reminders on the channel, read back as they were asked for', async () => {
    const at = Date.now() + 3_600_000;
    const bedtime = { hour: 22, minute: 5, zone: 'Europe/Berlin|-60' };
    expect(await phone.schedule({ id: 'a', body: 'Bedtime', trigger: { kind: 'daily', ...bedtime } })).toBe(
      true,
    );
    expect(await phone.schedule({ id: 'b', body: 'Filter', trigger: { kind: 'once', at } })).toBe(true);
    // A past moment is turned down before the library is called, which is why only two requests
    // are expected below.
    expect(
      await phone.schedule({ id: 'c', body: 'Past', trigger: { kind: 'once', at: Date.now() - 1 } }),
    ).toBe(false);
    expect(library.scheduleNotificationAsync.mock.calls.map(([request]) => request.trigger)).toEqual([
      { type: 'daily', hour: 22, minute: 5, channelId: 'reminders' },
      { type: 'date', date: at, channelId: 'reminders' },
    ]);
    // With no trigger in its data, `readReminder` gives undefined and `list()` leaves this entry
    // out.
    library.scheduled.push({ identifier: 'foreign', content: { body: 'x', data: {} }, trigger: null });
    expect(await phone.list()).toEqual([
      { id: 'a', body: 'Bedtime', trigger: { kind: 'daily', ...bedtime } },
      { id: 'b', body: 'Filter', trigger: { kind: 'once', at } },
    ]);
  });
});

describe('browser notifications', () => {
  const shown: { title: string; body: string }[] = [];
  class PageNotification {
    static permission = 'default';
    /**
     * The static field has to change here, because `requestPermission()` ignores the resolved
     * value and reads `permission` again afterwards.
     */
    static requestPermission = jest.fn(async () => {
      PageNotification.permission = 'granted';
      return 'granted';
    });
    constructor(title: string, options: { body: string }) {
      shown.push({ title, body: options.body });
    }
  }

  beforeEach(() => {
    // 21:00 local time on 1 March (months count from 0), so a 22:00 reminder is exactly one hour
    // away in whatever zone the tests run.
    jest.useFakeTimers({ now: new Date(2027, 2, 1, 21, 0) });
    (globalThis as { Notification?: unknown }).Notification = PageNotification;
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    jest.useRealTimers();
  });

  test('shown by the page at its moments, a daily one every day; cancelled ones never', async () => {
    const web = createWebNotifications();
    expect(web.showsWhileClosed).toBe(false);
    expect(await web.permission()).toBe('undetermined');
    expect(await web.requestPermission()).toBe('granted');

    await web.schedule({ id: 'bed', body: 'Bedtime', trigger: { kind: 'daily', hour: 22, minute: 0 } });
    // Further off than a browser timer waits at once: reached in steps.
    await web.schedule({
      id: 'mask',
      body: 'Mask',
      trigger: { kind: 'once', at: Date.now() + 40 * 86_400_000 },
    });
    await web.schedule({ id: 'gone', body: 'Gone', trigger: { kind: 'once', at: Date.now() + 60_000 } });
    await web.cancel('gone');
    expect((await web.list()).map((r) => r.id)).toEqual(['bed', 'mask']);

    // The clock now reads 22:00 exactly; `nextDailyMoment` treats a moment equal to now as past,
    // so the timer is set for tomorrow rather than firing again at once.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(shown).toEqual([{ title: 'NightLedger', body: 'Bedtime' }]);
    await jest.advanceTimersByTimeAsync(86_400_000);
    expect(shown).toHaveLength(2);
    // This brings the total to 40 days and one hour, just past the mask's moment. Its first timer
    // ran 2,147,483,647 ms, found the moment not yet reached and armed a second one for the
    // remaining 1,308,516,353 ms, so it must show once, not twice.
    await jest.advanceTimersByTimeAsync(39 * 86_400_000);
    expect(shown.filter((n) => n.body === 'Mask')).toHaveLength(1);
    expect(shown.filter((n) => n.body === 'Gone')).toEqual([]);
    // A one-time reminder leaves the list once shown, while a daily one stays under its id.
    expect((await web.list()).map((r) => r.id)).toEqual(['bed']);
  });

  test('a browser without notifications says it cannot show them', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    const web = createWebNotifications();
    expect(await web.permission()).toBe('unavailable');
    expect(await web.requestPermission()).toBe('unavailable');
  });
});
