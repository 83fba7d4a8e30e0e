/*
 * Drives the reminder settings through the functions the screens call and checks which local
 * notifications then wait in the fake platform. A switch or time change is kept in the account's
 * stored settings, and the tests then await rescheduleReminders before reading the outcome with
 * waiting(), while stored() shows what the key-value store holds. The setup fixes the clock, the
 * time zone, the signed-in account and a granted permission, and single tests change one of these
 * to reach a case. Expected moments are written in UTC, so 10:00 on a phone one hour ahead appears
 * as 09:00Z.
 */
import { fakePlatform } from '../../platform/testing';
import type { LocalReminder } from '../../platform/notifications/types';
import { KeyName } from '../constants';
import { appStorageServices } from '../storage';
import { recordSyncEnd } from '../uploads';
import { SETTINGS_KEY_PREFIX } from './settings';
import {
  forgetReminders,
  loadReminderSettings,
  replaceSupplyToday,
  rescheduleReminders,
  setBedtime,
  setReminderSwitch,
  setSupplyInterval,
  startReminderSchedule,
  ZONE_CHECK_MS,
} from '.';

const EMAIL = 'ada@nightledger.test';
/**
 * The scope is the e-mail percent-encoded, with "@" as "%40"; the settings key and the reminder
 * ids both carry it.
 */
const SETTINGS_KEY = SETTINGS_KEY_PREFIX + encodeURIComponent(EMAIL);
/**
 * Spelled out rather than built with reminderIds, so a change to the id format makes these tests
 * fail.
 */
const ID = `nightledger.reminder/${encodeURIComponent(EMAIL)}/`;
const HOUR = 3_600_000;

/** The phone in Lisbon's winter time plus one hour (UTC+1), on 1 March 2027 at 12:00 local. */
const NOW = Date.UTC(2027, 2, 1, 11, 0);

function signIn() {
  const { keyValueStore, timeZone } = fakePlatform();
  keyValueStore.reset({
    [KeyName.UserId]: 'u1',
    [KeyName.UserEmail]: EMAIL,
    [KeyName.UserDeviceId]: 'H22A00001',
  });
  // Minutes to add to local time to get UTC, as Date.getTimezoneOffset counts them, so zones east
  // of UTC are negative: 10:00 local is 600 - 60 = 540 minutes, 09:00 UTC. A plain number applies
  // to every date, so summer dates keep this offset too.
  timeZone.offset = -60;
  timeZone.zoneName = 'Europe/Paris';
}

/** What waits, as id (without the account's part) and when: "daily 22:00" or the moment in UTC. */
function waiting(): Record<string, string> {
  const shown = (reminder: LocalReminder) =>
    reminder.trigger.kind === 'daily'
      ? `daily ${String(reminder.trigger.hour).padStart(2, '0')}:${String(reminder.trigger.minute).padStart(2, '0')}`
      : new Date(reminder.trigger.at).toISOString();
  // An id without the account's prefix stays whole, so a reminder of another account or app would
  // show up in an exact comparison.
  return Object.fromEntries(
    fakePlatform()
      .notifications.scheduled()
      .map((reminder) => [reminder.id.replace(ID, ''), shown(reminder)]),
  );
}

/**
 * Reads the fixed account's key whoever is signed in, and gives null when nothing is stored.
 */
const stored = () => JSON.parse(fakePlatform().keyValueStore.snapshot()[SETTINGS_KEY] ?? 'null');

beforeEach(() => {
  // The clock is faked before anything is loaded, because the default replacement days and the
  // switch-on time come from it.
  jest.useFakeTimers({ now: NOW });
  signIn();
  fakePlatform().notifications.state = 'granted';
});
afterEach(() => jest.useRealTimers());

describe('what is scheduled', () => {
  test('each switch, at the local time it names; supplies at 10:00 on their due day', async () => {
    await loadReminderSettings();
    expect(waiting()).toEqual({});

    await setReminderSwitch('bedtime', true);
    await rescheduleReminders();
    expect(waiting()).toEqual({ bedtime: 'daily 22:00' });

    // The bedtime is already on; setBedtime replaces only the hour and minute, so the switch
    // survives the change.
    await setBedtime(21, 35);
    await setReminderSwitch('syncNudge', true);
    await setReminderSwitch('supplies', true);
    await rescheduleReminders();
    expect(waiting()).toEqual({
      bedtime: 'daily 21:35',
      // Switched on at 12:00 with no sync since: three days later it is 4 March 12:00, so 10:00 the next day.
      sync: '2027-03-05T09:00:00.000Z',
      // Counted from the day the phone began (1 March): 30, 30, 90 and 180 days, each at 10:00 local.
      'supply.maskCushion': '2027-03-31T09:00:00.000Z',
      'supply.filter': '2027-03-31T09:00:00.000Z',
      'supply.tubing': '2027-05-30T09:00:00.000Z',
      'supply.mask': '2027-08-28T09:00:00.000Z',
    });
    // The expected order is that of the sorted ids (bedtime, supply.filter up to supply.tubing,
    // then sync), not the order in which plannedReminders builds them.
    expect(
      fakePlatform()
        .notifications.scheduled()
        .map((r) => r.body),
    ).toEqual([
      'Time for your CPAP. Sleep well.',
      'Time to replace your filter.',
      'Time to replace your mask.',
      'Time to replace your mask cushion.',
      'Time to replace your tubing.',
      'No sync for 3 days. Open NightLedger and sync your CPAP.',
    ]);

    // A new interval and "Replaced today" move a supply's day; switched off, a reminder goes.
    jest.setSystemTime(Date.UTC(2027, 2, 10, 8, 0));
    // The interval change keeps the replacement day, so 1 March + 14 days gives 15 March;
    // "Replaced today" keeps the interval, so 10 March + 90 days gives 8 June.
    await setSupplyInterval('filter', 14);
    await replaceSupplyToday('tubing');
    await setReminderSwitch('bedtime', false);
    await rescheduleReminders();
    expect(waiting()).toMatchObject({
      'supply.filter': '2027-03-15T09:00:00.000Z',
      'supply.tubing': '2027-06-08T09:00:00.000Z',
    });
    // toMatchObject ignores extra keys, so the absence of the bedtime needs its own check.
    expect(waiting()).not.toHaveProperty('bedtime');
    // Switching off keeps the chosen time, ready for the next switching on.
    expect(stored().bedtime).toEqual({ on: false, hour: 21, minute: 35 });
  });

  test('a moment already past is not scheduled: a supply due today after 10:00, or overdue', async () => {
    await loadReminderSettings();
    await setReminderSwitch('supplies', true);
    jest.setSystemTime(Date.UTC(2027, 2, 31, 9, 30)); // 10:30 on the day the cushion and filter are due
    // The cushion and filter were due at 09:00 UTC, half an hour ago, and plannedReminders drops
    // them without moving them to the next morning.
    await rescheduleReminders();
    expect(Object.keys(waiting()).sort()).toEqual(['supply.mask', 'supply.tubing']);
  });

  test('a day on which daylight saving time has begun takes the new offset', async () => {
    // Central Europe: UTC+1 until 28 March 2027 01:00 UTC, UTC+2 after.
    fakePlatform().timeZone.offset = (at) => (at.getTime() < Date.UTC(2027, 2, 28, 1) ? -60 : -120);
    await loadReminderSettings();
    await setReminderSwitch('supplies', true);
    await rescheduleReminders();
    // The offset is the one valid on the due day: 10:00 - 120 minutes is 08:00 UTC. Today's offset
    // of -60 would give 09:00 and show the reminder an hour late.
    expect(waiting()['supply.filter']).toBe('2027-03-31T08:00:00.000Z');
  });
});

describe('scheduled again', () => {
  test('after a time-zone change, at the new zone’s local times; on return to the foreground', async () => {
    await loadReminderSettings();
    await setReminderSwitch('bedtime', true);
    await setReminderSwitch('supplies', true);
    const stop = startReminderSchedule();
    // Advancing by nothing lets the promises started by startReminderSchedule settle before the
    // first look.
    await jest.advanceTimersByTimeAsync(0);
    expect(waiting()['supply.filter']).toBe('2027-03-31T09:00:00.000Z');

    // A flight to New York (UTC-5): 10:00 there is 15:00 UTC; the bedtime stays at 22:00 wherever the phone is,
    // and is scheduled again, since Android and the browser fix the moment of its next showing when scheduled.
    const { timeZone, notifications } = fakePlatform();
    // The bedtime reads "daily 22:00" before and after the flight, so only a recorded schedule
    // call can show that it was renewed. The spy is set after the first scheduling and so counts
    // later calls only.
    const scheduled = jest.spyOn(notifications, 'schedule');
    timeZone.offset = 300;
    timeZone.zoneName = 'America/New_York';
    await jest.advanceTimersByTimeAsync(ZONE_CHECK_MS);
    expect(waiting()).toMatchObject({ bedtime: 'daily 22:00', 'supply.filter': '2027-03-31T15:00:00.000Z' });
    expect(scheduled.mock.calls.map(([reminder]) => reminder.id)).toContain(`${ID}bedtime`);

    // Notifications switched off in the phone's settings, then on again while the app was away.
    notifications.state = 'denied';
    notifications.returnToForeground();
    await rescheduleReminders();
    expect(waiting()).toEqual({});
    // The switches stayed on in the settings while the permission was denied, so granting it again
    // is enough to bring the reminders back.
    notifications.state = 'granted';
    notifications.returnToForeground();
    await rescheduleReminders();
    expect(waiting()).toHaveProperty('bedtime', 'daily 22:00');
    stop();
  });

  test('each recorded sync moves the sync nudge on by three days', async () => {
    await loadReminderSettings();
    await setReminderSwitch('syncNudge', true);
    const stop = startReminderSchedule();
    await jest.advanceTimersByTimeAsync(0);
    expect(waiting()).toEqual({ sync: '2027-03-05T09:00:00.000Z' });

    // A sync on 3 March at 08:00 local: three days later is 6 March 08:00, so the nudge comes at 10:00 that day.
    jest.setSystemTime(Date.UTC(2027, 2, 3, 7, 0));
    // This sync is later than the switching on, so the count restarts from it. Its third day ends
    // at 08:00, before the morning hour, so the same day serves; the earlier count ended at 12:00
    // and had to take the next day.
    await recordSyncEnd();
    await rescheduleReminders();
    expect(waiting()).toEqual({ sync: '2027-03-06T09:00:00.000Z' });
    stop();
  });

  test('with no one signed in, none of ours waits; another app’s reminder is left alone', async () => {
    await loadReminderSettings();
    await setReminderSwitch('bedtime', true);
    await rescheduleReminders();
    const { notifications } = fakePlatform();
    await notifications.schedule({
      id: 'other',
      body: 'not ours',
      trigger: { kind: 'daily', hour: 7, minute: 0 },
    });
    // The e-mail and device id stay in the store: a missing user id alone means that no one is
    // signed in.
    await appStorageServices.removeItem(KeyName.UserId);
    await rescheduleReminders();
    expect(notifications.scheduled().map((r) => r.id)).toEqual(['other']);
  });
});

describe('the permission', () => {
  test('asked only when a switch goes on; refused, the switch stays off and it is not asked again', async () => {
    const { notifications } = fakePlatform();
    notifications.state = 'undetermined';
    notifications.answer = 'denied';
    await loadReminderSettings();
    // Neither setting a time nor switching off needs the permission, so the undecided state
    // remains until the first switching on.
    await setBedtime(23, 0);
    await setReminderSwitch('supplies', false);
    expect(notifications.asked).toBe(0);

    expect(await setReminderSwitch('bedtime', true)).toEqual({ kind: 'refused', why: 'off' });
    expect(await setReminderSwitch('syncNudge', true)).toEqual({ kind: 'refused', why: 'off' });
    // The first refusal settles the permission as denied, and the second switch reads that answer
    // instead of asking again.
    expect(notifications.asked).toBe(1);
    expect(stored()).toMatchObject({ bedtime: { on: false }, syncNudge: { on: false } });
    await rescheduleReminders();
    expect(waiting()).toEqual({});
  });

  test('a platform that cannot show notifications says so', async () => {
    fakePlatform().notifications.state = 'unavailable';
    await loadReminderSettings();
    expect(await setReminderSwitch('supplies', true)).toEqual({ kind: 'refused', why: 'unavailable' });
  });

  test('granted when asked, the switch goes on and its reminder is scheduled', async () => {
    fakePlatform().notifications.state = 'undetermined';
    await loadReminderSettings();
    expect(await setReminderSwitch('bedtime', true)).toMatchObject({ kind: 'changed' });
    await rescheduleReminders();
    expect(waiting()).toEqual({ bedtime: 'daily 22:00' });
  });
});

describe('the settings on the phone', () => {
  test('logout cancels every reminder of ours and removes the account’s settings', async () => {
    await loadReminderSettings();
    await setReminderSwitch('bedtime', true);
    await setReminderSwitch('supplies', true);
    await rescheduleReminders();
    // The bedtime and the four supplies.
    expect(Object.keys(waiting())).toHaveLength(5);

    await forgetReminders();
    expect(waiting()).toEqual({});
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(SETTINGS_KEY);
  });

  test('kept per account: another account starts from its own defaults', async () => {
    await loadReminderSettings();
    await setReminderSwitch('bedtime', true);
    // Changing only the stored e-mail moves the session to another scope; the first account's
    // settings remain under their own key.
    await appStorageServices.storeData(KeyName.UserEmail, 'ben@nightledger.test');
    const other = await loadReminderSettings();
    expect(other?.settings.bedtime).toEqual({ on: false, hour: 22, minute: 0 });
    expect(stored().bedtime.on).toBe(true);
  });

  test('settings that cannot be read are never written over, and a failed write changes nothing', async () => {
    const { keyValueStore } = fakePlatform();
    const kept = JSON.stringify({ bedtime: { on: true, hour: 6, minute: 15 } });
    await keyValueStore.setItem(SETTINGS_KEY, kept);
    // Bound before the spy replaces getItem; otherwise the mock would call itself for every other
    // key.
    const read = keyValueStore.getItem.bind(keyValueStore);
    // Only the settings key fails, so the session can still be read and the account is known.
    const unreadable = jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === SETTINGS_KEY ? Promise.reject(new Error('disk')) : read(key)));
    // Shown as the defaults, but neither the first read nor a change writes over what the store holds.
    expect((await loadReminderSettings())?.settings.bedtime).toEqual({ on: false, hour: 22, minute: 0 });
    // 07:00 is a valid time, so undefined here means that the change could not be kept, not that
    // the range check refused it.
    expect(await setBedtime(7, 0)).toBeUndefined();
    expect(keyValueStore.snapshot()[SETTINGS_KEY]).toBe(kept);
    unreadable.mockRestore();

    keyValueStore.failWrites = 'next';
    expect(await setBedtime(7, 0)).toBeUndefined();
    expect(stored().bedtime).toEqual({ on: true, hour: 6, minute: 15 });
  });

  // Each field is judged alone: hour 24 falls back to 22 while minute 30 and the switch are kept.
  // An interval of 45 is not on offer and 30 February is no calendar day, so these become 30 days
  // and today.
  test.each([
    ['not JSON', '{bedtime', { bedtime: { on: false, hour: 22, minute: 0 }, every: 30, day: '2027-03-01' }],
    [
      'values out of range take their defaults, one by one',
      JSON.stringify({
        bedtime: { on: true, hour: 24, minute: 30 },
        supplies: { on: 'yes', items: { filter: { every: 45, replacedOn: '2027-02-30' } } },
      }),
      { bedtime: { on: true, hour: 22, minute: 30 }, every: 30, day: '2027-03-01' },
    ],
    [
      'a valid entry is kept',
      JSON.stringify({ supplies: { items: { filter: { every: 60, replacedOn: '2027-01-05' } } } }),
      { bedtime: { on: false, hour: 22, minute: 0 }, every: 60, day: '2027-01-05' },
    ],
  ])('stored settings that are %s', async (_label, text, expected) => {
    const { keyValueStore } = fakePlatform();
    await keyValueStore.setItem(SETTINGS_KEY, text);
    const loaded = await loadReminderSettings();
    expect(loaded?.settings.bedtime).toEqual(expected.bedtime);
    expect(loaded?.settings.supplies.items.filter).toEqual({
      every: expected.every,
      replacedOn: expected.day,
    });
    // The text "yes" is not a boolean and must not turn the supplies on.
    expect(loaded?.settings.supplies.on).toBe(false);
  });

  test('the sync nudge counts from the later of its switching on and the last sync', async () => {
    // Ten days back, the sync alone would put the nudge on 23 February, already past and so never
    // planned. The switching on at NOW is later and gives 5 March.
    await recordSyncEnd(NOW - 10 * 24 * HOUR);
    await loadReminderSettings();
    await setReminderSwitch('syncNudge', true);
    await rescheduleReminders();
    expect(waiting()).toEqual({ sync: '2027-03-05T09:00:00.000Z' });
  });
});
