import { fakePlatform } from '../platform/testing';
import {
  forgetAccountData,
  KeyName,
  loadReminderSettings,
  rescheduleReminders,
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
} from './myAccount';

describe('replies to a switch change', () => {
  const none = { message: undefined, value: undefined };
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
      none,
    ],
    ['no status at all, with a result', { result: true }, { value: true, message: undefined }, none],
    [
      'success without a result',
      { status: 'success', message: 'OK' },
      none,
      { value: undefined, message: 'OK' },
    ],
    [
      'a result that is no setting still has its message shown',
      { status: 'success', message: 'Try later', result: 'yes' },
      { value: undefined, message: 'Try later' },
      { value: undefined, message: 'Try later' },
    ],
    [
      'a blank message is not shown',
      { status: 'success', message: '  ', result: true },
      { value: true, message: undefined },
      { value: true, message: undefined },
    ],
    ['not JSON', '<html>', none, none],
  ])('%s', (_label, body, autoSync, emailReminder) => {
    expect(autoSyncReplyOutcome(body)).toEqual(autoSync);
    expect(emailReminderReplyOutcome(body)).toEqual(emailReminder);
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
  expect(accountRowLabels({ deviceId: undefined, autoSync: false, emailReminders: true })).toMatchObject({
    deregister: 'Deregister Device -  Deregister button',
    autoSync: 'Auto sync Toggled OFF',
    emailReminders: 'Receive Email RemindersToggled ON',
  });
});

describe('reading the account values', () => {
  test('name, e-mail, device and switches; only "true" counts as on', async () => {
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserFName]: 'Ada',
      [KeyName.UserLName]: 'Byron',
      [KeyName.UserDeviceId]: 'B21L50016',
      [KeyName.AutoSyncdata]: 'true',
      [KeyName.EmailRemainder]: 'yes',
    });
    expect(await readAccountValues(INITIAL_ACCOUNT_VALUES)).toEqual({
      userName: 'Ada Byron',
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      autoSync: true,
      emailReminders: false,
    });
  });

  test('no stored device reads as none; the single-list form leaves the reminders as they are', async () => {
    fakePlatform().keyValueStore.reset({ [KeyName.EmailRemainder]: 'true' });
    const read = await readAccountValues(INITIAL_ACCOUNT_VALUES, { withEmailReminders: false });
    expect(read.deviceId).toBeUndefined();
    expect(read.emailReminders).toBe(false);
  });

  test('a failing store leaves what the screen shows', async () => {
    fakePlatform().keyValueStore.failReads = 'always';
    const shown = { ...INITIAL_ACCOUNT_VALUES, userName: 'Ada Byron', deviceId: 'B21L50016', autoSync: true };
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

    await logoutRemovals();

    expect(keyValueStore.snapshot()).toEqual({ ...kept, [KeyName.Remember]: remember });
    // The password of an unfinished registration is not the sign-in's business.
    expect(secureStore.snapshot()).toEqual({ ...secrets, [StoreData.kStorePassword]: 'Draft1' });
  });

  test('when "Remember Me" cannot be read, the password goes', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.reset({ ...signedIn, [KeyName.Remember]: 'true' });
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
    expect(notifications.scheduled()).toHaveLength(1);

    await forgetAccountData();
    expect(notifications.scheduled()).toEqual([]);
    expect(
      Object.keys(keyValueStore.snapshot()).filter((key) => key.startsWith('nightledger.reminders/')),
    ).toEqual([]);
  });
});
