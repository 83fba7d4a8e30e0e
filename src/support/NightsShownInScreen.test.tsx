/*
 * Opens My Account on a fake phone in Tokyo, follows its row to the clock choice and checks both
 * the screen and the clock the service then uses. openChoice sets the phone's zone, the zones it
 * can resolve and the account record before rendering, because the screen builds its choice from
 * them. Each test then presses radios or picks a zone, lets the async work settle and reads the
 * result back through therapyClock.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName, therapyClock } from '../service';
import { fakeBackend, fakeTimersInEachTest, focusedRoute, renderScreens, settle } from '../testing';
import { NightsShownInScreen } from './NightsShownInScreen';
import { ProfileScreenMore } from './ProfileScreenMore';

const radio = (name: string) => screen.getByRole('radio', { name });

/** My Account of a patient registered in Berlin whose phone is in Tokyo, then its "Nights shown in" row. */
async function openChoice(
  zones: Record<string, number> | null = { 'Europe/Berlin': -60, 'Australia/Lord_Howe': -660 },
  recordZone = 'Europe/Berlin',
) {
  // Offsets are minutes with the sign of Date.getTimezoneOffset, so zones east of UTC are
  // negative: Tokyo at UTC+9 gives 9 × -60 = -540.
  const platform = fakePlatform();
  platform.timeZone.offset = -540;
  platform.timeZone.zoneName = 'Asia/Tokyo';
  // Null is a phone that resolves no named zone. It has to be passed as null, since undefined
  // brings in the default map.
  platform.timeZone.zones = zones;
  platform.keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserObject]: JSON.stringify({ timeZone: recordZone }),
  });
  await renderScreens({
    screens: { ProfileScreenMore, NightsShownInScreen },
    routes: [{ name: 'ProfileScreenMore' }],
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Nights shown in button' }));
  await settle();
}

// The clock stands in January, when Berlin is at UTC+1, in agreement with the -60 of the zone map.
fakeTimersInEachTest({ now: new Date('2027-01-10T06:42:00Z') });
beforeEach(() => {
  fakeBackend();
});

test('local time by default; home time is the account zone; the choice is stored and sent', async () => {
  await openChoice();
  expect(focusedRoute()).toBe('NightsShownInScreen');
  expect(screen.getByRole('header', { name: ' Nights shown in ' })).toBeOnTheScreen();
  expect(radio('Local time where I am')).toBeChecked();
  expect(radio('Home time (Europe/Berlin)')).not.toBeChecked();

  await fireEvent.press(radio('Home time (Europe/Berlin)'));
  await settle();
  expect(radio('Home time (Europe/Berlin)')).toBeChecked();
  expect(radio('Local time where I am')).not.toBeChecked();
  // The radios could move without the service following; -60 is Berlin's entry, where the phone's
  // own offset would be -540.
  expect((await therapyClock()).timeZone).toBe(-60);

  await fireEvent.press(radio('Local time where I am'));
  await settle();
  expect((await therapyClock()).timeZone).toBe(-540);
});

test('"Change home time zone" finds a zone by search and makes it home', async () => {
  await openChoice();
  await fireEvent.press(screen.getByTestId('home-zone-field'));
  await fireEvent.changeText(screen.getByLabelText('Search time zone'), 'lord');
  const list = screen.getByTestId('home-zone-list');
  expect(
    within(list)
      .getAllByRole('option')
      .map((o) => o.props.accessibilityLabel),
  ).toEqual(['Australia/Lord_Howe']);
  await fireEvent.press(within(list).getByRole('option', { name: 'Australia/Lord_Howe' }));
  await settle();
  // Picking a zone also switches from local to home time: no test step pressed the home radio.
  expect(radio('Home time (Australia/Lord_Howe)')).toBeChecked();
  expect(await therapyClock()).toMatchObject({ timeZone: -660, homeZone: 'Australia/Lord_Howe' });
});

test('a phone that resolves no named zone says home time is not available, and offers only local time', async () => {
  await openChoice(null);
  expect(screen.getByText('Home time is not available on this phone.')).toBeOnTheScreen();
  expect(radio('Home time (Europe/Berlin)')).toBeDisabled();
  expect(screen.queryByTestId('home-zone-field')).toBeNull();
  // A press on the disabled row must leave the choice at local time.
  await fireEvent.press(radio('Home time (Europe/Berlin)'));
  await settle();
  expect(radio('Local time where I am')).toBeChecked();
});

test('an account zone this phone does not know: home time starts from the phone’s zone, another can be picked', async () => {
  // Undefined keeps the default zone map, which has no entry for this record's zone name.
  await openChoice(undefined, 'Pacific Standard Time');
  expect(screen.queryByText('Home time is not available on this phone.')).toBeNull();
  expect(screen.getByTestId('home-zone-field')).toBeOnTheScreen();
  await fireEvent.press(radio('Home time (Asia/Tokyo)'));
  await settle();
  expect(radio('Home time (Asia/Tokyo)')).toBeChecked();
  expect(await therapyClock()).toMatchObject({ timeZone: -540, homeZone: 'Asia/Tokyo' });
});
