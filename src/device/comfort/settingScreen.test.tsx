import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiPaths, joinUrl, KeyName, scopeOf, uploadQueue } from '../../service';
import type { SimulatedCentralOptions } from '../sim';
import {
  advance,
  fakeTimersInEachTest,
  installDeviceWorld,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  TEST_EMAIL,
  TEST_SERIAL,
  type Answer,
} from '../../testing';
import { ComfortSettingsView } from './ComfortSettingsView';
import { SettingScreen } from './SettingScreen';

// Every drawing of the page is counted: a focus that reads the same settings again must not draw it anew.
jest.mock('./ComfortSettingsView', () => {
  const actual = jest.requireActual('./ComfortSettingsView');
  const memoised = actual.ComfortSettingsView;
  return { ...actual, ComfortSettingsView: { ...memoised, type: jest.fn(memoised.type) } };
});

/** What the simulated CPAP holds, as the backend last received it. */
const RECORD = {
  startingPressure: 8,
  minimumPressure: 6,
  maximumPressure: 14,
  EZEX: 2,
  startingRampPressure: 5,
  rampDuration: 15,
};

type World = ReturnType<typeof installDeviceWorld>;

function world(updated: boolean, sim?: SimulatedCentralOptions): World {
  const w = installDeviceWorld({ stored: { [KeyName.IsFirmwareUpdate]: updated ? 'true' : 'false' }, sim });
  w.backend.setAnswer('GetDeviceTypeWithSerialNumber', {
    reply: { status: 'success', result: { name: 'Halcyrene Pocket', image: 'images/pocket.png' } },
  });
  w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: RECORD } });
  return w;
}

const settingsReads = (w: World) => w.backend.calls('GetR05Data');
const updateButton = () => screen.getByRole('button', { name: 'update settings button' });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** When the engine's run ended (it lets the screen sleep again in the same step as it reports the end). */
function watchEnd(w: World): () => number | undefined {
  let endedAt: number | undefined;
  const keepAwake = w.services.keepAwake;
  const deactivate = keepAwake.deactivate.bind(keepAwake);
  keepAwake.deactivate = (tag) => {
    endedAt ??= Date.now();
    deactivate(tag);
  };
  return () => endedAt;
}

async function open(w: World) {
  await renderScreens({ screens: { SettingScreen }, routes: [{ name: 'SettingScreen' }] });
  return w;
}

fakeTimersInEachTest();

describe('loading', () => {
  test('on focus: busy, the product picture, and the settings of the stored device', async () => {
    const w = world(false);
    w.backend.hold('GetR05Data');
    w.backend.hold('GetDeviceTypeWithSerialNumber');
    await open(w);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(w.backend.calls().map((r) => [r.operation, r.record])).toEqual([
      ['GetDeviceTypeWithSerialNumber', { serialNumber: TEST_SERIAL }],
      ['GetR05Data', { email: TEST_EMAIL, deviceId: TEST_SERIAL }],
    ]);
    // Before any record: no values and nothing to change.
    expect(screen.getByLabelText('Starting Pressure\u2013')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Increase|Decrease|update settings/ })).toBeNull();
    await act(async () => w.backend.release('GetDeviceTypeWithSerialNumber'));
    await act(async () => w.backend.release('GetR05Data'));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByTestId('settings-product-image').props.source).toEqual({
      uri: joinUrl(ApiPaths.BASE_URL, 'images/pocket.png'),
    });
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
  });

  test('a focus that reads the same settings again keeps the page drawn; other settings are drawn', async () => {
    const w = world(false);
    await open(w);
    const drawings = () => (ComfortSettingsView as unknown as { type: jest.Mock }).type.mock.calls.length;
    const before = drawings();
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(settingsReads(w)).toHaveLength(3);
    expect(drawings()).toBe(before);

    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: { ...RECORD, EZEX: 3 } } });
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    expect(drawings()).toBeGreaterThan(before);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByLabelText('BreathEase3')).toBeOnTheScreen();
  });

  test('the read-only form: six values, the ramp disabled, no controls, and each row read out whole', async () => {
    const w = world(false);
    w.backend.setAnswer('GetR05Data', {
      reply: { status: 'success', result: { ...RECORD, rampDuration: 0, startingRampPressure: 4.5 } },
    });
    await open(w);
    for (const label of [
      'Starting Pressure8(cmH2O)',
      'Minimum Pressure6(cmH2O)',
      'Maximum Pressure14(cmH2O)',
      'BreathEase2',
      'DawnGlide Pressure4.5(cmH2O)',
      'DawnGlide DurationRamp Disabled',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('8 (cmH2O)', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Increase|Decrease/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'update settings button' })).toBeNull();
  });

  test('an information symbol opens its text', async () => {
    await open(world(false));
    await press('DawnGlide Duration info');
    expect(screen.getByText('This is how long ramp will run before therapy is began.')).toBeOnTheScreen();
    await press('Close information');
    expect(screen.queryByText('This is how long ramp will run before therapy is began.')).toBeNull();
  });

  test.each<[string, Answer]>([
    ['a failure answer', { reply: { status: 'failure', message: 'No settings yet.' } }],
    ['a record with a field missing', { reply: { status: 'success', result: { EZEX: 1 } } }],
    ['an error status', { failure: refused(500) }],
  ])('%s keeps the record shown before', async (_name, answer) => {
    const w = await open(world(true));
    w.backend.setAnswer('GetR05Data', answer);
    w.backend.hold('GetR05Data');
    w.backend.hold('GetDeviceTypeWithSerialNumber');
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await settle();
    // The reload of a tab left behind does not cover the screen the user went to.
    expect(screen.queryByTestId('loader-overlay', { includeHiddenElements: true })).toBeNull();
    await act(async () => w.backend.release('GetDeviceTypeWithSerialNumber'));
    await act(async () => w.backend.release('GetR05Data'));
    await act(async () => navigationRef.goBack());
    await settle();
    // Loaded on losing and on gaining the focus.
    expect(settingsReads(w)).toHaveLength(3);
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('no record read yet', () => {
  test.each<[string, Answer, string]>([
    [
      'an error status',
      { failure: refused(500, 'Injected fault (500)') },
      'The settings could not be loaded.',
    ],
    ['no reply at all', { failure: offline() }, 'The settings could not be loaded.'],
    [
      'a failure answer',
      { reply: { status: 'failure', message: 'No settings yet.' } },
      'The settings could not be loaded. No settings yet.',
    ],
    [
      'a record with a field missing',
      { reply: { status: 'success', result: { EZEX: 1 } } },
      'The settings could not be loaded.',
    ],
  ])('%s: every row "–", no controls, the reason and a way to try again', async (_name, answer, line) => {
    const w = world(true);
    w.backend.setAnswer('GetR05Data', answer);
    await open(w);
    for (const name of ['Starting Pressure', 'Minimum Pressure', 'BreathEase', 'DawnGlide Duration']) {
      expect(screen.getByLabelText(`${name}\u2013`)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/^[0-9]/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: /Increase|Decrease|update settings/ })).toBeNull();
    expect(screen.getByText(line)).toBeOnTheScreen();

    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: RECORD } });
    await press('try again button');
    await settle();
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    expect(updateButton()).toBeDisabled();
    expect(w.sim.commands).toEqual([]);
  });

  test('a record read before stays usable when a later read fails', async () => {
    const w = await open(world(true));
    w.backend.setAnswer('GetR05Data', { failure: refused(500) });
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await press('Increase BreathEase by 1');
    expect(updateButton()).toBeEnabled();
  });
});

describe('a record outside the limits', () => {
  test('the rows show the nearest values within them and say so; "Update Settings" writes what is shown', async () => {
    const w = world(true);
    const outside = { ...RECORD, startingRampPressure: 12, EZEX: 2.5 };
    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: outside } });
    await open(w);
    expect(screen.getByLabelText('DawnGlide Pressure7(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase3')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The CPAP reports 12 cmH2O, outside the allowed range. Update Settings writes the value shown.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^The CPAP reports 2\.5, outside/)).toBeOnTheScreen();
    await press('update settings button');
    await advance(30000);
    // Relief 3, ramp start 7 cmH2O (one below the starting pressure of 8), 15 minutes.
    expect(w.sim.commands).toEqual(['R161E,46,0F\r\n', 'R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
  });
});

describe('the editable form', () => {
  test('controls follow the rules; "Update Settings" only for a real change', async () => {
    await open(world(true));
    expect(updateButton()).toBeDisabled();
    expect(
      screen.getByText(
        'To adjust comfort settings, use the icons on each setting to make changes. Once all changes are made, ensure CPAP is powered on and tap Update Settings.\n',
      ),
    ).toBeOnTheScreen();
    await press('Increase BreathEase by 1');
    expect(screen.getByLabelText('BreathEase3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Increase BreathEase disabled' })).toBeDisabled();
    expect(updateButton()).toBeEnabled();
    await press('Decrease BreathEase by 1');
    expect(updateButton()).toBeDisabled();

    await press('Decrease DawnGlide Duration by 5 minutes');
    await press('Decrease DawnGlide Duration by 5 minutes');
    await press('Decrease DawnGlide Duration by 5 minutes');
    const row = screen.getByLabelText('DawnGlide DurationRamp Disabled');
    expect(row).toBeOnTheScreen();
    expect(screen.getByText('Ramp', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Disabled', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Pressure4(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Decrease DawnGlide Pressure disabled' })).toBeDisabled();
    // A tab: no back arrow.
    expect(screen.queryByRole('button', { name: 'Navigate Back Button' })).toBeNull();
  });
});

describe('the settings write', () => {
  async function write(w: World) {
    await open(w);
    await press('Decrease BreathEase by 1');
    await press('Increase DawnGlide Duration by 5 minutes');
    await press('Update Settings'.toLowerCase() + ' button');
    await settle();
  }

  test('R16 with the edited values, then R05: the CPAP takes them and the page reads them back', async () => {
    const w = world(true);
    await write(w);
    expect(screen.getByTestId('sync-overlay')).toBeOnTheScreen();
    await advance(30000);
    // Relief 1, ramp start 5 cmH2O, 20 minutes.
    expect(w.sim.commands).toEqual(['R160A,32,14\r\n', 'R05\r\n']);
    expect(w.sim.devices[0].settings).toMatchObject({ EZEX: 1, startingRampPressure: 5, rampDuration: 20 });
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
    expect(screen.queryByTestId('sync-overlay')).toBeNull();
    expect(settingsReads(w)).toHaveLength(2);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  test.each<[string, SimulatedCentralOptions, Answer | undefined, string | undefined, boolean]>([
    ['taken, R05 uploaded', {}, undefined, 'Successfully adjusted settings', false],
    ['R05 upload rejected', {}, { failure: refused(500) }, 'Failed to adjust device settings', false],
    [
      'R05 upload with no connection',
      {},
      { failure: offline() },
      'Successfully adjusted settings. They will be uploaded when you are online.',
      false,
    ],
    [
      'refused by the CPAP',
      { replyOverride: (c, r) => (c.startsWith('R16') ? 'ERR\r\n' : r) },
      undefined,
      'Failed to adjust device settings',
      false,
    ],
    [
      'answered with neither',
      { replyOverride: (c, r) => (c.startsWith('R16') ? '??\r\n' : r) },
      undefined,
      undefined,
      false,
    ],
    [
      'connect rejected',
      { faults: { connectRejected: true } },
      undefined,
      'Failed to connect with device.',
      false,
    ],
    ['write rejected', { faults: { writeRejected: true } }, undefined, undefined, true],
    ['no CPAP in range', { faults: { bluetoothOff: true } }, undefined, undefined, true],
  ])(
    '%s: its alert, the error dialog only for a connection error, and the reload',
    async (_n, sim, upload, alert, dialog) => {
      const w = world(true, sim);
      if (upload) w.backend.setAnswer('SyncR05Data', upload);
      const endedAt = watchEnd(w);
      await write(w);
      for (let waited = 0; waited < 40000 && endedAt() === undefined; waited += 100) await advance(100);
      const since = () => Date.now() - (endedAt() ?? NaN);
      expect(settingsReads(w)).toHaveLength(1);

      await advance(999 - since());
      expect(screen.getByTestId('sync-overlay')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('sync-overlay')).toBeNull();
      await advance(99);
      expect(screen.queryByText('Connection Error')).toBeNull();
      expect(settingsReads(w)).toHaveLength(1);
      await advance(1);
      expect(w.services.alerts.last()?.message).toBe(alert);
      expect(screen.queryByText('Connection Error') !== null).toBe(dialog);
      // The reload, without the busy overlay, in every case.
      expect(settingsReads(w)).toHaveLength(2);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
    },
  );

  test('the CPAP took the settings and the R05 upload found no connection: it waits on the phone', async () => {
    const w = world(true);
    w.backend.setAnswer('SyncR05Data', { failure: offline() });
    await write(w);
    await advance(30000);
    expect(w.services.alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Successfully adjusted settings. They will be uploaded when you are online.',
    });
    // Kept as the live upload sent it.
    const sent = w.backend.calls('SyncR05Data').map((r) => r.record);
    expect(sent).toEqual([{ email: TEST_EMAIL, deviceId: TEST_SERIAL, params: expect.any(String) }]);
    const queued = await uploadQueue.entries(scopeOf(TEST_EMAIL, TEST_SERIAL)!);
    expect(queued.map((e) => [e.operation, e.body])).toEqual([['SyncR05Data', sent[0]]]);
  });

  test('"Try Again" places a fresh run; each run reads the settings back once', async () => {
    const w = world(true, { faults: { writeRejected: [1] } });
    await write(w);
    await advance(12000);
    // The first run's end: one reload.
    expect(settingsReads(w)).toHaveLength(2);
    await press('try again button');
    await advance(30000);
    expect(w.sim.commands.filter((c) => c.startsWith('R16'))).toHaveLength(2);
    expect(settingsReads(w)).toHaveLength(3);
    await advance(10000);
    expect(settingsReads(w)).toHaveLength(3);
  });

  test('"Try Again" writes the values the screen shows then, after the settings were read anew', async () => {
    const w = world(true, { faults: { writeRejected: [1] } });
    await write(w);
    // Meanwhile the backend got other comfort settings; the screen reads them 1100 ms after the error.
    w.backend.setAnswer('GetR05Data', {
      reply: { status: 'success', result: { ...RECORD, EZEX: 0, startingRampPressure: 6, rampDuration: 30 } },
    });
    await advance(12000);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase0')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Pressure6(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration30 Mins')).toBeOnTheScreen();
    await press('try again button');
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(30000);
    // Relief 0, ramp start 6 cmH2O, 30 minutes: not the R16 of the first press.
    expect(w.sim.commands).toEqual(['R160A,32,14\r\n', 'R1600,3C,1E\r\n', 'R05\r\n']);
    expect(w.sim.devices[0].settings).toMatchObject({ EZEX: 0, startingRampPressure: 6, rampDuration: 30 });
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
  });

  test.each([
    [
      'denied',
      'blocked',
      'Need to enable Bluetooth permission on your device settings to Sync Data',
      ['Settings', 'Cancel'],
    ],
    ['unavailable', undefined, KeyName.BlueToothNotSupportedMsg, ['OK']],
  ] as const)(
    'iOS Bluetooth permission %s: its alert, and no write',
    async (status, answer, message, buttons) => {
      const w = world(true);
      w.services.permissions.set({ BLUETOOTH_IOS: status });
      if (answer) w.services.permissions.answers.BLUETOOTH_IOS = answer;
      await write(w);
      expect(w.services.alerts.last()?.message).toBe(message);
      expect(w.services.alerts.last()?.buttons.map((b) => b.text)).toEqual(buttons);
      expect(screen.queryByTestId('sync-overlay')).toBeNull();
      await advance(10000);
      expect(w.sim.commands).toEqual([]);
    },
  );
});
