/*
 * Renders the three profile-editing pages in a navigation stack and drives them by typing,
 * choosing and pressing, with the platform and the backend faked. A test seeds the stores first
 * and then opens page 1, because the pages fill in from what is stored. Edits travel from page to
 * page in the route's `userDetails`, and page 3 turns them into the update request. The tests
 * check that hand-over, the body the fake backend receives, and the stores, alerts and stack
 * afterwards. The metadata lists and the kept page values are shared by the tests, so hooks put
 * them back in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName, Meta_Data, type MetaDataLists } from '../service';
import {
  button,
  choose,
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  navigationRef,
  offline,
  press,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  type,
  type FakeBackend,
} from '../testing';
import { forgetKeptValues } from './keptValues';
import { ManageProfileScreen } from './ManageProfileScreen';
import { ManageProfileScreen2 } from './ManageProfileScreen2';
import { ManageProfileScreen3 } from './ManageProfileScreen3';

const screens = { ManageProfileScreen, ManageProfileScreen2, ManageProfileScreen3 };
/**
 * Deep copy taken while the module loads, before a test replaces a list. Going through JSON keeps
 * the nested entries from being shared with the live object.
 */
const defaultLists: MetaDataLists = JSON.parse(JSON.stringify(Meta_Data));

/**
 * The whole-body comparisons below expect these fields back unchanged, so a field added here must
 * be one the session keeps. The date is deliberately not in ISO form: an untouched date can then
 * be told from a picked one, which goes out as ISO text.
 */
const record = {
  _id: 'u-17',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Byron',
  country: 'US',
  state: 'Ohio',
  countryCode: 'US',
  mobile: '2025550143',
  dob: 'Fri Feb 29 1980 12:00:00 GMT+0000',
  provider: 'Bayside Clinic',
  cpapUser: '1-3 years',
  halcyreneDevice: 'Daily',
  devicePurchased: 'Local DME',
  dealerName: 'Sleep Shop',
  isFirmwareUpdate: true,
};

/**
 * Must run before `openProfile`. The three values beside the record belong to sign-in; the success
 * test checks that an update leaves them alone.
 */
function storeRecord(user: Record<string, unknown> = record) {
  fakePlatform().keyValueStore.reset({
    [KeyName.UserObject]: JSON.stringify(user),
    [KeyName.IsFirmwareUpdate]: 'true',
    [KeyName.UserDeviceId]: 'B21L50016',
    [KeyName.Remember]: 'true',
  });
  fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Secret1' });
}

let backend: FakeBackend;

fakeTimersInEachTest();
beforeEach(() => {
  backend = fakeBackend();
  // Values entered on the pages are kept outside the screens, as the going-back test relies on.
  // Without this call one test's entries would fill in the next test's pages.
  forgetKeptValues('profile');
});

afterEach(() => {
  // Assigns into the existing object because the screens read the same `Meta_Data`. The defaults
  // are copied again here, so a test that edits a restored list in place cannot spoil them for
  // later tests.
  Object.assign(Meta_Data, JSON.parse(JSON.stringify(defaultLists)));
});

/**
 * The route underneath has to be there: a successful update closes the three pages and should land
 * on it.
 */
const openProfile = () =>
  renderScreens({ screens, routes: [{ name: 'ProfileScreenMore' }, { name: 'ManageProfileScreen' }] });
/**
 * A function rather than a value, since the focused route changes with each press: on page 2 it
 * gives what page 1 handed over, on page 3 what page 2 did.
 */
const params = () => navigationRef.getCurrentRoute()?.params as Record<string, any>;

describe('page 1', () => {
  test('fills in from the stored record; NEXT hands a copy without the password to page 2', async () => {
    // The stored name ends in a space, and page 2 should receive "Ada": `withNames` trims when the
    // copy is made, not when the record is read.
    storeRecord({ ...record, password: 'hash', firstName: 'Ada ' });
    await openProfile();
    expect(screen.getByText(' Manage Profile ')).toBeOnTheScreen();
    expect(screen.getByText('United States of America')).toBeOnTheScreen();
    expect(screen.getByText('Ohio')).toBeOnTheScreen();
    expect(button('next button')).toBeEnabled();

    await press('next button');
    expect(screen.queryByTestId('profile-first-name-input')).toBeNull();
    expect(focusedRoute()).toBe('ManageProfileScreen2');
    expect(params().countryCode).toBe('US');
    expect(params().mobileNumber).toBe('2025550143');
    expect(params().userDetails).toMatchObject({
      firstName: 'Ada',
      country: 'US',
      state: 'Ohio',
      _id: 'u-17',
    });
    // Needs its own check, because `toMatchObject` ignores extra properties and would pass with
    // the password present.
    expect(params().userDetails).not.toHaveProperty('password');
  });

  test('a stored state outside the stored country still counts; another country clears it', async () => {
    storeRecord({ ...record, state: 'Old County' });
    await openProfile();
    expect(screen.getByText('Old County')).toBeOnTheScreen();
    expect(button('next button')).toBeEnabled();
    await choose('profile-country', 'Slovenia');
    expect(screen.getByText('Select State')).toBeOnTheScreen();
    expect(button('next button')).toBeDisabled();
    await choose('profile-state', 'Bled');
    // Two spaces inside the name, which trimming the ends cannot repair, so the name rule itself
    // has to refuse it. The accented "Siobhán" below shows that letters outside A to Z pass.
    await type('profile-first-name-input', 'Ada  Lu');
    expect(button('next button')).toBeDisabled();
    expect(
      screen.getByText('Use letters, with single spaces, hyphens or apostrophes between them.'),
    ).toBeOnTheScreen();
    await type('profile-first-name-input', 'Siobhán');
    expect(button('next button')).toBeEnabled();
  });

  test('a missing or broken record leaves the page empty and NEXT disabled', async () => {
    // Text that does not parse gives an empty record, and `recordText` turns each absent field
    // into "", so the page opens blank instead of failing.
    fakePlatform().keyValueStore.reset({ [KeyName.UserObject]: '{not json' });
    await openProfile();
    expect(screen.getByTestId('profile-first-name-input')).toHaveDisplayValue('');
    expect(button('next button')).toBeDisabled();
  });
});

describe('pages 2 and 3', () => {
  // Expects a stored record that already makes page 1 valid. `edit` runs while page 2 is focused,
  // between the two NEXT presses. The name is typed with outer spaces, so a body showing "Augusta"
  // also confirms the trimming.
  async function toPage3(edit?: () => Promise<void>) {
    await openProfile();
    await type('profile-first-name-input', ' Augusta ');
    await press('next button');
    if (edit) await edit();
    await press('next button');
    expect(focusedRoute()).toBe('ManageProfileScreen3');
  }

  test('page 2 judges the stored number at once; NEXT follows the judgement only', async () => {
    // Six digits are too few for a US number. Nothing is typed before the message is expected, so
    // the check has to run on the stored value when the page opens.
    storeRecord({ ...record, mobile: '202555' });
    await openProfile();
    await press('next button');
    expect(screen.getByTestId('profile-mobile-input')).toHaveDisplayValue('(202) 555');
    expect(screen.getByText('Please enter valid mobile number')).toBeOnTheScreen();
    expect(button('next button')).toBeDisabled();
    await type('profile-mobile-input', '2025550143');
    expect(screen.queryByText('Please enter valid mobile number')).toBeNull();
    expect(button('next button')).toBeEnabled();
    expect(screen.getByTestId('profile-dob-text')).toHaveDisplayValue('29-Feb-1980 ');
    expect(screen.getByTestId('profile-provider-input')).toHaveDisplayValue('Bayside Clinic');
  });

  test('a record without a date of birth shows the placeholder and keeps it absent', async () => {
    const { dob: _none, ...withoutDob } = record;
    storeRecord(withoutDob);
    await toPage3(async () => {
      expect(screen.getByTestId('profile-dob-text')).toHaveDisplayValue('');
      expect(screen.getByTestId('profile-dob-text')).toHaveProp('placeholder', 'DD-MMM-YYYY');
    });
    // `withContact` sets `dob` only for a picked date. A key holding undefined would fail this
    // check too, so the field has to be truly absent.
    expect(params().userDetails).not.toHaveProperty('dob');
  });

  test('UPDATE sends the whole record with the edits, no password, and the stored date unchanged', async () => {
    // A stored record can hold more than the known fields: neither the hash nor the rest goes out.
    storeRecord({ ...record, password: 'hash', passwordHash: 'hash', deviceCount: 1 });
    // Leaves the request unanswered, so page 3 stays open with its loader showing when the checks
    // run.
    backend.setAnswer('UpdateUserAuth', 'wait');
    await toPage3(async () => {
      await type('profile-provider-input', 'Harbor Sleep');
      await type('profile-mobile-input', '+1 202-555-0188');
    });
    expect(screen.getByText('1-3 years')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-dealer-input')).toHaveDisplayValue('Sleep Shop');
    await press('update button');

    // `toEqual` also fails on extra fields, which is how the hash and the device count are shown
    // to be left out. The typed "+1 202-555-0188" loses its punctuation but keeps the leading 1:
    // "12025550188".
    expect(backend.calls('UpdateUserAuth')[0].record).toEqual({
      ...record,
      firstName: 'Augusta',
      mobile: '12025550188',
      provider: 'Harbor Sleep',
    });
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
  });

  test('a date picked on page 2 goes out as ISO text; the shop answer sends the dealer empty', async () => {
    storeRecord();
    backend.setAnswer('UpdateUserAuth', 'wait');
    // Minutes with the sign of `getTimezoneOffset`, so the phone is two hours ahead of UTC. The
    // picked 23:00 UTC on 1 July is 01:00 on 2 July there, and both the field and the sent date
    // must say 2 July.
    fakePlatform().timeZone.offset = -120;
    await toPage3(async () => {
      await press('Open calendar');
      await act(async () => {
        fireEvent(
          screen.getByLabelText('Date of Birth'),
          'onValueChange',
          {},
          new Date(Date.UTC(1975, 6, 1, 23)),
        );
      });
      await press('Confirm');
      expect(screen.getByTestId('profile-dob-text')).toHaveDisplayValue('02-Jul-1975 ');
    });
    // This answer has the value 0, for which `profileBody` sends an empty dealer name. The stored
    // "Sleep Shop" must not go out although the record still holds it.
    await choose('profile-purchase', 'www.halcyrene.example');
    expect(screen.queryByTestId('profile-dealer-input')).toBeNull();
    await press('update button');
    expect(backend.calls('UpdateUserAuth')[0].record).toMatchObject({
      dob: '1975-07-02T11:00:00.000Z',
      dealerName: '',
      devicePurchased: 'www.halcyrene.example',
    });
  });

  test('a stored answer that no entry carries leaves its list unchosen and UPDATE disabled until one is chosen', async () => {
    // No entry below has this label. "New User" sits at position 1 with the value 10, so code that
    // took a value for a position would find no entry; the body must carry the label.
    storeRecord({ ...record, cpapUser: '10+ years' });
    // The backend's list, whose values are not its positions.
    Meta_Data.userExpList = [
      { label: '7+ years', value: 30 },
      { label: 'New User', value: 10 },
    ];
    backend.setAnswer('UpdateUserAuth', 'wait');
    await toPage3();
    expect(button('update button')).toBeDisabled();
    await choose('profile-experience', 'New User');
    expect(button('update button')).toBeEnabled();
    await choose('profile-purchase', 'Other');
    // Another purchase answer keeps the dealer's name typed before.
    expect(screen.getByTestId('profile-dealer-input')).toHaveDisplayValue('Sleep Shop');
    // A single space does not count as a dealer name, so UPDATE is disabled again although all the
    // lists have an answer.
    await type('profile-dealer-input', ' ');
    expect(button('update button')).toBeDisabled();
    await type('profile-dealer-input', 'Corner Store');
    await press('update button');
    expect(backend.calls('UpdateUserAuth')[0].record).toMatchObject({
      cpapUser: 'New User',
      devicePurchased: 'Other',
      dealerName: 'Corner Store',
    });
  });

  test('success stores the returned user in order, closes the three pages together and shows the message', async () => {
    storeRecord();
    const returned = {
      ...record,
      firstName: 'Augusta',
      password: 'x',
      passwordHash: 'hash',
      extra: 'dropped',
    };
    backend.setAnswer('UpdateUserAuth', {
      reply: { status: 'success', message: 'Profile updated successfully.', result: returned },
    });
    await toPage3();
    const store = fakePlatform().keyValueStore;
    // Empties the log in place, so that the order checked below covers the writes of the update
    // alone.
    store.writes.length = 0;
    await press('update button');

    expect(stackRoutes()).toEqual(['ProfileScreenMore']);
    expect(fakePlatform().alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Halcyrene', 'Profile updated successfully.'],
    ]);
    expect(store.writes).toEqual([
      KeyName.UserName,
      KeyName.UserMobile,
      KeyName.UserEmail,
      KeyName.UserFName,
      KeyName.UserLName,
      KeyName.UserId,
      KeyName.UserObject,
    ]);
    const stored = store.snapshot();
    // The full name is written separately, joined from the first and last names of the reply.
    expect(stored[KeyName.UserName]).toBe('Augusta Byron');
    // The record's known fields only.
    expect(JSON.parse(stored[KeyName.UserObject])).toEqual({ ...record, firstName: 'Augusta' });
    // The rest of what sign-in stored stays as it was.
    expect(stored).toMatchObject({
      [KeyName.IsFirmwareUpdate]: 'true',
      [KeyName.UserDeviceId]: 'B21L50016',
      [KeyName.Remember]: 'true',
    });
    // The reply carried a password, "x"; the one kept for sign-in must not be replaced by it.
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'Secret1' });
  });

  // The first column only names the case. A success without a record counts as done but is
  // reported with `stored: false`, so the pages stay open and the backend's own message is shown.
  // `offline()` brings no message, so the profile fallback text appears.
  test.each([
    ['a success without a record', { reply: { status: 'success', message: 'Saved?' } }, 'Saved?'],
    ['a refusal', { reply: { status: 'failure', message: 'Not allowed.' } }, 'Not allowed.'],
    ['a failure with a message', { failure: refused(400, 'Server busy') }, 'Server busy'],
    ['a failure without one', { failure: offline() }, 'Failed to update the profile details.'],
  ])('%s stores nothing and leaves the pages open', async (_case, answer, message) => {
    storeRecord();
    backend.setAnswer('UpdateUserAuth', answer);
    await toPage3();
    const before = fakePlatform().keyValueStore.snapshot();
    await press('update button');
    expect(focusedRoute()).toBe('ManageProfileScreen3');
    expect(fakePlatform().alerts.shown.map((a) => [a.title, a.message])).toEqual([['Halcyrene', message]]);
    expect(fakePlatform().keyValueStore.snapshot()).toEqual(before);
  });

  test('offline, UPDATE shows the profile message and sends nothing', async () => {
    storeRecord();
    // Differs from the `offline()` case above, where a request is made and fails: here UPDATE must
    // stop before sending. The success answer is set so that a request slipping through would
    // close the pages rather than go unnoticed.
    fakePlatform().network.state = 'disconnected';
    backend.setAnswer('UpdateUserAuth', { reply: { status: 'success' } });
    await toPage3();
    await press('update button');
    expect(fakePlatform().alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to Update the Profile information.',
    );
    expect(backend.calls('UpdateUserAuth')).toEqual([]);
  });

  test('going back from page 3 and forward again keeps what was entered on pages 2 and 3', async () => {
    storeRecord();
    await toPage3(async () => type('profile-provider-input', 'Harbor Sleep'));
    await choose('profile-use', 'Off the grid');
    // Leaves page 3, then page 2, letting each transition settle. The stored record still says
    // "Bayside Clinic" and "Daily", so the edited values seen after going forward can only come
    // from what was kept.
    await act(async () => navigationRef.goBack());
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(focusedRoute()).toBe('ManageProfileScreen');
    await press('next button');
    expect(screen.getByTestId('profile-provider-input')).toHaveDisplayValue('Harbor Sleep');
    await press('next button');
    expect(screen.getByText('Off the grid')).toBeOnTheScreen();
  });
});
