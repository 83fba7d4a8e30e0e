/**
 * The fault matrix: every fault switch of the simulated CPAP, in a sync and in a settings write, on iOS and
 * on Android, switched on for every connection and for single ones. The engine's tests play it through, the
 * sync table is checked against the steps it takes, and its cut runs are recorded as transcripts.
 */
import { buildR16Text, FULL_SYNC_COMMANDS, KR05, KR16 } from '../protocol';
import { SIM_FAULTS, type FaultSwitch, type SimFault } from './defaults';

export interface MatrixPlatform {
  name: 'iOS' | 'Android';
  os: 'ios' | 'android';
  androidApiLevel: number;
}

export interface MatrixRun {
  name: 'a sync' | 'a settings write';
  commands: readonly string[];
  r16Text?: string;
  /** On every connection, then on single ones (1 = the first connect). */
  switches: readonly FaultSwitch[];
}

export interface MatrixCase {
  fault: SimFault;
  run: MatrixRun;
  platform: MatrixPlatform;
}

export const MATRIX_PLATFORMS: readonly MatrixPlatform[] = [
  { name: 'iOS', os: 'ios', androidApiLevel: 0 },
  { name: 'Android', os: 'android', androidApiLevel: 33 },
];

export const MATRIX_RUNS: readonly MatrixRun[] = [
  { name: 'a sync', commands: FULL_SYNC_COMMANDS, switches: [true, [1], [4]] },
  {
    name: 'a settings write',
    commands: [KR16, KR05],
    r16Text: buildR16Text(1, 5, 20),
    switches: [true, [1], [2]],
  },
];

/** The CPAP every run of the matrix syncs, and the fake time each run is given to end in. */
export const MATRIX_DEVICE = { nightDays: 14, seed: 7 } as const;

export function faultMatrix(): MatrixCase[] {
  return SIM_FAULTS.flatMap((fault) =>
    MATRIX_PLATFORMS.flatMap((platform) => MATRIX_RUNS.map((run) => ({ fault, run, platform }))),
  );
}

/** The switch written as the demo's query writes it: "linkDrop", "linkDrop@4". */
export function switchName(fault: SimFault, on: FaultSwitch): string {
  return on === true ? fault : on === false ? `${fault}@none` : `${fault}@${on.join('+')}`;
}
