/*
 * Drives the two clinical screens through real navigation against a simulated CPAP, a fake backend
 * and fake timers. A typical test builds a world, lets the connect helper scan a serial number and
 * press CONNECT, then advances the clock until the run ends and compares the commands sent, the
 * alert, the route and the form. Faults are given by their place in the sequence of connections or
 * writes, so the number of commands sent earlier in a test matters. The backend's operation list
 * serves to show that settings never come from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KeyName } from '../../service';
import type { SimDeviceOptions, SimulatedCentralOptions } from '../sim';
import {
  advance,
  fakeTimersInEachTest,
  focusedRoute,
  installDeviceWorld,
  mockHardwareBack,
  navigationRef,
  renderScreens,
  settle,
  TEST_SERIAL,
} from '../../testing';
import { RegisterDeviceScreenC } from './RegisterDeviceScreenC';
import { SettingScreenC } from './SettingScreenC';

type World = ReturnType<typeof installDeviceWorld>;

const CLINIC_SERIAL = 'C77K12345';
const SETTINGS = {
  startingPressure: 9.5,
  minimumPressure: 6,
  maximumPressure: 14.5,
  EZEX: 1,
  startingRampPressure: 5,
  rampDuration: 10,
};

/**
 * Device options are merged over the default CPAP, so a test names just what differs. The sim
 * options are spread after the device list, so a list passed there would replace this CPAP
 * altogether.
 */
function world(device: SimDeviceOptions = {}, sim: SimulatedCentralOptions = {}): World {
  const w = installDeviceWorld({
    // Whatever was stored before is replaced by the connected serial number.
    stored: { [KeyName.UserDeviceId]: TEST_SERIAL },
    sim: { devices: [{ serial: CLINIC_SERIAL, settings: SETTINGS, nightDays: 3, ...device }], ...sim },
  });
  w.backend.setAnswer('GetDeviceTypeWithSerialNumber', {
    reply: { status: 'success', result: { name: 'Halcyrene Pocket Plus', image: 'images/plus.png' } },
  });
  return w;
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Wrapped in act because an alert button's handler may navigate, and the screens must have
 * rendered again before the next expectation.
 */
const pressAlert = (w: World, button: string) => act(async () => w.services.alerts.press(button));

/**
 * Leaves the run just started, not finished: callers advance the clock themselves, and so decide
 * how far it gets.
 */
async function connect(w: World) {
  await renderScreens({
    screens: { RegisterDeviceScreenC, SettingScreenC },
    routes: [{ name: 'RegisterDeviceScreenC' }],
  });
  expect(screen.getByText(' Clinical Mode ')).toBeOnTheScreen();
  expect(screen.getByText('Connect with CPAP Device')).toBeOnTheScreen();
  await press(/Click here to scan your QR code/);
  await settle();
  await act(async () => {
    // The serial number sits between other parts of the scanned text. The first test expects the
    // stored value to be the bare number, so the scan has to cut it out.
    w.services.scanner.read({ type: 'org.iso.DataMatrix', data: `01/$$+7${CLINIC_SERIAL}/17` });
  });
  // CONNECT does nothing while the form's state has adding disabled, so the scanned number must be
  // taken in before the press.
  await advance(1000);
  await press('connect button');
  await settle();
}

fakeTimersInEachTest();

describe('connect', () => {
  test('R01 and R05 straight from the CPAP: the record opens the settings screen; only the product lookup goes out', async () => {
    const w = world();
    await connect(w);
    expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBe(CLINIC_SERIAL);
    expect(screen.getByText('Establishing a Connection, ')).toBeOnTheScreen();
    await advance(20000);
    expect(w.sim.commands).toEqual(['R01\r\n', 'R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe('Connection successful');
    expect(focusedRoute()).toBe('SettingScreenC');
    // The record travels as the route's data, already in the units the form shows.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: SETTINGS });
    await settle();
    // Tenths on the wire, cmH2O on the page.
    expect(screen.getByLabelText('Starting Pressure9.5(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Maximum Pressure14.5(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration10 Mins')).toBeOnTheScreen();
    // Nothing has been edited yet, so there is nothing to write.
    expect(screen.getByRole('button', { name: 'update settings button' })).toBeDisabled();
    // With the product lookup filtered out, a single other backend call would make this list
    // non-empty.
    expect(w.backend.operations().filter((p) => p !== 'GetDeviceTypeWithSerialNumber')).toEqual([]);

    // The connect screen starts over: no serial number, CONNECT off.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('serial-number-input').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'connect button' })).toBeDisabled();
  });

  test('a CPAP of the older generation gets the read-only form', async () => {
    const w = world({ updated: false });
    await connect(w);
    await advance(20000);
    await settle();
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'update settings button' })).toBeNull();
  });

  test('a failed run with its alert still opens the settings screen, without values; trying again reads them', async () => {
    // A refused connection ends the run without an error for onRemoved, which therefore navigates
    // with no record. A rejected write, in the next test, does hand over an error and so keeps the
    // connect screen.
    const w = world({}, { faults: { connectRejected: [1] } });
    await connect(w);
    await advance(20000);
    expect(w.services.alerts.last()?.message).toBe('Failed to connect with device.');
    expect(focusedRoute()).toBe('SettingScreenC');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: undefined });
    await settle();
    // The dash stands where a value would be; the form is drawn even though no record was read.
    expect(screen.getByLabelText('Starting Pressure\u2013')).toBeOnTheScreen();
    expect(screen.getByText('The settings could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Increase|Decrease|update settings/ })).toBeNull();

    await press('try again button');
    await advance(20000);
    // The first connection was refused before anything was written.
    expect(w.sim.commands).toEqual(['R01\r\n', 'R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe('Connection successful');
    await advance(1100);
    expect(screen.getByLabelText('Starting Pressure9.5(cmH2O)')).toBeOnTheScreen();
    expect(screen.queryByText('The settings could not be loaded.')).toBeNull();
    expect(screen.getByRole('button', { name: 'update settings button' })).toBeDisabled();
  });

  test('a connection error keeps the connect screen and shows the dialog; "Try Again" runs again', async () => {
    const w = world({}, { faults: { writeRejected: [1] } });
    await connect(w);
    await advance(12000);
    expect(focusedRoute()).toBe('RegisterDeviceScreenC');
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    await press('try again button');
    await advance(20000);
    // The rejected write is listed too: R01 fails once, then the fresh run sends R01 and R05 from
    // the start.
    expect(w.sim.commands).toEqual(['R01\r\n', 'R01\r\n', 'R05\r\n']);
    expect(focusedRoute()).toBe('SettingScreenC');
  });

  test('"Try Again" places a fresh run; its end opens the settings screen once', async () => {
    const w = world({}, { faults: { writeRejected: [1] } });
    await connect(w);
    await advance(12000);
    await press('try again button');
    await advance(20000);
    expect(w.sim.commands).toEqual(['R01\r\n', 'R01\r\n', 'R05\r\n']);
    // Extra time after the end gives a second, late navigation the chance to show up in the route
    // list.
    await advance(10000);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'RegisterDeviceScreenC',
      'SettingScreenC',
    ]);
  });
});

describe('the clinical settings screen', () => {
  test('a write refreshes the record from the CPAP, never from the backend', async () => {
    const w = world();
    await connect(w);
    await advance(20000);
    await settle();
    await press('Increase BreathEase by 1');
    await press('update settings button');
    await settle();
    expect(screen.getByText('Establishing a Connection, ')).toBeOnTheScreen();
    await advance(20000);
    // The first two commands belong to connecting. The write carries hexadecimal fields: relief 2
    // is 20 tenths, 14; ramp start 5 is 50 tenths, 32; 10 minutes is 0A. R05 then reads the
    // settings back, and that record fills the form.
    expect(w.sim.commands.slice(2)).toEqual(['R1614,32,0A\r\n', 'R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
    await advance(1100);
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'update settings button' })).toBeDisabled();
    expect(w.backend.operations().filter((p) => p !== 'GetDeviceTypeWithSerialNumber')).toEqual([]);
  });

  test('"Try Again" writes the same settings as a fresh run; each end looks the picture up once', async () => {
    const w = world();
    await connect(w);
    await advance(20000);
    await settle();
    // Writes are counted from the start of the test: R01 and R05 were the first and second, so the
    // third is the settings write.
    w.sim.setFault('writeRejected', [3]);
    await press('Increase BreathEase by 1');
    await press('update settings button');
    await advance(12000);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    const lookups = () => w.backend.operations().filter((p) => p === 'GetDeviceTypeWithSerialNumber').length;
    // Taken while the error dialog is still open, so the lookups made by connecting and by opening
    // the screen are left out. The one added later comes from afterDialog of the repeated run.
    const before = lookups();
    await press('try again button');
    await advance(20000);
    expect(w.sim.commands.slice(2)).toEqual(['R1614,32,0A\r\n', 'R1614,32,0A\r\n', 'R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
    await advance(10000);
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    expect(lookups()).toBe(before + 1);
  });

  test.each(['RegisterDeviceScreenC', 'SettingScreenC'] as const)(
    '%s: the back control asks before leaving for the landing screen; Android back does nothing',
    async (route) => {
      const pressBack = mockHardwareBack();
      const w = world();
      // The landing screen must lie under the clinical ones, since "OK" goes back to it with
      // popTo.
      await renderScreens({
        screens: { RegisterDeviceScreenC, SettingScreenC },
        routes: [{ name: 'LoginScreen' }],
      });
      await act(async () => navigationRef.navigate('RegisterDeviceScreenC'));
      // Opened on top of the connect screen and without a record, so in this case "OK" has two
      // screens to close.
      if (route === 'SettingScreenC') await act(async () => navigationRef.navigate('SettingScreenC', {}));
      await settle();
      // True tells the system that the press was handled, so it does not carry out its own back
      // action.
      expect(await act(async () => pressBack())).toBe(true);
      expect(focusedRoute()).toBe(route);

      await press('Navigate Back Button');
      expect(w.services.alerts.last()).toMatchObject({
        title: 'Halcyrene',
        message: 'Are you sure want to exit clinical mode?',
      });
      expect(w.services.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
      await pressAlert(w, 'Cancel');
      expect(focusedRoute()).toBe(route);
      await press('Navigate Back Button');
      await pressAlert(w, 'OK');
      await settle();
      // The landing screen it came from, with the clinical screens closed.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
      // No run was started here, so the serial number stored at the beginning must have survived
      // the visit.
      expect(await w.services.keyValueStore.getItem(KeyName.UserDeviceId)).toBe(TEST_SERIAL);
    },
  );
});
