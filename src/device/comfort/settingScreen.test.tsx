/*
 * Drives the settings tab from outside: it renders the screen over a simulated backend, CPAP and
 * phone store, presses buttons by their spoken labels, and checks labels, alerts, backend calls
 * and the commands the CPAP received. A test usually sets an answer or fault first, opens the
 * screen, then moves the fake clock, because the loads and the write run in timers and promises.
 * Leaving the tab and coming back are both part of the scenarios, as both reload the settings.
 * Counts of backend reads carry much of the meaning: they tell whether the screen asked the cloud
 * or held back because the CPAP's own read is newer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiPaths, joinUrl, KeyName, scopeOf, uploadDrain, uploadQueue } from '../../service';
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
  // `memo` gives an object whose `type` is the inner function, and React calls that function only
  // when the props differ. Wrapping `type` and spreading the rest keeps the memo comparison in
  // force, so the mock's call count is the number of real drawings.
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
  // The flag is stored as text, so both forms are written out as 'true' or 'false'. It decides
  // whether the page offers the controls and the write or just the values.
  const w = installDeviceWorld({ stored: { [KeyName.IsFirmwareUpdate]: updated ? 'true' : 'false' }, sim });
  w.backend.setAnswer('GetDeviceTypeWithSerialNumber', {
    reply: { status: 'success', result: { name: 'Halcyrene Pocket', image: 'images/pocket.png' } },
  });
  // The backend and the simulated CPAP agree by default. A test that needs them to differ changes
  // one side before `open`.
  w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: RECORD } });
  return w;
}

/**
 * Counts requests sent, not replies taken, so a read that is held or fails is counted too.
 */
const settingsReads = (w: World) => w.backend.calls('GetR05Data');
const updateButton = () => screen.getByRole('button', { name: 'update settings button' });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** When the engine's run ended (it lets the screen sleep again in the same step as it reports the end). */
function watchEnd(w: World): () => number | undefined {
  let endedAt: number | undefined;
  const keepAwake = w.services.keepAwake;
  // Bound to its object before the method is replaced, so that the wrapper below can still call it
  // with the right `this`.
  const deactivate = keepAwake.deactivate.bind(keepAwake);
  keepAwake.deactivate = (tag) => {
    // `??=` keeps the first end: a later release, from a second run for example, does not move the
    // moment the waits are measured from.
    endedAt ??= Date.now();
    deactivate(tag);
  };
  // A getter rather than a value, since the end is still undefined when this returns.
  return () => endedAt;
}

async function open(w: World) {
  await renderScreens({ screens: { SettingScreen }, routes: [{ name: 'SettingScreen' }] });
  return w;
}

// The fake clock also drives `Date.now()`, which the screen uses to stamp its reads, so tests can
// set the day of a read and measure waits to the millisecond.
fakeTimersInEachTest();

describe('loading', () => {
  test('on focus: busy, the product picture, and the settings of the stored device', async () => {
    const w = world(false);
    // Both replies are held so that the page can be looked at between the requests and their
    // answers.
    w.backend.hold('GetR05Data');
    w.backend.hold('GetDeviceTypeWithSerialNumber');
    await open(w);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    // The settings request is already out while the picture's reply is held: the load starts the
    // picture first but does not wait for its answer.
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
    // The backend gives a relative path; the picture is asked for at that path joined to the base
    // address.
    expect(screen.getByTestId('settings-product-image').props.source).toEqual({
      uri: joinUrl(ApiPaths.BASE_URL, 'images/pocket.png'),
    });
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
  });

  test('a focus that reads the same settings again keeps the page drawn; other settings are drawn', async () => {
    const w = world(false);
    await open(w);
    // The cast reaches the `jest.fn` put in by the module mock above; the component's public type
    // does not show it.
    const drawings = () => (ComfortSettingsView as unknown as { type: jest.Mock }).type.mock.calls.length;
    const before = drawings();
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    // One read on opening, one when the tab loses the focus, one when it gains it back.
    expect(settingsReads(w)).toHaveLength(3);
    // The memo compares props by identity, so this holds only while an equal record leaves `shown`
    // the same object and the callbacks stay stable. A new object or an inline function passed to
    // the page would raise the count.
    expect(drawings()).toBe(before);

    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: { ...RECORD, EZEX: 3 } } });
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    // Checked before going back: the read made on losing the focus has already brought in the new
    // value, so the page is up to date when the user returns.
    expect(drawings()).toBeGreaterThan(before);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByLabelText('BreathEase3')).toBeOnTheScreen();
  });

  test('the read-only form: six values, the ramp disabled, no controls, and each row read out whole', async () => {
    const w = world(false);
    // A ramp of 0 stands for no ramp and is shown as words without a unit, while 4.5 checks that a
    // half step is not rounded.
    w.backend.setAnswer('GetR05Data', {
      reply: { status: 'success', result: { ...RECORD, rampDuration: 0, startingRampPressure: 4.5 } },
    });
    await open(w);
    // The labels join name, value and unit without spaces between them, so these strings must
    // match exactly.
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
    // The visible value is hidden from screen readers because the row's label already says it; the
    // query needs `includeHiddenElements` to find it.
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

  // Three ways to end without a record: the reply is not ok, the reply is ok but its result is
  // unusable, or the request itself fails. The first two arrive in the success callback and the
  // third in the error callback, yet all must leave the page alike.
  test.each<[string, Answer]>([
    ['a failure answer', { reply: { status: 'failure', message: 'No settings yet.' } }],
    ['a record with a field missing', { reply: { status: 'success', result: { EZEX: 1 } } }],
    ['an error status', { failure: refused(500) }],
  ])('%s keeps the record shown before', async (_name, answer) => {
    // Opened with the good answer first, so there is a record on screen for the failing reads to
    // threaten.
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
  // The third column is matched as the whole text. The message of a failure answer is added to the
  // standard line, while the text given with the 500 is not shown.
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
    // Looks for a digit at the start of any text, hidden ones included, so that no default number
    // can pass for a setting that was read.
    expect(screen.queryByText(/^[0-9]/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: /Increase|Decrease|update settings/ })).toBeNull();
    expect(screen.getByText(line)).toBeOnTheScreen();

    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: RECORD } });
    await press('try again button');
    await settle();
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    // The retry brings the record and the controls, but nothing has been changed yet, so there is
    // nothing to write.
    expect(updateButton()).toBeDisabled();
    // Loading and retrying talk to the backend alone; the CPAP gets its first command from a
    // write.
    expect(w.sim.commands).toEqual([]);
  });

  test('a record read before stays usable when a later read fails', async () => {
    const w = await open(world(true));
    // Set before leaving, so the reads on losing and on gaining the focus both fail.
    w.backend.setAnswer('GetR05Data', { failure: refused(500) });
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    // Pressing a control shows that the kept record can still be edited, not just looked at.
    await press('Increase BreathEase by 1');
    expect(updateButton()).toBeEnabled();
  });
});

describe('the cloud’s copy with values the CPAP would not take, the CPAP itself unchanged', () => {
  test('shown as it is and said so; nothing written without a change; the write reads the CPAP first and asks again', async () => {
    const w = world(true);
    // Two values differ from what the CPAP holds: a ramp start of 12 instead of 5 and a relief of
    // 2.5 instead of 2. That gives both a range note with a unit and one without.
    const altered = { ...RECORD, startingRampPressure: 12, EZEX: 2.5 };
    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: altered } });
    await open(w);
    expect(screen.getByLabelText('DawnGlide Pressure12(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase2.5')).toBeOnTheScreen();
    expect(screen.getByText("The cloud's copy says 12 cmH2O, outside the allowed range.")).toBeOnTheScreen();
    expect(screen.getByText("The cloud's copy says 2.5, outside the allowed range.")).toBeOnTheScreen();
    expect(updateButton()).toBeDisabled();

    await press('Increase DawnGlide Duration by 5 minutes');
    expect(updateButton()).toBeEnabled();
    // The write compares the CPAP's first reply with the record on screen. They differ here, so it
    // stops before the R16 command, which would otherwise rest on values the user never saw.
    await press('update settings button');
    await advance(30000);
    // Only the read: the CPAP holds other settings than the screen showed.
    expect(w.sim.commands).toEqual(['R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe(
      'Your CPAP holds other settings than those shown, so nothing was changed. Its own settings are shown now: check them and tap Update Settings again.',
    );
    // The CPAP's own values, the change kept, and no note: the CPAP takes them all.
    expect(screen.getByLabelText('DawnGlide Pressure5(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration20 Mins')).toBeOnTheScreen();
    expect(screen.queryByText(/outside the allowed range/)).toBeNull();
    // Still the opening read alone: after a run that read the CPAP but wrote nothing, asking the
    // cloud would put its altered copy back over the CPAP's values.
    expect(settingsReads(w)).toHaveLength(1);

    // The second tap goes through because the screen now shows the CPAP's own record, so the
    // comparison at the start of the run succeeds.
    await press('update settings button');
    await advance(30000);
    // Relief 2 and ramp start 5 as the CPAP holds them, the ramp of 20 minutes the user chose.
    expect(w.sim.commands).toEqual(['R05\r\n', 'R05\r\n', 'R1614,32,14\r\n', 'R05\r\n']);
    expect(w.sim.devices[0].settings).toEqual({ ...RECORD, rampDuration: 20 });
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
  });

  test('the CPAP’s own value out of range: nothing written, it says so, and a change of it is needed', async () => {
    const w = world(true, { devices: [{ serial: TEST_SERIAL, settings: { rampDuration: 7 } }] });
    // Backend and CPAP both hold 7 minutes, so the run is not stopped by a difference between them
    // but by the value itself.
    const cpap = { ...RECORD, rampDuration: 7 };
    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: cpap } });
    await open(w);
    // A change to another row enables the button and leaves the 7 untouched. While the value comes
    // from the cloud's copy it does not block the write, since the CPAP may hold something else.
    await press('Increase BreathEase by 1');
    await press('update settings button');
    await advance(30000);
    expect(w.sim.commands).toEqual(['R05\r\n']);
    expect(w.services.alerts.last()?.message).toBe(
      'Your CPAP holds a setting outside the allowed range, so nothing was changed. Change it, then tap Update Settings again.',
    );
    // The note now names the CPAP as the source, because the record on screen was replaced by the
    // one the run read.
    expect(screen.getByText('The CPAP says 7 minutes, outside the allowed range.')).toBeOnTheScreen();
    // The relief change is still there, but an out-of-range value read from the CPAP itself blocks
    // the button until that row is changed.
    expect(updateButton()).toBeDisabled();
    await press('Increase DawnGlide Duration by 5 minutes');
    // One press from 7 gives 10, the next multiple of 5, and not 7 + 5 = 12; a plain addition
    // would stay off the allowed steps.
    expect(screen.getByLabelText('DawnGlide Duration10 Mins')).toBeOnTheScreen();
    expect(updateButton()).toBeEnabled();
  });
});

describe('settings read earlier', () => {
  const READ_EARLIER =
    /^Settings as read on \d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d\. They could not be read again\.$/;

  test('a later read that fails: the values stay, with the day and time they were read', async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 20, 37));
    const w = await open(world(true));
    expect(screen.queryByTestId('settings-read-earlier')).toBeNull();
    w.backend.setAnswer('GetR05Data', { failure: refused(500) });
    // The failing reads happen the next morning, so the line below can only show 03-Jan 20:37 if
    // it uses the time of the good read and not that of the failure.
    jest.setSystemTime(new Date(2027, 0, 4, 8, 0));
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(
      screen.getByText('Settings as read on 03-Jan-2027 20:37. They could not be read again.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase2')).toBeOnTheScreen();
    // Read again: the line goes.
    w.backend.setAnswer('GetR05Data', { reply: { status: 'success', result: RECORD } });
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('settings-read-earlier')).toBeNull();
  });

  test('opened for the first time with no connection: the phone’s kept copy, read on the day it came', async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 20, 37));
    const w = world(true);
    // Written under the same scope and name that the screen's own copy uses, with the whole reply
    // as the body. `receivedAt` is what the page later shows as the time of the read.
    await w.services.figureStore.write(scopeOf(TEST_EMAIL, TEST_SERIAL)!, 'settings', {
      receivedAt: Date.now(),
      body: { status: 'success', result: { ...RECORD, EZEX: 1 } },
    });
    // Two days later, to tell the copy's own date from the day the screen is opened. The relief of
    // 1 likewise tells the copy from the backend's usual 2.
    jest.setSystemTime(new Date(2027, 0, 5, 9, 0));
    w.backend.setAnswer('GetR05Data', { failure: offline() });
    await open(w);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-read-earlier').props.children).toMatch(READ_EARLIER);
    expect(
      screen.getByText('Settings as read on 03-Jan-2027 20:37. They could not be read again.'),
    ).toBeOnTheScreen();
  });

  test('a read of the cloud is kept on the phone for the next time without a connection', async () => {
    const w = await open(world(true));
    const kept = await w.services.figureStore.read(scopeOf(TEST_EMAIL, TEST_SERIAL)!, 'settings');
    // The reply is kept whole, status included, because reading the copy back runs it through the
    // same reply and record checks as a fresh answer.
    expect(kept?.body).toEqual({ status: 'success', result: RECORD });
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
    // 3 is the top of the range: the button turns itself off and its label says so, instead of
    // naming a step that cannot be taken.
    expect(screen.getByRole('button', { name: 'Increase BreathEase disabled' })).toBeDisabled();
    expect(updateButton()).toBeEnabled();
    await press('Decrease BreathEase by 1');
    // Back at the value read, 2, the button is off again: what counts is the difference from the
    // record, not whether a row was touched.
    expect(updateButton()).toBeDisabled();

    // Three presses take the ramp from 15 to 10, to 5 and then to 0, which is shown as disabled.
    await press('Decrease DawnGlide Duration by 5 minutes');
    await press('Decrease DawnGlide Duration by 5 minutes');
    await press('Decrease DawnGlide Duration by 5 minutes');
    const row = screen.getByLabelText('DawnGlide DurationRamp Disabled');
    expect(row).toBeOnTheScreen();
    // In the editable form the value is drawn as two separate lines, while the row's label joins
    // them with a space.
    expect(screen.getByText('Ramp', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Disabled', { includeHiddenElements: true })).toBeOnTheScreen();
    // Turning the ramp off also moves the ramp start from 5 to 4 and turns off its minus button,
    // so one row's change can alter another.
    expect(screen.getByLabelText('DawnGlide Pressure4(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Decrease DawnGlide Pressure disabled' })).toBeDisabled();
    // A tab: no back arrow.
    expect(screen.queryByRole('button', { name: 'Navigate Back Button' })).toBeNull();
  });
});

describe('the settings write', () => {
  // Makes the same two changes for every test here: relief 2 to 1 and ramp 15 to 20 minutes. It
  // returns once the tap has been handled, not when the run is over, so callers advance the clock
  // themselves.
  async function write(w: World) {
    await open(w);
    await press('Decrease BreathEase by 1');
    await press('Increase DawnGlide Duration by 5 minutes');
    await press('Update Settings'.toLowerCase() + ' button');
    await settle();
  }

  // The R16 fields are hexadecimal, the first two in tenths: relief 1 gives 10, sent as 0A; ramp
  // start 5 gives 50, sent as 32; 20 minutes is sent as 14. The untouched ramp start is sent along
  // with the changes.
  test('R05, then R16 from the CPAP’s values and the changes, then R05: taken, and the page reads them back', async () => {
    const w = world(true);
    await write(w);
    expect(screen.getByTestId('sync-overlay')).toBeOnTheScreen();
    await advance(30000);
    // Relief 1, ramp start 5 cmH2O, 20 minutes.
    expect(w.sim.commands).toEqual(['R05\r\n', 'R160A,32,14\r\n', 'R05\r\n']);
    // Both reads of the CPAP went to the cloud.
    expect(w.backend.calls('SyncR05Data')).toHaveLength(2);
    expect(w.sim.devices[0].settings).toMatchObject({ EZEX: 1, startingRampPressure: 5, rampDuration: 20 });
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
    expect(screen.queryByTestId('sync-overlay')).toBeNull();
    // The opening read and one more after the run: the cloud accepted the CPAP's last reply, so
    // its copy can be trusted to be current.
    expect(settingsReads(w)).toHaveLength(2);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  // The cloud is asked again unless it cannot have the CPAP's read yet (its upload waits, or was refused).
  test.each<[string, SimulatedCentralOptions, Answer | undefined, string | undefined, boolean, boolean]>([
    ['taken, R05 uploaded', {}, undefined, 'Successfully adjusted settings', false, true],
    [
      'R05 upload refused',
      {},
      { failure: refused(400, 'The device settings could not be read.') },
      'Failed to adjust device settings\nThe device settings could not be read.',
      false,
      false,
    ],
    [
      'R05 upload not answered',
      {},
      { failure: refused(500) },
      'Successfully adjusted settings. They will be uploaded when you are online.',
      false,
      false,
    ],
    [
      'R05 upload with no connection',
      {},
      { failure: offline() },
      'Successfully adjusted settings. They will be uploaded when you are online.',
      false,
      false,
    ],
    [
      'refused by the CPAP',
      { replyOverride: (c, r) => (c.startsWith('R16') ? 'ERR\r\n' : r) },
      undefined,
      'Failed to adjust device settings',
      false,
      true,
    ],
    [
      'answered with neither',
      { replyOverride: (c, r) => (c.startsWith('R16') ? '??\r\n' : r) },
      undefined,
      undefined,
      false,
      true,
    ],
    [
      'connect rejected',
      { faults: { connectRejected: true } },
      undefined,
      'Failed to connect with device.',
      false,
      true,
    ],
    ['write rejected', { faults: { writeRejected: true } }, undefined, undefined, true, true],
    ['no CPAP in range', { faults: { bluetoothOff: true } }, undefined, undefined, true, true],
  ])(
    '%s: its alert, the error dialog only for a connection error, and the reload',
    async (_n, sim, upload, alert, dialog, reload) => {
      const w = world(true, sim);
      if (upload) w.backend.setAnswer('SyncR05Data', upload);
      // Must be in place before the write starts, or the end of a short run would be missed.
      const endedAt = watchEnd(w);
      await write(w);
      // Runs end at different times depending on the fault, so the clock moves in steps of 100 ms
      // until the end is noted, with 40 seconds as the limit.
      for (let waited = 0; waited < 40000 && endedAt() === undefined; waited += 100) await advance(100);
      // The loop can overshoot the end by part of a step, so waits are counted from the end
      // itself. If it stopped 40 ms late, the next line advances 959 ms, not 999. NaN keeps a run
      // that never ended from looking like a valid wait.
      const since = () => Date.now() - (endedAt() ?? NaN);
      expect(settingsReads(w)).toHaveLength(1);

      // Checks both sides of each limit: the overlay is there at 999 ms and gone at 1000, and the
      // dialog and the reload are absent at 1099 ms and due at 1100.
      await advance(999 - since());
      expect(screen.getByTestId('sync-overlay')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('sync-overlay')).toBeNull();
      await advance(99);
      expect(screen.queryByText('Connection Error')).toBeNull();
      expect(settingsReads(w)).toHaveLength(1);
      await advance(1);
      // Cases with no alert expect undefined here, which also proves that no earlier alert was
      // raised.
      expect(w.services.alerts.last()?.message).toBe(alert);
      expect(screen.queryByText('Connection Error') !== null).toBe(dialog);
      // The reload, without the busy overlay.
      expect(settingsReads(w)).toHaveLength(reload ? 2 : 1);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
    },
  );

  test('the CPAP took the settings and its reads found no connection: they wait on the phone, and the page shows what was written', async () => {
    const w = world(true);
    w.backend.setAnswer('SyncR05Data', { failure: offline() });
    await write(w);
    await advance(30000);
    expect(w.services.alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Successfully adjusted settings. They will be uploaded when you are online.',
    });
    // The read before the write was tried (and tried again by the queue); the read after it only joined it.
    const sent = w.backend.calls('SyncR05Data').map((r) => r.record);
    expect(sent[0]).toEqual({ email: TEST_EMAIL, deviceId: TEST_SERIAL, params: expect.any(String) });
    // Every request carries the body of the first read: the later one waits behind it in the queue
    // and is not sent ahead of it.
    expect(sent.every((record) => JSON.stringify(record) === JSON.stringify(sent[0]))).toBe(true);
    const queued = await uploadQueue.entries(scopeOf(TEST_EMAIL, TEST_SERIAL)!);
    expect(queued.map((e) => e.operation)).toEqual(['SyncR05Data', 'SyncR05Data']);
    expect(queued[0].body).toEqual(sent[0]);
    // The written values, as the CPAP reported them, with nothing left to write.
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration20 Mins')).toBeOnTheScreen();
    // Once the CPAP took the write, its second read replaces the record and the user's changes are
    // dropped, so nothing differs any more.
    expect(updateButton()).toBeDisabled();
    expect(settingsReads(w)).toHaveLength(1);

    // Opened again while they wait: the cloud's copy is older, so the CPAP's reply on the phone is shown.
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration20 Mins')).toBeOnTheScreen();
    // Both focus changes skipped the cloud, because the settings shown came from the CPAP and an
    // upload of them is still in the queue. Both conditions are needed for the skip.
    expect(settingsReads(w)).toHaveLength(1);

    // Once the cloud has them, it is asked again.
    w.backend.setAnswer('SyncR05Data', { reply: { status: 'success' } });
    // Stands in for the connection coming back; it empties the queue, which lifts the hold on
    // asking the cloud.
    await act(() => uploadDrain().drain('connectivity'));
    await settle();
    expect(await uploadQueue.entries(scopeOf(TEST_EMAIL, TEST_SERIAL)!)).toEqual([]);
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(settingsReads(w).length).toBeGreaterThan(1);
  });

  test('"Try Again" places a fresh run; each run reads the settings back once', async () => {
    // The second write to the CPAP is refused: the R05 read passes and the R16 fails. The
    // simulator still lists a refused command, hence the two R16 entries below.
    const w = world(true, { faults: { writeRejected: [2] } });
    await write(w);
    await advance(12000);
    // The first run's end: one reload.
    expect(settingsReads(w)).toHaveLength(2);
    await press('try again button');
    await advance(30000);
    expect(w.sim.commands.filter((c) => c.startsWith('R16'))).toHaveLength(2);
    expect(settingsReads(w)).toHaveLength(3);
    // Extra time after the second run, so that a reload left over from the first one would show up
    // as a fourth read.
    await advance(10000);
    expect(settingsReads(w)).toHaveLength(3);
  });

  test('"Try Again" builds the write from what the screen shows then: the changes on the settings read anew', async () => {
    // Refusing the very first write means the run ends before the CPAP has told its settings, so
    // the cloud may be asked and its answer becomes the new base.
    const w = world(true, { faults: { writeRejected: [1] } });
    await write(w);
    // Meanwhile the cloud got another ramp start; the screen reads it 1100 ms after the error, and the
    // user's changes (relief 1, 20 minutes) stay on it.
    w.backend.setAnswer('GetR05Data', {
      reply: { status: 'success', result: { ...RECORD, startingRampPressure: 6 } },
    });
    await advance(12000);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Pressure6(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    expect(screen.getByLabelText('DawnGlide Duration20 Mins')).toBeOnTheScreen();
    await press('try again button');
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(30000);
    // The CPAP still starts its ramp at 5: nothing written (the first R05 was the refused write), its own
    // settings shown with the changes.
    expect(w.sim.commands).toEqual(['R05\r\n', 'R05\r\n']);
    // The cloud's 6 gives way to the CPAP's 5, and the user's changes are laid over the new record
    // once more.
    expect(screen.getByLabelText('DawnGlide Pressure5(cmH2O)')).toBeOnTheScreen();
    expect(screen.getByLabelText('BreathEase1')).toBeOnTheScreen();
    await press('update settings button');
    await advance(30000);
    // The first two commands belong to the failed run and the stopped one; this slice is the third
    // run, whose ramp start is the CPAP's 5 and not the cloud's 6.
    expect(w.sim.commands.slice(2)).toEqual(['R05\r\n', 'R160A,32,14\r\n', 'R05\r\n']);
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
      // A denied permission can still be asked for, so that case also sets the reply to the
      // request; an unavailable one has no reply to set.
      if (answer) w.services.permissions.answers.BLUETOOTH_IOS = answer;
      await write(w);
      expect(w.services.alerts.last()?.message).toBe(message);
      expect(w.services.alerts.last()?.buttons.map((b) => b.text)).toEqual(buttons);
      expect(screen.queryByTestId('sync-overlay')).toBeNull();
      // Time is moved on before the commands are checked, so a run that started late despite the
      // alert would be caught.
      await advance(10000);
      expect(w.sim.commands).toEqual([]);
    },
  );
});
