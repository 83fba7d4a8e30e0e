/*
 * Drives My Account through presses against a fake phone and backend, and checks the routes,
 * alerts, requests, stored keys and waiting uploads that follow. The sync engine is replaced by a
 * marker that records its props, so a test ends a run by calling the stopSync it was handed.
 * Network state, permissions and backend answers must be set before the press that depends on
 * them; a request with no answer set stays open. settle lets async work finish, and advance moves
 * the fake timers across the delays after a run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeAppInfo, fakePlatform } from '../platform/testing';
import { KeyName, scopeOf, uploadQueue } from '../service';
import {
  advance,
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  type FakeBackend,
} from '../testing';
import { ProfileScreen } from './ProfileScreen';
import { MyAccountTexts, SwitchTexts } from './myAccount';
import { ProfileScreenMore } from './ProfileScreenMore';

// The sync engine itself is tested with the simulated CPAP; here only its placement and end matter.
interface Placed {
  /**
   * The commands handed to the run, compared in order by the tests.
   */
  commandType: readonly string[];
  /**
   * 'live' for a run started online, 'keptForLater' for one started offline by "Sync now, upload
   * later".
   */
  uploader?: string;
  /**
   * True ends the run as a connection error, which leads to the dialog; no argument is a plain
   * end.
   */
  stopSync: (error?: boolean) => void;
}
/**
 * Filled in order of mounting: placed[0] is the first run of a test and placed[1] the one that
 * "Try Again" starts.
 */
const placed: Placed[] = [];
// Jest lifts this call above the imports, so the factory fetches its modules with
// jest.requireActual. The real exports are spread first and SyncData comes after them, so that it
// replaces the real component while the others stay.
jest.mock('../device/sync/SyncData', () => {
  const actual = jest.requireActual('../device/sync/SyncData');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    SyncData: (props: Placed) => {
      const { useEffect, useRef } = jest.requireActual('react');
      // One placement per mounted engine, as the real one starts one run per placement.
      const placement = useRef(props);
      // The empty dependency list makes this run once per mount, so a re-render adds no entry. The
      // ref holds the props of the first render, and with them the stopSync handed over at
      // placement.
      useEffect(() => {
        placed.push(placement.current);
      }, []);
      return <View testID="sync-engine" />;
    },
  };
});

let backend: FakeBackend;

/** The switches as the backend last confirmed them for Ada's account and CPAP, 03-Jan-2027 07:42. */
const KNOWN_AT = new Date(2027, 0, 3, 7, 42).getTime();
/**
 * The last confirmed states are kept per account and CPAP, so the key needs the scope of the same
 * e-mail address and serial number as SIGNED_IN.
 */
const KNOWN_KEY = `nightledger.accountSwitches/${scopeOf('ada@example.com', 'B21L50016')}`;
/**
 * known({ autoSync: true }) gives {"autoSync":{"on":true,"at":KNOWN_AT}}: a switch that is not
 * named gets no entry, and so has no known state.
 */
const known = (switches: { autoSync?: boolean; emailReminders?: boolean }) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(switches).map(([name, on]) => [name, { on, at: KNOWN_AT }])),
  );

/**
 * The two switches start in opposite states, so a test would notice if one were shown or changed
 * in place of the other. Tests that need other values spread or destructure this object into a new
 * one and leave it as it is.
 */
const SIGNED_IN = {
  [KeyName.UserEmail]: 'ada@example.com',
  [KeyName.UserFName]: 'Ada',
  [KeyName.UserLName]: 'Byron',
  [KeyName.UserDeviceId]: 'B21L50016',
  [KeyName.AutoSyncdata]: 'false',
  [KeyName.EmailRemainder]: 'true',
  [KNOWN_KEY]: known({ autoSync: false, emailReminders: true }),
};

/**
 * The store is filled before rendering because the screen reads its values when it gains focus.
 * LoginScreen lies beneath as the route behind My Account.
 */
async function openMyAccount(stored: Record<string, string> = SIGNED_IN) {
  fakePlatform().keyValueStore.reset(stored);
  await renderScreens({
    screens: { ProfileScreenMore },
    routes: [{ name: 'LoginScreen' }, { name: 'ProfileScreenMore' }],
  });
  await settle();
}

/**
 * getByRole throws when nothing or more than one element matches, so calling row or toggle is
 * already a check.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The label of a switch includes its state, as in "Auto sync Toggled OFF". A pattern without an
 * end anchor, such as /^Auto sync/, finds the switch in either state; one with the whole label
 * also checks the state.
 */
const toggle = (name: RegExp) => screen.getByRole('switch', { name });
const alerts = () => fakePlatform().alerts;

fakeTimersInEachTest();
beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array. Entries left from an earlier
  // test would shift placed[0].
  placed.length = 0;
  backend = fakeBackend();
});

describe('My Account', () => {
  test('shows the name and eight rows, each one element with its label; the header has no back arrow', async () => {
    await openMyAccount();
    expect(screen.getByTestId('my-account-user-name')).toHaveTextContent('Ada Byron');
    expect(screen.getByRole('header', { name: ' My Account ' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Navigate Back Button' })).toBeNull();
    // These six buttons and the two switches checked below make up the eight rows.
    for (const label of [
      'My Account button',
      'Deregister Device - B21L50016 Deregister button',
      'Sync Data with Device button',
      'Reminders button',
      'Nights shown in button',
      'Logout button',
    ]) {
      expect(row(label)).toBeOnTheScreen();
    }
    // The titles inside the rows are not elements of their own for screen readers.
    expect(screen.queryByText('Sync Data with Device')).toBeNull();
    // Finding the title among the hidden elements shows that it is drawn, so the null above comes
    // from hiding it and not from a missing text.
    expect(screen.getByText('Sync Data with Device', { includeHiddenElements: true })).toBeTruthy();
    expect(toggle(/^Auto sync Toggled OFF$/)).not.toBeChecked();
    expect(toggle(/^Receive Email RemindersToggled ON$/)).toBeChecked();
  });

  test('"My Account" hands its sub-menu to the menu list screen', async () => {
    await openMyAccount();
    await fireEvent.press(row('My Account button'));
    await settle();
    expect(focusedRoute()).toBe('ProfileScreenMoreOpt');
    // The stub standing for the target screen prints its route parameters as JSON, hence the
    // quoted fragments.
    expect(screen.getByTestId('route-stub').props.children).toContain('"title":"My Account"');
    expect(screen.getByTestId('route-stub').props.children).toContain(
      '{"name":"Manage Profile","ScreenName":"ManageProfileScreen","accessibilityLabel":"Manage Profile button","getMaterialicon":true}',
    );
  });

  test('the stored values are read again on every gain of focus', async () => {
    await openMyAccount();
    await fireEvent.press(row('My Account button'));
    await settle();
    // The value changes while another screen lies on top. My Account stays mounted beneath it, so
    // a read made just on mounting would still show OFF after going back.
    await fakePlatform().keyValueStore.setItem(KNOWN_KEY, known({ autoSync: true, emailReminders: true }));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(toggle(/^Auto sync Toggled ON$/)).toBeOnTheScreen();
  });
});

describe('deregistration', () => {
  test('without a stored device, the row leads straight to device registration', async () => {
    // Takes the device id out of a copy; SIGNED_IN keeps it for the other tests.
    const { [KeyName.UserDeviceId]: _none, ...withoutDevice } = SIGNED_IN;
    await openMyAccount(withoutDevice);
    // The two spaces are where the serial number would stand.
    await fireEvent.press(row('Deregister Device -  Deregister button'));
    await settle();
    expect(focusedRoute()).toBe('RegisterDeviceScreen');
    expect(alerts().shown).toEqual([]);
  });

  test('"Cancel" does nothing; offline, "Deregister" shows the gate only', async () => {
    await openMyAccount();
    await fireEvent.press(row(/Deregister button$/));
    expect(alerts().last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Are you sure want to deregister the device?',
    });
    expect(
      alerts()
        .last()
        ?.buttons.map((b) => b.text),
    ).toEqual(['Cancel', 'Deregister']);
    await act(async () => alerts().press('Cancel'));

    fakePlatform().network.state = 'disconnected';
    await fireEvent.press(row(/Deregister button$/));
    // The question comes first even offline, and the connection is checked after it is confirmed.
    // The gate then ends the attempt: no request goes out and the serial number stays.
    await act(async () => alerts().press('Deregister'));
    await settle();
    expect(alerts().last()?.message).toBe('Need WiFi or Data Connection to Deregister the CPAP Device.');
    expect(backend.calls('DeleteDeviceAuth')).toEqual([]);
    expect(fakePlatform().keyValueStore.snapshot()[KeyName.UserDeviceId]).toBe('B21L50016');
  });

  test('the stored serial number stays while the backend has not answered', async () => {
    await openMyAccount();
    await fireEvent.press(row(/Deregister button$/));
    await act(async () => alerts().press('Deregister'));
    await settle();
    // No answer is set for this operation, so the request is still open here. The overlay covers
    // the wait, and the serial number must not go before the backend confirms.
    expect(backend.calls('DeleteDeviceAuth')).toHaveLength(1);
    expect(backend.last('DeleteDeviceAuth').record).toEqual({ email: 'ada@example.com' });
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(fakePlatform().keyValueStore.snapshot()[KeyName.UserDeviceId]).toBe('B21L50016');
  });

  test('success: its message, the serial number removed, and "OK" opens device registration', async () => {
    backend.setAnswer('DeleteDeviceAuth', {
      reply: { status: 'success', message: 'Device removed successfully.' },
    });
    await openMyAccount();
    await fireEvent.press(row(/Deregister button$/));
    await act(async () => alerts().press('Deregister'));
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // The serial number goes as soon as success arrives, while the alert is still open; opening
    // device registration waits for "OK".
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
    expect(alerts().open()).toHaveLength(1);
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message: 'Device removed successfully.' });
    await act(async () => alerts().press('OK'));
    await settle();
    expect(focusedRoute()).toBe('RegisterDeviceScreen');
  });

  // The last column is the alert text. Undefined means that no alert may appear: a reply of
  // another status is dropped silently, even though it carries a message.
  test.each([
    ['another status: nothing', { reply: { status: 'failure', message: 'No device' } }, undefined],
    ['an error reply: its message', { failure: refused(400, 'Server busy') }, 'Server busy'],
    ['no reply at all: the app says so', { failure: offline() }, MyAccountTexts.deregisterFailed],
  ] as const)('%s; the device stays, and the row can try again', async (_label, answer, message) => {
    backend.setAnswer('DeleteDeviceAuth', answer);
    await openMyAccount();
    await fireEvent.press(row(/Deregister button$/));
    await act(async () => alerts().press('Deregister'));
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(fakePlatform().keyValueStore.snapshot()[KeyName.UserDeviceId]).toBe('B21L50016');
    // With an alert, "OK" is pressed first, so the route check below also shows that closing a
    // failure does not lead to device registration.
    if (message) {
      expect(alerts().open()).toHaveLength(1);
      expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message });
      expect(
        alerts()
          .last()
          ?.buttons.map((b) => b.text),
      ).toEqual(['OK']);
      await act(async () => alerts().press('OK'));
      await settle();
    } else {
      expect(alerts().open()).toEqual([]);
    }
    expect(focusedRoute()).toBe('ProfileScreenMore');

    // Replaces the failing answer. The second request can go out only if the failed attempt left
    // nothing locked, and the full label shows that the serial number is still on the row.
    backend.setAnswer('DeleteDeviceAuth', { reply: { status: 'success', message: 'Device removed.' } });
    await fireEvent.press(row('Deregister Device - B21L50016 Deregister button'));
    await act(async () => alerts().press('Deregister'));
    await settle();
    expect(backend.calls('DeleteDeviceAuth')).toHaveLength(2);
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
    expect(alerts().last()?.message).toBe('Device removed.');
  });
});

describe('sync now', () => {
  test('offline: the gate alert; "OK" places nothing, "Sync now, upload later" the sync with its uploads kept', async () => {
    fakePlatform().network.state = 'disconnected';
    await openMyAccount();
    // Both buttons are tried in one test, so the single entry expected at the end proves two
    // things: "OK" placed nothing, and the other button placed one run.
    for (const button of ['OK', 'Sync now, upload later']) {
      await fireEvent.press(row('Sync Data with Device button'));
      await settle();
      expect(alerts().last()?.message).toBe('Need WiFi or Data Connection to Sync Data.');
      expect(
        alerts()
          .last()
          ?.buttons.map((b) => b.text),
      ).toEqual(['OK', 'Sync now, upload later']);
      await act(async () => alerts().press(button));
      await settle();
    }
    expect(placed.map((p) => [p.commandType, p.uploader])).toEqual([
      [['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09'], 'keptForLater'],
    ]);
  });

  test('places the engine with the full command list; it goes 1000 ms after a plain end, no dialog', async () => {
    await openMyAccount();
    // A double tap starts one run.
    await fireEvent.press(row('Sync Data with Device button'));
    // The second press comes before settle, while the first may still be on its way to placing the
    // engine.
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    expect(placed).toHaveLength(1);
    expect(placed[0].commandType).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
    expect(placed[0].uploader).toBe('live');

    await act(async () => placed[0].stopSync());
    // Stops one millisecond short, then takes the last one: the engine is there at 999 ms and gone
    // at 1000 ms.
    await advance(999);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    // Moves to 6000 ms after the end, well past the 1100 ms at which an error would have brought
    // up the dialog.
    await advance(5000);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test('a connection error shows the dialog at 1100 ms; "Try Again" places a fresh engine, "Cancel" hides it', async () => {
    await openMyAccount();
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    await act(async () => placed[0].stopSync(true));
    // Checks both sides of the limit, 1099 and 1100 ms. The dialog thus comes 100 ms after the
    // time at which a plain end takes the engine away.
    await advance(1099);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(1);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    await settle();
    expect(placed).toHaveLength(2);
    expect(screen.queryByText('Connection Error')).toBeNull();

    // Ends the second run through its own stopSync. The dialog must come up again for it, so the
    // retry cannot have used up the error handling of the screen.
    await act(async () => placed[1].stopSync(true));
    await advance(1100);
    await fireEvent.press(screen.getByRole('button', { name: 'cancel button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    // Still two placements: "Cancel" closes the dialog without starting a third run.
    expect(placed).toHaveLength(2);
  });

  test('"Try Again" places a fresh run with the full list; its plain end removes it once, without the dialog', async () => {
    await openMyAccount();
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    await act(async () => placed[0].stopSync(true));
    await advance(1100);
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    await settle();
    // Compares both runs with the list of the first, so a retry that carried a shortened or
    // different list would fail here.
    expect(placed.map((p) => p.commandType)).toEqual([placed[0].commandType, placed[0].commandType]);

    // The first run ended with an error and this one does not. If that error were still
    // remembered, the dialog would appear during the wait below.
    await act(async () => placed[1].stopSync());
    await advance(1000);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    await advance(5000);
    expect(screen.queryByText('Connection Error')).toBeNull();
    // The row starts the next run at once: nothing of the last one is left in the way.
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    expect(placed).toHaveLength(3);
  });

  test.each([
    [
      'denied',
      'Need to enable Bluetooth permission on your device settings to Sync Data',
      ['Settings', 'Cancel'],
    ],
    [
      'unavailable',
      'Bluetooth is not supported by this device. Need Bluetooth support to sync data from CPAP device',
      ['OK'],
    ],
  ] as const)('iOS 13+, a Bluetooth permission %s: its alert, no sync', async (answer, message, buttons) => {
    // Two settings are needed: the state found by a check, and the answer given when the
    // permission is then requested. The first is denied in both cases, so the request decides
    // which alert appears.
    fakePlatform().permissions.set({ BLUETOOTH_IOS: 'denied' });
    fakePlatform().permissions.answers.BLUETOOTH_IOS = answer;
    await openMyAccount();
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message });
    expect(
      alerts()
        .last()
        ?.buttons.map((b) => b.text),
    ).toEqual(buttons);
    // Either answer ends the attempt before an engine is placed, so there is no run to stop
    // afterwards.
    expect(placed).toEqual([]);
  });

  test('on Android the engine is placed without any permission question from this screen', async () => {
    // Changes the existing appInfo object in place, so code that already holds a reference to it
    // sees Android too.
    Object.assign(fakePlatform().appInfo, createFakeAppInfo({ os: 'android' }));
    await openMyAccount();
    await fireEvent.press(row('Sync Data with Device button'));
    await settle();
    expect(placed).toHaveLength(1);
    expect(fakePlatform().permissions.checked).toEqual([]);
  });
});

describe('the two switches', () => {
  // A function, so each use takes a fresh snapshot of the store.
  const stored = () => fakePlatform().keyValueStore.snapshot();

  test('auto sync: the switch moves at once, the request carries the wanted state, a reply with a result is honoured whatever its status', async () => {
    await openMyAccount();
    await fireEvent.press(toggle(/^Auto sync/));
    await settle();
    // The request is still open at this point, so the ON comes from the press alone and not from a
    // reply.
    expect(toggle(/^Auto sync Toggled ON$/)).toBeOnTheScreen();
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(backend.last('AutoSyncAuth').record).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      autoSync: true,
    });

    // Answers the open request. The switch started OFF and was moved to ON; the result false takes
    // it back to OFF, although the status is 'failure'. The result decides the setting, and the
    // message is shown as it came.
    await act(async () =>
      backend
        .last('AutoSyncAuth')
        .answer({ status: 'failure', message: 'Kept off by your clinic.', result: false }),
    );
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message: 'Kept off by your clinic.' });
    expect(toggle(/^Auto sync Toggled OFF$/)).toBeOnTheScreen();
    expect(stored()[KeyName.AutoSyncdata]).toBe('false');
  });

  test('e-mail reminders: a confirmed change is shown, stored and known for the account', async () => {
    backend.setAnswer('EmailRemainderAuth', {
      reply: { status: 'success', message: 'Email reminders disabled.', result: false },
    });
    await openMyAccount();
    await fireEvent.press(toggle(/^Receive Email Reminders/));
    await settle();
    // Reminders start ON, so the request asks for false: the wanted state is the opposite of the
    // one shown.
    expect(backend.last('EmailRemainderAuth').record).toMatchObject({ emailReminder: false });
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message: 'Email reminders disabled.' });
    expect(toggle(/^Receive Email RemindersToggled OFF$/)).toBeOnTheScreen();
    expect(stored()[KeyName.EmailRemainder]).toBe('false');
    // The record holds both switches under one key. The entry for auto sync has to survive a
    // change to the reminders.
    expect(JSON.parse(stored()[KNOWN_KEY])).toMatchObject({
      autoSync: { on: false },
      emailReminders: { on: false },
    });
  });

  // Each switch, with an answer the backend did not confirm: it goes back and says why.
  const NOT_CONFIRMED = [
    ['no connection', { failure: offline() }, SwitchTexts.notChanged],
    ['a server fault', { failure: refused(500, 'Injected fault (500)') }, SwitchTexts.notChanged],
    ['a refusal with its reason', { failure: refused(400, 'Device not found.') }, 'Device not found.'],
    ['a reply without a setting', { reply: { status: 'success', message: 'Try later.' } }, 'Try later.'],
    [
      'a setting that is no switch state',
      { reply: { status: 'success', result: 'on' } },
      SwitchTexts.notChanged,
    ],
  ] as const;
  // Pairs the five answers with both switches, which makes ten tests. The fourth column is the
  // label from before the press, expected again afterwards: OFF for auto sync, ON for reminders.
  // The reason given with a 400 is shown to the user, while the text of a 500 gives way to the
  // general message.
  test.each(
    NOT_CONFIRMED.flatMap(([label, answer, message]) => [
      ['AutoSyncAuth', label, /^Auto sync/, 'Auto sync Toggled OFF', answer, message],
      [
        'EmailRemainderAuth',
        label,
        /^Receive Email Reminders/,
        'Receive Email RemindersToggled ON',
        answer,
        message,
      ],
    ]),
  )('%s, %s: the switch goes back and says why', async (operation, _label, name, before, answer, message) => {
    // The table widens the operation names to string. The cast satisfies the type of setAnswer and
    // changes nothing at run time.
    backend.setAnswer(operation as 'AutoSyncAuth', answer);
    await openMyAccount();
    // Taken after opening and before the press, so that comparing the whole store shows that an
    // unconfirmed change left no trace under any key.
    const storedBefore = stored();
    await fireEvent.press(toggle(name));
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message });
    expect(toggle(new RegExp(`^${before}$`))).toBeOnTheScreen();
    expect(stored()).toEqual(storedBefore);
  });

  // The two switches differ here. Auto sync takes a result whatever the status, while for the
  // reminders the same kind of reply changes nothing.
  test('e-mail reminders: a reply of another status is no confirmation, even with a setting', async () => {
    backend.setAnswer('EmailRemainderAuth', {
      reply: { status: 'failure', message: 'Not now', result: false },
    });
    await openMyAccount();
    await fireEvent.press(toggle(/^Receive Email Reminders/));
    await settle();
    expect(alerts().last()?.message).toBe('Not now');
    expect(toggle(/^Receive Email RemindersToggled ON$/)).toBeOnTheScreen();
  });

  test('offline: the switches show the last known state, with the line saying from when', async () => {
    fakePlatform().network.state = 'disconnected';
    // The Dashboard's failed checks left "false" under the switch keys: not what the backend holds.
    await openMyAccount({ ...SIGNED_IN, [KNOWN_KEY]: known({ autoSync: true, emailReminders: false }) });
    // The older switch keys say false for auto sync and true for reminders, and the known record
    // says the reverse. ON and OFF here can therefore come only from the known record.
    expect(toggle(/^Auto sync Toggled ON$/)).toBeChecked();
    expect(toggle(/^Receive Email RemindersToggled OFF$/)).not.toBeChecked();
    expect(screen.getByText('Offline: showing settings from 03-Jan-2027 07:42')).toBeOnTheScreen();
    expect(backend.calls('GetAutoSyncAuth')).toEqual([]);

    // The line disappears on the connection change alone, without the screen losing and regaining
    // focus.
    await act(async () => fakePlatform().network.change('connected'));
    expect(screen.queryByTestId('switches-offline-line')).toBeNull();
  });

  test('offline with nothing known: a dash for each switch and the line; online the backend is asked', async () => {
    fakePlatform().network.state = 'disconnected';
    // Drops the known record but keeps the older switch keys. Their values must not be shown as a
    // state, as the labels below confirm.
    const { [KNOWN_KEY]: _none, ...nothingKnown } = SIGNED_IN;
    await openMyAccount(nothingKnown);
    expect(toggle(/^Auto sync not known$/)).not.toBeChecked();
    expect(toggle(/^Receive Email Reminders not known$/)).toBeOnTheScreen();
    // Two dashes, one per switch. They are hidden from screen readers, which get "not known" in
    // the label, so the query has to include hidden elements.
    expect(screen.getAllByText('\u2013', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText(SwitchTexts.noneKnown)).toBeOnTheScreen();

    // Changes the state before the screen is left and entered again; that return of focus is what
    // leads to the questions to the backend.
    fakePlatform().network.state = 'connected';
    backend.setAnswer('GetAutoSyncAuth', { reply: { status: 'success', result: { autoSync: true } } });
    backend.setAnswer('GetEmailRemainder', { reply: { status: 'failure', message: 'No' } });
    await fireEvent.press(row('My Account button'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(backend.last('GetAutoSyncAuth').record).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
    });
    // The two answers are handled separately: the one that succeeds sets its switch, and the one
    // that fails leaves the other as not known.
    expect(toggle(/^Auto sync Toggled ON$/)).toBeOnTheScreen();
    expect(toggle(/^Receive Email Reminders not known$/)).toBeOnTheScreen();
  });
});

/** My Account as its tab, above the two sign-in routes a logout goes back to. */
const openMyAccountTab = () =>
  renderScreens({
    tabs: { 'My Account': ProfileScreenMore },
    routes: [
      { name: 'LoginScreen' },
      { name: 'LoginWithUsernameScreen' },
      { name: 'MyTabs', params: { screen: 'My Account' } },
    ],
  });

describe('logout', () => {
  test('from the tab: the question, then the user’s keys go and the login screen opens with nothing behind it but the landing screen', async () => {
    fakePlatform().keyValueStore.reset({
      ...SIGNED_IN,
      [KeyName.UserId]: 'u-17',
      [KeyName.Remember]: 'true',
    });
    // The password lives in the secure store, apart from the other keys, and is expected there
    // unchanged after logout.
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Pa55word' });
    await openMyAccountTab();

    await fireEvent.press(row('Logout button'));
    expect(alerts().last()).toMatchObject({ title: 'Halcyrene', message: 'Are you sure want to Logout?' });
    expect(
      alerts()
        .last()
        ?.buttons.map((b) => b.text),
    ).toEqual(['Cancel', 'Logout']);
    await act(async () => alerts().press('Cancel'));
    expect(focusedRoute()).toBe('My Account');

    await fireEvent.press(row('Logout button'));
    await act(async () => alerts().press('Logout'));
    await settle();
    // MyTabs is gone, and the login route is the one that was already in the stack, not a second
    // copy on top.
    expect(stackRoutes()).toEqual(['LoginScreen', 'LoginWithUsernameScreen']);
    expect(focusedRoute()).toBe('LoginWithUsernameScreen');
    const stored = fakePlatform().keyValueStore.snapshot();
    expect(stored).not.toHaveProperty(KeyName.UserId);
    // The e-mail address and the remember flag outlast the logout, while the user id does not.
    expect(stored).toMatchObject({ [KeyName.UserEmail]: 'ada@example.com', [KeyName.Remember]: 'true' });
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'Pa55word' });
    // A remembered password is still there, yet returning to the login screen must not sign the
    // user in again by itself.
    expect(backend.calls('loginAuth')).toEqual([]);
  });
});

describe('uploads waiting on the phone', () => {
  /** One upload of the signed-in account and CPAP waiting in the queue; its scope. */
  async function queueOneUpload(): Promise<string> {
    // The queue is divided by account and CPAP. scopeOf is typed to allow for no scope, but both
    // parts are given here, hence the cast.
    const scope = scopeOf('ada@example.com', 'B21L50016') as string;
    await uploadQueue.enqueue(scope, {
      runId: 'r1',
      operation: 'SyncEventData',
      body: { email: 'ada@example.com', deviceId: 'B21L50016', event: 'N,1' },
    });
    return scope;
  }

  test('deregistration asks whether to delete them; Cancel keeps both, Deregister deletes them and removes the CPAP', async () => {
    fakePlatform().keyValueStore.reset(SIGNED_IN);
    backend.setAnswer('DeleteDeviceAuth', { reply: { status: 'success', message: 'Device removed.' } });
    await openMyAccountTab();
    // Queued after the screen has opened, so the question must reflect the queue as it is at the
    // press, not as it was at opening.
    const scope = await queueOneUpload();

    await fireEvent.press(row(/Deregister button$/));
    await settle();
    expect(alerts().last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Uploads are waiting. Remove the CPAP and delete them?',
    });
    expect(
      alerts()
        .last()
        ?.buttons.map((b) => b.text),
    ).toEqual(['Cancel', 'Deregister']);
    await act(async () => alerts().press('Cancel'));
    // Cancel has to leave both sides alone: the upload stays in the queue and no request reaches
    // the backend.
    expect(await uploadQueue.entries(scope)).toHaveLength(1);
    expect(backend.calls('DeleteDeviceAuth')).toEqual([]);

    await fireEvent.press(row(/Deregister button$/));
    await settle();
    await act(async () => alerts().press('Deregister'));
    await settle();
    // Confirming once covers the uploads and the CPAP together: the queue is empty, a single
    // request went out, and the serial number is gone.
    expect(await uploadQueue.entries(scope)).toEqual([]);
    expect(backend.calls('DeleteDeviceAuth')).toHaveLength(1);
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
  });

  test('a removal the cloud fails keeps the CPAP and its uploads', async () => {
    fakePlatform().keyValueStore.reset(SIGNED_IN);
    backend.setAnswer('DeleteDeviceAuth', { failure: offline() });
    // The drain may try the upload meanwhile: it stays either way.
    backend.setAnswer('SyncEventData', { failure: offline() });
    await openMyAccountTab();
    const scope = await queueOneUpload();
    await fireEvent.press(row(/Deregister button$/));
    await settle();
    await act(async () => alerts().press('Deregister'));
    await settle();
    expect(backend.calls('DeleteDeviceAuth')).toHaveLength(1);
    expect(alerts().last()?.message).toBe(MyAccountTexts.deregisterFailed);
    // The user agreed to the deletion, but the upload is still there: the uploads may be deleted
    // only once the cloud has removed the CPAP. Deleting them first would lose data for a CPAP
    // that stays registered.
    expect(await uploadQueue.entries(scope)).toHaveLength(1);
    expect(fakePlatform().keyValueStore.snapshot()).toHaveProperty(KeyName.UserDeviceId, 'B21L50016');
  });

  test('logout asks whether to delete them; Cancel keeps them, Logout empties the queue before the keys go', async () => {
    fakePlatform().keyValueStore.reset({ ...SIGNED_IN, [KeyName.UserId]: 'u-17' });
    await openMyAccountTab();
    const scope = await queueOneUpload();

    await fireEvent.press(row('Logout button'));
    await settle();
    expect(alerts().last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Uploads are waiting. Log out and delete them?',
    });
    await act(async () => alerts().press('Cancel'));
    expect(await uploadQueue.entries(scope)).toHaveLength(1);

    await fireEvent.press(row('Logout button'));
    await settle();
    await act(async () => alerts().press('Logout'));
    await settle();
    // Looks up the queue with the scope kept from before the logout. The stored device id, one of
    // the two parts of a scope, is gone by now, so the scope could not be built again from the
    // store.
    expect(await uploadQueue.entries(scope)).toEqual([]);
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
    expect(focusedRoute()).toBe('LoginWithUsernameScreen');
  });
});

describe('the single-list form', () => {
  test('twelve rows with icons, the back arrow, no e-mail reminder switch; its rows lead where they say', async () => {
    fakePlatform().keyValueStore.reset(SIGNED_IN);
    // Registers the single-list screen under its own route; openMyAccount would render the other
    // form.
    await renderScreens({
      screens: { ProfileScreen },
      routes: [{ name: 'LoginScreen' }, { name: 'ProfileScreen' }],
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Navigate Back Button' })).toBeOnTheScreen();
    // Eleven titles that are buttons; with the auto sync switch checked below they make twelve.
    const titles = [
      'Manage Profile',
      'Change Password',
      'Device - B21L50016',
      'Sync Data',
      'Equipment Setup Videos',
      'About Device',
      'About App',
      'Feedback',
      'FAQs',
      'Troubleshooting',
      'Logout',
    ];
    for (const title of titles) expect(row(title)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Auto Sync Data' })).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: /Email/ })).toBeNull();

    await fireEvent.press(row('Troubleshooting'));
    await settle();
    expect(focusedRoute()).toBe('CPAPfaqs');
    // The name of the troubleshooting content in the printed parameters shows that the row handed
    // over its items and did not just open the route.
    expect(screen.getByTestId('route-stub').props.children).toContain('"name":"Troubleshooting"');
  });
});
