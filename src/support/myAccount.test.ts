/*
 * Tests the account screens' logic without rendering a screen: how switch replies become outcomes,
 * which labels and offline line the values give, how the values are read from the store, and what
 * logout removes. The reply and label tests call plain functions with literal input. The storage
 * tests first fill the fake platform's stores, then call the code, then compare its result or a
 * snapshot of what is left. The order matters there, as a reset or an injected read failure must
 * be in place before the call it is meant for.
 */
import { fakePlatform } from '../platform/testing';
import {
  forgetAccountData,
  KeyName,
  loadReminderSettings,
  rescheduleReminders,
  scopeOf,
  setReminderSwitch,
  StoreData,
} from '../service';
import {
  accountRowLabels,
  autoSyncReplyOutcome,
  emailReminderReplyOutcome,
  INITIAL_ACCOUNT_VALUES,
  logoutRemovals,
  readAccountValues,
  switchesOfflineLine,
  SwitchTexts,
} from './myAccount';

describe('replies to a switch change', () => {
  // Expected outcome when no setting was confirmed: the switch goes back, and the text is the
  // backend's own or, without a usable one, the app's.
  const back = (message: string = SwitchTexts.notChanged) => ({ value: undefined, message });
  test.each([
    [
      'success with a result',
      { status: 'success', message: 'Auto sync enabled.', result: true },
      { value: true, message: 'Auto sync enabled.' },
      { value: true, message: 'Auto sync enabled.' },
    ],
    [
      'another status with a result',
      { status: 'failure', message: 'Saved anyway', result: false },
      { value: false, message: 'Saved anyway' },
      back('Saved anyway'),
    ],
    ['no status at all, with a result', { result: true }, { value: true, message: undefined }, back()],
    ['success without a result', { status: 'success', message: 'OK' }, back('OK'), back('OK')],
    [
      'a result that is no setting: its message says why',
      { status: 'success', message: 'Try later', result: 'yes' },
      back('Try later'),
      back('Try later'),
    ],
    [
      'a blank message is not shown',
      { status: 'success', message: '  ', result: true },
      { value: true, message: undefined },
      { value: true, message: undefined },
    ],
    ['not JSON', '<html>', back(), back()],
  ])('%s', (_label, body, autoSync, emailReminder) => {
    // The two functions part only where the status is not "success". A 'failure' reply with result
    // false gives value false for auto sync, but undefined for e-mail reminders, so that switch
    // goes back.
    expect(autoSyncReplyOutcome(body)).toEqual(autoSync);
    expect(emailReminderReplyOutcome(body)).toEqual(emailReminder);
  });
});

describe('the offline line over the switches', () => {
  // Times are built from local date parts, so the expected text holds in whatever time zone the
  // tests run. The undefined time stands for switches that were never confirmed.
  test.each([
    [false, new Date(2027, 0, 3, 7, 42).getTime(), undefined],
    [true, new Date(2027, 0, 3, 7, 42).getTime(), 'Offline: showing settings from 03-Jan-2027 07:42'],
    [true, undefined, SwitchTexts.noneKnown],
  ])('offline %p, known at %p: %p', (offline, switchesKnownAt, line) => {
    expect(switchesOfflineLine(offline, { switchesKnownAt })).toBe(line);
  });
});

test('row labels say the device and the switch states', () => {
  expect(accountRowLabels({ deviceId: 'B21L50016', autoSync: true, emailReminders: false })).toEqual({
    myAccount: 'My Account button',
    deregister: 'Deregister Device - B21L50016 Deregister button',
    sync: 'Sync Data with Device button',
    autoSync: 'Auto sync Toggled ON',
    emailReminders: 'Receive Email RemindersToggled OFF',
    nightsShownIn: 'Nights shown in button',
    logout: 'Logout button',
  });
  // A missing device becomes the empty text, so the spaces on either side of it meet and the label
  // has two in a row.
  expect(accountRowLabels({ deviceId: undefined, autoSync: false, emailReminders: true })).toMatchObject({
    deregister: 'Deregister Device -  Deregister button',
    autoSync: 'Auto sync Toggled OFF',
    emailReminders: 'Receive Email RemindersToggled ON',
  });
  // Undefined must not read as off: a state that was never confirmed gets its own words.
  expect(accountRowLabels({ deviceId: 'B', autoSync: undefined, emailReminders: undefined })).toMatchObject({
    autoSync: 'Auto sync not known',
    emailReminders: 'Receive Email Reminders not known',
  });
});

describe('reading the account values', () => {
  // The record's key is made from the e-mail and the serial number together, so a change of either
  // one leads to a different record.
  const KNOWN_KEY = `nightledger.accountSwitches/${scopeOf('ada@example.com', 'B21L50016')}`;

  test('name, e-mail, device, and the switches as the backend last confirmed them for this account', async () => {
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserFName]: 'Ada',
      [KeyName.UserLName]: 'Byron',
      [KeyName.UserDeviceId]: 'B21L50016',
      // What a failed check leaves under the switch keys does not count.
      [KeyName.AutoSyncdata]: 'false',
      [KeyName.EmailRemainder]: 'false',
      [KNOWN_KEY]: JSON.stringify({
        autoSync: { on: true, at: 2000 },
        emailReminders: { on: false, at: 1000 },
      }),
    });
    // The shown time is the older of the two: of 2000 and 1000 it is 1000, so the offline line
    // does not claim a state is fresher than it is. The on value is true although the plain
    // AutoSyncdata key says 'false'.
    expect(await readAccountValues(INITIAL_ACCOUNT_VALUES)).toEqual({
      userName: 'Ada Byron',
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      autoSync: true,
      emailReminders: false,
      switchesKnownAt: 1000,
    });
  });

  test('another account on the phone knows nothing of them; a broken record reads as nothing known', async () => {
    // The record is a good one for Ada and this device. Only the e-mail in the store differs, so
    // the lookup for Bea misses it.
    const record = JSON.stringify({ autoSync: { on: true, at: 2000 } });
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'bea@example.com',
      [KeyName.UserDeviceId]: 'B21L50016',
      [KNOWN_KEY]: record,
    });
    expect(await readAccountValues(INITIAL_ACCOUNT_VALUES)).toMatchObject({
      autoSync: undefined,
      emailReminders: undefined,
      switchesKnownAt: undefined,
    });
    // The text lacks its outer closing brace and so is not valid JSON. The read must still
    // resolve, with the switch unknown, instead of throwing.
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserDeviceId]: 'B21L50016',
      [KNOWN_KEY]: '{"autoSync":{"on":"yes","at":1}',
    });
    expect((await readAccountValues(INITIAL_ACCOUNT_VALUES)).autoSync).toBeUndefined();
  });

  test('no stored device reads as none; the single-list form leaves the reminders out', async () => {
    // The plain EmailRemainder key holds 'true' to show that it has no influence on the result.
    // The device starts as the empty text in INITIAL_ACCOUNT_VALUES, and a read that succeeds but
    // finds nothing turns it into undefined.
    fakePlatform().keyValueStore.reset({ [KeyName.EmailRemainder]: 'true' });
    const read = await readAccountValues(INITIAL_ACCOUNT_VALUES, { withEmailReminders: false });
    expect(read.deviceId).toBeUndefined();
    expect(read.emailReminders).toBeUndefined();
  });

  test('a failing store leaves the name and device the screen shows; no switch state is known then', async () => {
    fakePlatform().keyValueStore.failReads = 'always';
    // Each failed read is caught on its own and leaves its field as it was, so the name and device
    // passed in come back. The switch fields are assigned anew on every read, and here they end up
    // undefined.
    const shown = { ...INITIAL_ACCOUNT_VALUES, userName: 'Ada Byron', deviceId: 'B21L50016' };
    expect(await readAccountValues(shown)).toEqual(shown);
  });
});

describe('logout', () => {
  const signedIn = {
    [KeyName.UserName]: 'Ada Byron',
    [KeyName.UserDeviceId]: 'B21L50016',
    [KeyName.UserMobile]: '5551234',
    [KeyName.UserFName]: 'Ada',
    [KeyName.UserLName]: 'Byron',
    [KeyName.UserId]: 'u-17',
    [KeyName.UserObject]: '{"_id":"u-17"}',
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.AutoSyncdata]: 'true',
    [KeyName.EmailRemainder]: 'false',
    [KeyName.AskForAutoSync]: 'false',
    [KeyName.IsFirmwareUpdate]: 'true',
    [StoreData.kStoreFirstName]: 'Ada',
  };
  // What signedIn holds less the keys in LOGOUT_REMOVED_KEYS. A key added to that list has to
  // leave this object too.
  const kept = {
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.AutoSyncdata]: 'true',
    [KeyName.EmailRemainder]: 'false',
    [KeyName.AskForAutoSync]: 'false',
    [KeyName.IsFirmwareUpdate]: 'true',
    [StoreData.kStoreFirstName]: 'Ada',
  };

  test.each([
    ['with "Remember Me" the password stays for the pre-fill', 'true', { [KeyName.UserPassword]: 'Secret1' }],
    ['without it the password goes too', 'false', {}],
  ])('%s', async (_label, remember, secrets) => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.reset({ ...signedIn, [KeyName.Remember]: remember });
    secureStore.reset({ [KeyName.UserPassword]: 'Secret1', [StoreData.kStorePassword]: 'Draft1' });

    // The promise resolves once all removals have ended. Without the wait, the snapshots could
    // still hold values that are about to go.
    await logoutRemovals();

    expect(keyValueStore.snapshot()).toEqual({ ...kept, [KeyName.Remember]: remember });
    // The password of an unfinished registration is not the sign-in's business.
    expect(secureStore.snapshot()).toEqual({ ...secrets, [StoreData.kStorePassword]: 'Draft1' });
  });

  test('when "Remember Me" cannot be read, the password goes', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.reset({ ...signedIn, [KeyName.Remember]: 'true' });
    // Fails one read only, and the read of "Remember Me" is the sole read logoutRemovals makes.
    // Set after the reset, it hits exactly that one, and the rejection handler removes the
    // password even though 'true' is stored.
    keyValueStore.failReads = 'next';
    secureStore.reset({ [KeyName.UserPassword]: 'Secret1' });
    await logoutRemovals();
    expect(secureStore.snapshot()).toEqual({});
  });

  test('forgetting the account at logout cancels its reminders and removes their settings', async () => {
    const { keyValueStore, notifications } = fakePlatform();
    keyValueStore.reset(signedIn);
    notifications.state = 'granted';
    await loadReminderSettings();
    await setReminderSwitch('bedtime', true);
    await rescheduleReminders();
    // Only bedtime was switched on, so a single reminder waits. This also proves there is
    // something to cancel before the account is forgotten.
    expect(notifications.scheduled()).toHaveLength(1);

    await forgetAccountData();
    expect(notifications.scheduled()).toEqual([]);
    expect(
      Object.keys(keyValueStore.snapshot()).filter((key) => key.startsWith('nightledger.reminders/')),
    ).toEqual([]);
  });
});
