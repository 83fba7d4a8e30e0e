/*
 * Drives the reminders screen as a user would, from the menu entry through switches, lists and
 * buttons, against the fake platform. The clock is fixed and the time zone offset set before each
 * test, so due dates and trigger times can be written out exactly. Tests that need notifications
 * refused or unavailable set that on the fake before the screen opens. After a switch is pressed,
 * settle() lets the pending work finish before anything is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../../platform/testing';
import { KeyName, rescheduleReminders } from '../../service';
import { choose, fakeTimersInEachTest, focusedRoute, press, renderScreens, settle } from '../../testing';
import { ProfileScreenMore } from '../ProfileScreenMore';
import { RemindersScreen } from './RemindersScreen';

// 1 March 2027, 12:00 in UTC+1.
fakeTimersInEachTest({ now: new Date(Date.UTC(2027, 2, 1, 11, 0)) });

beforeEach(() => {
  const { keyValueStore, timeZone } = fakePlatform();
  keyValueStore.reset({ [KeyName.UserId]: 'u1', [KeyName.UserEmail]: 'ada@nightledger.test' });
  // Minutes from local time to UTC, with the sign of getTimezoneOffset: -60 is one hour ahead of
  // UTC.
  timeZone.offset = -60;
});

async function openReminders() {
  await renderScreens({
    screens: { ProfileScreenMore, RemindersScreen },
    routes: [{ name: 'ProfileScreenMore' }],
  });
  await press('Reminders button');
  expect(focusedRoute()).toBe('RemindersScreen');
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const checked = (name: string) => switchOf(name).props.accessibilityState?.checked;
/**
 * Reads the text straight from the element's children, which works because the row passes one
 * string.
 */
const status = (supply: string) => screen.getByTestId(`supply-${supply}-status`).props.children;

test('opened from My Account: the switches off, 22:00, and each supply counted from today', async () => {
  await openReminders();
  expect(checked('Bedtime reminder')).toBe(false);
  expect(checked('Remind me to sync')).toBe(false);
  expect(checked('Supplies')).toBe(false);
  expect(screen.getByRole('button', { name: 'Hour 22' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Minute 00' })).toBeOnTheScreen();
  // Counted from 1 March: 30 days give 31 March, 90 give 30 May and 180 give 28 August.
  expect(['maskCushion', 'filter', 'tubing', 'mask'].map(status)).toEqual([
    'Due 31-Mar-2027',
    'Due 31-Mar-2027',
    'Due 30-May-2027',
    'Due 28-Aug-2027',
  ]);
  expect(screen.getByRole('button', { name: 'Filter Every 30 days' })).toBeOnTheScreen();
});

test('a refused permission puts the switch back to off and says how to turn notifications on', async () => {
  const { notifications } = fakePlatform();
  notifications.answer = 'denied';
  await openReminders();
  await fireEvent.press(switchOf('Bedtime reminder'));
  await settle();
  // The question was really put, once; the switch is off because of the answer, not because nobody
  // asked.
  expect(notifications.asked).toBe(1);
  expect(checked('Bedtime reminder')).toBe(false);
  expect(screen.getByTestId('reminders-notice').props.children).toBe(
    "Notifications are off for NightLedger. Turn them on in the phone's settings to get reminders.",
  );
  expect(notifications.scheduled()).toEqual([]);
});

test.each([
  [
    'a phone',
    true,
    "Notifications are off for NightLedger. Turn them on in the phone's settings to get reminders.",
  ],
  ['the browser', false, 'This browser cannot show notifications, so it cannot show reminders.'],
])(
  'notifications that cannot be used at all, on %s: the switch stays off and says why',
  async (_where, showsWhileClosed, text) => {
    const { notifications } = fakePlatform();
    notifications.state = 'unavailable';
    // This flag alone decides which of the two sentences is expected, as the state is
    // 'unavailable' in both rows.
    notifications.showsWhileClosed = showsWhileClosed;
    await openReminders();
    await fireEvent.press(switchOf('Bedtime reminder'));
    await settle();
    expect(checked('Bedtime reminder')).toBe(false);
    expect(screen.getByTestId('reminders-notice').props.children).toBe(text);
  },
);

test('granted: the switch stays on, a new time and interval are scheduled, "Replaced today" moves the date', async () => {
  await openReminders();
  await fireEvent.press(switchOf('Bedtime reminder'));
  await fireEvent.press(switchOf('Supplies'));
  await settle();
  expect(checked('Bedtime reminder')).toBe(true);
  await choose('bedtime-hour', '21');
  await choose('bedtime-minute', '45');
  await choose('supply-filter-interval', 'Every 60 days');
  // The new interval counts from the same start: 1 March plus 60 days is 30 April.
  expect(status('filter')).toBe('Due 30-Apr-2027');

  jest.setSystemTime(Date.UTC(2027, 3, 2, 8, 0)); // 2 April: the cushion is two days overdue
  await press('Replaced today, Mask cushion');
  // The count restarts at the day of the press, not at the missed date: 2 April plus 30 days is 2
  // May, whereas 31 March plus 30 would be 30 April.
  expect(status('maskCushion')).toBe('Due 02-May-2027');
  await rescheduleReminders();
  const waiting = fakePlatform().notifications.scheduled();
  expect(waiting.find((r) => r.id.endsWith('/bedtime'))?.trigger).toMatchObject({
    kind: 'daily',
    hour: 21,
    minute: 45,
  });
  // 09:00 UTC is 10:00 on the phone's clock at this offset.
  expect(waiting.find((r) => r.id.endsWith('/supply.maskCushion'))?.trigger).toEqual({
    kind: 'once',
    at: Date.UTC(2027, 4, 2, 9, 0),
  });
});
