/*
 * Runs the sync components against a simulated CPAP and a fake clock, from mounting to the final
 * alert, the connection error dialog or an early unmount. Each sync test installs its device
 * world, renders, then moves the clock with `advance`, and reads the outcome from the screen, the
 * `stopSync` calls and the world's own logs. Mounting the component is what begins a run, so a
 * retry is a new mount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { createLibraryCentral } from '../../platform/ble/adapter';
import { AppText } from '../../ui/widgets';
import { config, KeyName } from '../../service';
import { FULL_SYNC_COMMANDS, KR01, KR05 } from '../protocol';
import { advance, installDeviceWorld } from '../../testing';
import { ScanErrorModal } from './ScanErrorModal';
import { SyncData, SyncDataClinical } from './SyncData';
import { SyncTexts } from './texts';

/** A placing screen as the dashboard does it: removes the engine 1000 ms after the end, the dialog at 1100 ms. */
function PlacingScreen({ onStop }: { onStop: (error: boolean) => void }) {
  const [syncing, setSyncing] = useState(true);
  const [dialog, setDialog] = useState(false);
  // Passes on the error flag alone, though `SyncData` calls back with three arguments; this is why
  // the tests through this screen expect a single argument.
  const stopSync = (error: boolean) => {
    onStop(error);
    setTimeout(() => setSyncing(false), 1000);
    // The dialog must open after the engine is gone. Were "Try Again" pressed before the 1000 ms
    // timer fired, `setSyncing(true)` would change nothing and the timer would then take the
    // engine away.
    if (error) setTimeout(() => setDialog(true), 1100);
  };
  return (
    <View>
      <AppText>Dashboard</AppText>
      {syncing ? <SyncData showLoader commandType={FULL_SYNC_COMMANDS} stopSync={stopSync} /> : null}
      <ScanErrorModal
        visible={dialog}
        onPressCancel={() => setDialog(false)}
        onPressTryAgain={() => {
          setDialog(false);
          // `syncing` is false by now, so this mounts a new `SyncData` and with it a new run.
          setSyncing(true);
        }}
      />
    </View>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('the overlay shows its lines and the progress, the final alert comes, and the screen removes it', async () => {
  // The stored flag 'true' keeps all seven commands in the list, hence "Command 1 of 7" below;
  // without it the retry test's second run sends only R01, R02 and R05.
  const world = installDeviceWorld({ stored: { [KeyName.IsFirmwareUpdate]: 'true' } });
  const onStop = jest.fn();
  await render(<PlacingScreen onStop={onStop} />);
  expect(screen.getByText('Sync in Progress, ')).toBeTruthy();
  expect(screen.getByText(' Please be patient as this process ')).toBeTruthy();
  expect(screen.getByText('may take a few minutes')).toBeTruthy();

  await advance(5000);
  expect(screen.getByText('Command 1 of 7')).toBeTruthy();
  expect(world.services.keepAwake.isActive('sync')).toBe(true);

  // Long enough for the rest of the run and for the 1000 ms after which the screen removes the
  // overlay.
  await advance(60000);
  expect(world.services.alerts.last()?.message).toBe(SyncTexts.syncCompleted);
  expect(onStop).toHaveBeenCalledTimes(1);
  expect(onStop).toHaveBeenCalledWith(false);
  expect(world.services.keepAwake.isActive()).toBe(false);
  expect(screen.queryByTestId('sync-overlay')).toBeNull();
  expect(screen.getByText('Dashboard')).toBeTruthy();
});

test('a connection error: the dialog at 1100 ms, and "Try Again" starts a fresh run with a new scan', async () => {
  // Only the first write is rejected, so the first run fails at R01 and the retry can get through.
  const world = installDeviceWorld({ sim: { faults: { writeRejected: [1] } } });
  const onStop = jest.fn();
  await render(<PlacingScreen onStop={onStop} />);
  await advance(10000);
  expect(onStop).toHaveBeenCalledWith(true);
  expect(world.services.alerts.shown).toEqual([]);
  // The run ended somewhere within the first 10000 ms, so a further 1100 ms reaches the dialog's
  // timer wherever that was.
  await advance(1100);
  expect(screen.getByText('Connection Error')).toBeTruthy();
  expect(screen.getByText(config.KConnectionErrorDescription)).toBeTruthy();
  expect(screen.getByText('Cancel')).toBeTruthy();

  await fireEvent.press(screen.getByText('Try Again'));
  expect(screen.queryByText('Connection Error')).toBeNull();
  await advance(60000);
  // One scan per run: the retry searches for the CPAP again.
  expect(world.sim.log.filter((l) => l === 'scan')).toHaveLength(2);
  // The placing screen's own list again, pruned by the stored flag the first R01 never got to write.
  expect(world.sim.commands.map((c) => c.slice(0, 3))).toEqual(['R01', 'R01', 'R02', 'R05']);
  expect(world.services.alerts.last()?.message).toBe(SyncTexts.syncCompleted);
  expect(onStop).toHaveBeenCalledTimes(2);
});

test('"Cancel" only closes the dialog', async () => {
  const onPressCancel = jest.fn();
  const onPressTryAgain = jest.fn();
  await render(<ScanErrorModal visible onPressCancel={onPressCancel} onPressTryAgain={onPressTryAgain} />);
  await fireEvent.press(screen.getByText('Cancel'));
  expect(onPressCancel).toHaveBeenCalledTimes(1);
  expect(onPressTryAgain).not.toHaveBeenCalled();
});

test('the clinical variant shows its own lines and hands the settings record to stopSync', async () => {
  const world = installDeviceWorld();
  const stopSync = jest.fn();
  await render(<SyncDataClinical showLoader commandType={[KR01, KR05]} stopSync={stopSync} />);
  expect(screen.getByText('Establishing a Connection, ')).toBeTruthy();
  await advance(30000);
  expect(stopSync).toHaveBeenCalledWith(false, world.sim.devices[0].settings, expect.anything());
  // The clinical run uploads nothing; its result goes only to `stopSync`.
  expect(world.backend.calls()).toEqual([]);
});

test('the placing screen going away mid-run releases the keep-awake and reports nothing', async () => {
  const world = installDeviceWorld();
  const stopSync = jest.fn();
  const view = await render(<SyncData showLoader commandType={FULL_SYNC_COMMANDS} stopSync={stopSync} />);
  await advance(5500);
  expect(world.services.keepAwake.isActive()).toBe(true);
  await view.unmount();
  // Time enough for a whole run, so a report from an engine that had kept going would show up
  // here.
  await advance(60000);
  expect(world.services.keepAwake.isActive()).toBe(false);
  expect(world.sim.connectedId()).toBeUndefined();
  expect(stopSync).not.toHaveBeenCalled();
});

test('without the native Bluetooth module the placement reports the connection error once, and throws nothing', async () => {
  const world = installDeviceWorld();
  // The phone adapter as it is built when the library's native module is missing.
  const central = createLibraryCentral('ios', () => {
    throw new Error('NativeModule BleManager is null');
  });
  const onStop = jest.fn();
  await render(<SyncData showLoader commandType={FULL_SYNC_COMMANDS} stopSync={onStop} deps={{ central }} />);
  await advance(60000);
  expect(onStop).toHaveBeenCalledTimes(1);
  // No settings record was read, so the second argument is undefined.
  expect(onStop).toHaveBeenCalledWith(true, undefined, expect.objectContaining({ lastSync: false }));
  expect(world.services.keepAwake.isActive()).toBe(false);
  expect(world.services.alerts.shown).toEqual([]);
});
