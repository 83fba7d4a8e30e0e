/*
 * Drives the welcome and registration screens through real presses and scanner reads, against a
 * simulated device world that stands in for the backend, storage, alerts, permissions and the
 * CPAP. Each test builds a fresh world, opens the registration screen, usually scans a label, and
 * then checks the screen, the requests sent, the stored serial number and the navigation stack.
 * Answers and faults must be set before the step that meets them, and pending work has to be let
 * through with `settle` or `advance` before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KeyName } from '../../service';
import {
  advance,
  fakeTimersInEachTest,
  focusedRoute,
  installDeviceWorld,
  mockHardwareBack,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  TEST_EMAIL,
  TEST_SERIAL,
  type Answer,
} from '../../testing';
import { RegisterDeviceScreen } from './RegisterDeviceScreen';
import { SerialEntryTexts } from './SerialEntryForm';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The default answer to the product lookup; its name is what the tests look for on the screen
 * after a good scan.
 */
const PRODUCT: Answer = {
  reply: { status: 'success', result: { name: 'Halcyrene Pocket', image: 'images/pocket.png' } },
};
/**
 * The serial number is expected out of the part between the slashes, with the `$$+7` marker
 * removed.
 */
const LABEL = { type: 'DATA_MATRIX', data: `01/$$+7${TEST_SERIAL}/17` };

type World = ReturnType<typeof installDeviceWorld>;

/**
 * `stored` is spread last, so a test's own keys win; without them the phone starts with no
 * registered device.
 */
function world(stored: Record<string, string | undefined> = {}): World {
  const w = installDeviceWorld({ stored: { [KeyName.UserDeviceId]: undefined, ...stored } });
  // Both requests succeed by default. A test that needs another outcome replaces the answer after
  // this and before the request is made.
  w.backend.setAnswer('GetDeviceTypeWithSerialNumber', PRODUCT);
  w.backend.setAnswer('AddDeviceAuth', {
    reply: { status: 'success', message: 'Device registered successfully.' },
  });
  return w;
}

/**
 * The async `act` lets the state updates and promises started by the button's handler run before
 * the test goes on.
 */
const pressAlert = (w: World, button: string) => act(async () => w.services.alerts.press(button));
/**
 * A function rather than a value, so each use queries the tree as it is at that moment.
 */
const serialField = () => screen.getByTestId('serial-number-input');
const addButton = () => screen.getByRole('button', { name: 'add button' });
/** The tab screen is on top, opened on its Dashboard tab by name. */
function expectDashboardTab() {
  // The last route in the root state is the one on top. Its params are compared too, since `popTo`
  // names the tab through them.
  const top = navigationRef.getRootState()?.routes.at(-1);
  expect([top?.name, top?.params]).toEqual(['MyTabs', { screen: 'Dashboard' }]);
  expect(focusedRoute()).toBe('Dashboard');
}
const productLookups = (w: World) => w.backend.calls('GetDeviceTypeWithSerialNumber');

/**
 * Goes in through the welcome screen, so that screen lies below registration in the stack; the
 * back, cancel and final stack checks depend on it. Returns the same world for chaining.
 */
async function openRegistration(w: World) {
  await renderScreens({
    screens: { WelcomeScreen, RegisterDeviceScreen },
    routes: [{ name: 'WelcomeScreen' }],
  });
  await fireEvent.press(screen.getByRole('button', { name: 'continue button' }));
  await settle();
  expect(focusedRoute()).toBe('RegisterDeviceScreen');
  return w;
}

/** Opens the scanner and shows its camera `code`; the lookup's busy tail is left to run. */
async function scan(w: World, code: { type: string; data: string }) {
  await fireEvent.press(screen.getByRole('button', { name: /Click here to scan your QR code/ }));
  await settle();
  await act(async () => {
    // `read` returns false when no camera is taking codes, so this stops a test whose scanner
    // never opened.
    expect(w.services.scanner.read(code)).toBe(true);
  });
  await settle();
}

// Called at file level so that it covers the tests of all the describe blocks below.
fakeTimersInEachTest();

describe('welcome screen', () => {
  test('welcomes with the typographic apostrophe; CONTINUE leads on; Android back does nothing', async () => {
    // Set up before the render, so that the back handlers the screens register on mount are the
    // ones `pressBack` runs.
    const pressBack = mockHardwareBack();
    world();
    await renderScreens({
      screens: { WelcomeScreen, RegisterDeviceScreen },
      routes: [{ name: 'WelcomeScreen' }],
    });
    expect(screen.getByText('Welcome to Halcyrene')).toBeOnTheScreen();
    expect(screen.getByText('Now, we\u2019ll add your device')).toBeOnTheScreen();
    // True means a handler consumed the press. Without one, Android's default back action would
    // follow.
    expect(await act(async () => pressBack())).toBe(true);
    expect(focusedRoute()).toBe('WelcomeScreen');

    await fireEvent.press(screen.getByRole('button', { name: 'continue button' }));
    await settle();
    expect(screen.getByText('Register Your CPAP Device')).toBeOnTheScreen();
    // On the registration screen, Android back goes to the welcome screen.
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(focusedRoute()).toBe('WelcomeScreen');
  });
});

describe('scanning', () => {
  test('a label gives the serial number, the product with its name and spoken label, and ADD', async () => {
    const w = await openRegistration(world());
    expect(serialField().props.editable).toBe(false);
    expect(screen.getByPlaceholderText('9-digit Serial Number (B21L50016)')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await scan(w, LABEL);
    expect(serialField().props.value).toBe(TEST_SERIAL);
    // The lookup gets the bare serial number, not the whole label text.
    expect(productLookups(w).map((r) => r.record)).toEqual([{ serialNumber: TEST_SERIAL }]);
    expect(screen.getByText('Halcyrene Pocket')).toBeOnTheScreen();
    expect(screen.getByLabelText('Success, Please click add below')).toBeOnTheScreen();
    // Busy until 1000 ms after the answer.
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    // The two steps pin the limit: still busy at 999 ms, done at 1000 ms.
    await advance(999);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  // The QR code carries the marker and is still refused with an alert. The DataMatrix has nine
  // characters between its slashes but no `$$+7`, so it raises no alert and only brings up the
  // line on the form.
  test.each([
    ['a QR code', { type: 'org.iso.QRCode', data: `$$+7B21L50017` }, true],
    ['a DataMatrix without a serial number', { type: 'DATA_MATRIX', data: '01/B21L50017/17' }, false],
  ])('%s leaves the field as it was', async (_name, code, alerted) => {
    const w = await openRegistration(world());
    await scan(w, LABEL);
    // Lets the first lookup's busy time run out before the scanner is opened again.
    await advance(1000);
    await scan(w, code);
    expect(serialField().props.value).toBe(TEST_SERIAL);
    expect(w.services.alerts.last()?.message).toBe(alerted ? 'Not a valid Halcyrene Device' : undefined);
    // Still the one lookup from the first label: an unusable code must not start another.
    expect(productLookups(w)).toHaveLength(1);
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    // Only the code without a serial number explains itself on the screen, until the scanner opens again.
    const line = () => screen.queryByText(SerialEntryTexts.noSerialCode);
    expect(line() !== null).toBe(!alerted);
    await fireEvent.press(screen.getByTestId('scan-button'));
    expect(line()).toBeNull();
  });

  test('a 10-character serial number is shown but cannot be added, whatever the backend says', async () => {
    const w = await openRegistration(world());
    // Only the marker is taken out, so the `X` before it stays and makes the nine-character serial
    // number ten long.
    await scan(w, { type: 'DATA_MATRIX', data: `A/X$$+7${TEST_SERIAL}/C` });
    await advance(1000);
    expect(serialField().props.value).toBe(`X${TEST_SERIAL}`);
    expect(screen.getByText('Halcyrene Pocket')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    // Pressed although disabled, to show that no registration request gets out.
    await fireEvent.press(addButton());
    expect(w.backend.calls('AddDeviceAuth')).toEqual([]);
  });

  test('a Code 39 serial number, a failed lookup keeps the generic picture, and ADD follows the length', async () => {
    const w = await openRegistration(world());
    // Set before the scan, because the lookup is sent as soon as the code is read.
    w.backend.setAnswer('GetDeviceTypeWithSerialNumber', { failure: refused(500, 'down') });
    await scan(w, { type: 'CODE_39', data: TEST_SERIAL });
    await advance(1000);
    expect(serialField().props.value).toBe(TEST_SERIAL);
    expect(screen.getByTestId('generic-device-picture')).toBeOnTheScreen();
    // The failed lookup does not block registration; a serial number of the right length is
    // enough.
    expect(addButton()).toBeEnabled();
  });

  test('closing the scanner with a serial number in the field looks its product up again', async () => {
    const w = await openRegistration(world());
    await scan(w, LABEL);
    await advance(1000);
    await fireEvent.press(screen.getByRole('button', { name: /Click here to scan your QR code/ }));
    await settle();
    // The picture waits for the next lookup.
    expect(screen.getByTestId('generic-device-picture')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'okay got it! button' }));
    await settle();
    // One lookup from the scan and one from closing the scanner without a new code.
    expect(productLookups(w)).toHaveLength(2);
    expect(screen.getByText('Halcyrene Pocket')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  test('the scanner hands on only its first code', async () => {
    const w = await openRegistration(world());
    await fireEvent.press(screen.getByRole('button', { name: /Click here to scan your QR code/ }));
    await settle();
    // Both codes arrive with no wait between them, so the scanner itself has to drop the second
    // rather than rely on being closed by a later render. The serial numbers differ, which shows
    // which code won.
    await act(async () => {
      w.services.scanner.read({ type: 'CODE_39', data: 'C77K12345' });
      w.services.scanner.read(LABEL);
    });
    await settle();
    expect(serialField().props.value).toBe('C77K12345');
  });

  test('without the camera permission the scanner says so and reads nothing', async () => {
    const w = await openRegistration(world());
    // Set before the scan button is pressed, since the permission matters when the scanner opens.
    w.services.permissions.set({ CAMERA: 'blocked' });
    await fireEvent.press(screen.getByRole('button', { name: /Click here to scan your QR code/ }));
    await settle();
    expect(screen.getByText(/Allow camera access for Halcyrene/)).toBeOnTheScreen();
    expect(w.services.scanner.read(LABEL)).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'open settings button' }));
    expect(w.services.permissions.settingsOpened).toBe(1);
  });
});

describe('ADD', () => {
  // The common start for the ADD tests: a serial number in the field, its product found, and the
  // lookup's busy time over.
  async function scanned(stored?: Record<string, string | undefined>) {
    const w = await openRegistration(world(stored));
    await scan(w, LABEL);
    await advance(1000);
    return w;
  }
  const addRequests = (w: World) => w.backend.calls('AddDeviceAuth');

  test('registered: the message, then the first sync, then the dashboard', async () => {
    const w = await scanned({ [KeyName.IsFirmwareUpdate]: 'true' });
    await fireEvent.press(addButton());
    await settle();
    // The e-mail address comes from the phone's storage, not from the form.
    expect(addRequests(w).map((r) => r.record)).toEqual([{ email: TEST_EMAIL, deviceId: TEST_SERIAL }]);
    // Already stored while the alert is still up, because `addDevice` writes the serial number
    // before it reports success; the sync that follows needs it.
    expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBe(TEST_SERIAL);
    expect(w.services.alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Device registered successfully.',
    });
    // The sync must wait for the OK press, so nothing is placed yet.
    expect(screen.queryByTestId('sync-overlay')).toBeNull();

    await pressAlert(w, 'OK');
    await settle();
    expect(screen.getByTestId('sync-overlay')).toBeOnTheScreen();
    // Long enough for the whole simulated sync to end and for the move to the dashboard.
    await advance(40000);
    // Compares only the first three characters of each command, in order; whatever follows them is
    // left out of the check.
    expect(w.sim.commands.map((c) => c.slice(0, 3))).toEqual([
      'R01',
      'R02',
      'R03',
      'R04',
      'R05',
      'R08',
      'R09',
    ]);
    expect(w.services.alerts.last()?.message).toBe('Sync completed successfully');
    expectDashboardTab();

    // The registration is done: its screen gives way to the tab screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['WelcomeScreen', 'MyTabs']);
  });

  test('after a deregistration the app goes back to the tab screen it came from', async () => {
    const w = world();
    // Here the tab screen is already at the bottom of the stack, so `popTo` must return to it
    // instead of putting a second one in.
    await renderScreens({ screens: { WelcomeScreen, RegisterDeviceScreen }, routes: [{ name: 'MyTabs' }] });
    await act(async () => navigationRef.navigate('RegisterDeviceScreen'));
    await settle();
    await scan(w, LABEL);
    await advance(1000);
    await fireEvent.press(addButton());
    await settle();
    await pressAlert(w, 'OK');
    await advance(30000);
    // A single route shows that the registration screen was removed and the tab screen was not
    // duplicated.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MyTabs']);
    expectDashboardTab();
  });

  test('a failed first sync still goes on to the dashboard, without the connection error dialog', async () => {
    const w = await scanned();
    w.sim.setFault('writeRejected');
    await fireEvent.press(addButton());
    await settle();
    await pressAlert(w, 'OK');
    await advance(20000);
    expect(stackRoutes().at(-1)).toBe('MyTabs');
    // Waits on after the dashboard has appeared, so that an error dialog arriving late would be
    // caught as well.
    await advance(2000);
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBe(TEST_SERIAL);
  });

  // The first case is an answer that is not a success, so it takes the `refused` path with the
  // backend's message. The other three reach the error callback: the 409 has a message to show,
  // while the plain-text 500 and the missing answer fall back to `REGISTER_FAILED_MESSAGE`.
  test.each<[string, Answer, string]>([
    [
      'refused by the backend',
      { reply: { status: 'failure', message: 'This CPAP is registered to another account.' } },
      'This CPAP is registered to another account.',
    ],
    [
      'rejected with a message',
      { failure: refused(409, 'Serial number unknown.') },
      'Serial number unknown.',
    ],
    [
      'rejected without a message',
      {
        failure: {
          description: 'Request failed with status 500',
          reply: { status: 500, headers: {}, body: 'Internal error' },
        },
      },
      'Failed to register the device',
    ],
    ['no answer at all', { failure: offline() }, 'Failed to register the device'],
  ])('%s: the message, and nothing stored or synced', async (_name, answer, message) => {
    const w = await scanned();
    w.backend.setAnswer('AddDeviceAuth', answer);
    await fireEvent.press(addButton());
    await settle();
    expect(w.services.alerts.last()).toMatchObject({ title: 'Halcyrene', message });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // OK on a failure alert has no handler, so the long wait after it must bring no sync command.
    await pressAlert(w, 'OK');
    await advance(10000);
    expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBeNull();
    expect(w.sim.commands).toEqual([]);
    expect(serialField().props.value).toBe(TEST_SERIAL);
    expect(addButton()).toBeEnabled();
  });

  test('a serial number the phone cannot store: the failure, the busy state ends, and ADD works again', async () => {
    const w = await scanned();
    // Only the next write fails. The backend has accepted the device by then, but `storeSerial`
    // returns false and the outcome becomes `failed`, with the general message in place of the
    // backend's.
    w.services.keyValueStore.failWrites = 'next';
    await fireEvent.press(addButton());
    await settle();
    expect(w.services.alerts.last()?.message).toBe('Failed to register the device');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await pressAlert(w, 'OK');
    await advance(10000);
    expect(w.sim.commands).toEqual([]);

    // The second press sends the registration again, and this time the write succeeds.
    await fireEvent.press(addButton());
    await settle();
    expect(w.services.alerts.last()?.message).toBe('Device registered successfully.');
    expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBe(TEST_SERIAL);
  });

  test('offline: the connectivity message, and nothing is sent', async () => {
    const w = await scanned();
    // Cut off only after the scan, so that the product lookup still works and ADD is enabled.
    w.services.network.state = 'disconnected';
    await fireEvent.press(addButton());
    await settle();
    expect(w.services.alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to Register the CPAP Device.',
    );
    // `onAdd` returns at its network check, before `addDevice` is called.
    expect(addRequests(w)).toEqual([]);
  });
});

describe('the iOS Bluetooth permission on first show', () => {
  test('denied: the settings alert, and "Cancel" goes to the welcome screen', async () => {
    const w = world();
    // Set before the screen opens, because the check runs in an effect on mount. The status starts
    // as `denied`, and the answer to the request is then `blocked`, which leads to the settings
    // alert.
    w.services.permissions.set({ BLUETOOTH_IOS: 'denied' });
    w.services.permissions.answers.BLUETOOTH_IOS = 'blocked';
    await openRegistration(w);
    expect(w.services.alerts.last()).toMatchObject({
      message:
        'Need to enable Bluetooth permission in your device settings to Register CPAP Device and Sync Data',
    });
    expect(w.services.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Settings', 'Cancel']);
    // Runs the screen's `onCancel`, which pops back to the welcome screen.
    await pressAlert(w, 'Cancel');
    await settle();
    expect(focusedRoute()).toBe('WelcomeScreen');
  });

  test('unavailable: the not-supported alert', async () => {
    const w = world();
    // No answer to a permission request is prepared here: the status alone leads to this alert.
    w.services.permissions.set({ BLUETOOTH_IOS: 'unavailable' });
    await openRegistration(w);
    expect(w.services.alerts.last()?.message).toBe(
      'Bluetooth is not supported by this device. Need Bluetooth support to register CPAP and sync data from CPAP device',
    );
  });
});
