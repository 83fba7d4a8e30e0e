import { KeyName } from '../service';
import type { FaultSwitch } from '../device/sim';
import { MATRIX_DEVICE, type MatrixCase } from '../device/sim/faultMatrix';
import { REPLY_TIME_BOUND_MS } from '../device/link';
import { SyncRun, type RunOutcome } from '../device/sync/SyncRun';
import type { TakenRow } from '../device/sync/runState';
import type { DeviceSettingsRecord } from '../device/protocol';
import { installDeviceWorld, TEST_SERIAL } from './deviceWorld';
import { advance } from './settle';

/**
 * One run of the fault matrix with the fault switched on as `on`, played until it has ended (past the reply
 * time bound): the world it ran in, its end report, and every row of the table it took.
 */
export async function playMatrixRun(matrixCase: MatrixCase, on: FaultSwitch) {
  const { fault, run: matrixRun, platform } = matrixCase;
  const world = installDeviceWorld({
    sim: { devices: [{ serial: TEST_SERIAL, ...MATRIX_DEVICE }], faults: { [fault]: on } },
    stored: { [KeyName.IsFirmwareUpdate]: 'true' },
    appInfo: { os: platform.os, androidApiLevel: platform.androidApiLevel },
  });
  const onEnd = jest.fn<void, [boolean, DeviceSettingsRecord | undefined, RunOutcome]>();
  const steps: TakenRow[] = [];
  const run = new SyncRun({
    commands: matrixRun.commands,
    r16Text: matrixRun.r16Text,
    onEnd,
    onStep: (row) => steps.push(row),
  });
  run.start();
  await advance(REPLY_TIME_BOUND_MS + 60000);
  const messages = () => world.services.alerts.shown.map((a) => a.message);
  return { ...world, run, onEnd, steps, messages };
}
