/*
 * Draws the Dashboard over stored supply settings and a faked backend, then presses "Replaced"
 * twice to follow the supply line from one overdue item to the next and finally to none. The
 * stored dates and the fixed clock together decide what is due.
 */
import { screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import { SETTINGS_KEY_PREFIX } from '../service/reminders/settings';
import { fakeBackend, fakeTimersInEachTest, press, renderScreens, success } from '../testing';
import { DashboardScreen } from './DashboardScreen';

const EMAIL = 'ada@example.com';

// Month 3 is April: the filter, replaced on 1 March with 30 days to run, fell due on 31 March, 3
// days before this clock.
fakeTimersInEachTest({ now: new Date(Date.UTC(2027, 3, 3, 9, 0)) });
beforeEach(() => {
  const supplies = {
    // Due 31 March (three days ago), 2 April (yesterday), and in the summer.
    maskCushion: { every: 30, replacedOn: '2027-03-03' },
    filter: { every: 30, replacedOn: '2027-03-01' },
    tubing: { every: 90, replacedOn: '2027-03-01' },
    mask: { every: 180, replacedOn: '2027-03-01' },
  };
  // The settings key ends in the encoded email, which must be that of the signed-in user for the
  // supplies to be found.
  fakePlatform().keyValueStore.reset({
    [KeyName.UserId]: 'u1',
    [KeyName.UserEmail]: EMAIL,
    [KeyName.UserDeviceId]: 'B21L50016',
    [SETTINGS_KEY_PREFIX + encodeURIComponent(EMAIL)]: JSON.stringify({ supplies: { items: supplies } }),
  });
  fakeBackend({
    GetEventData: success({ usageHours: 6.5, avgLeak: 3, ahi: 1, sleepScore: 80, maskRemoved: 2 }),
    GetAutoSyncAuth: success({ autoSync: false }),
    GetEmailRemainder: success({ emailReminder: false }),
    saveOrUpdateVersion: { reply: {} },
  });
});

test('one line for the supply most overdue, the next after "Replaced", none once none is due', async () => {
  await renderScreens({ screens: { Sleepscore: DashboardScreen }, routes: [{ name: 'Sleepscore' }] });
  expect(screen.getByText('Filter: overdue by 3 days')).toBeOnTheScreen();
  expect(screen.queryByText(/Mask cushion/)).toBeNull();

  await press('Replaced, Filter');
  expect(screen.getByText('Mask cushion: overdue by 1 day')).toBeOnTheScreen();
  // Tubing replaced on 1 March lasts 90 days, to 30 May, and the mask longer still, so no line
  // remains.
  await press('Replaced, Mask cushion');
  expect(screen.queryByTestId('supply-due-line')).toBeNull();
});
