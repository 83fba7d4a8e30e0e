import type { UploadAnswer, UploadOperationName } from '../../service';
import type { SettingsWriteRequest } from '../comfort';
import type { ExchangeFailure } from '../link';
import type { CommandKey, DeviceSettingsRecord } from '../protocol';
import type { RunOutcome, RunUpload } from './outcome';
import type { SyncProgress } from './types';

/** The states of a run, in the order a run that goes well takes them. */
export type Phase =
  /** Created, not yet placed. */
  | 'placed'
  /** The gate's two seconds, and the read of the stored generation that prunes the commands. */
  | 'waiting'
  /** Android 12+: the nearby-device permissions are checked. */
  | 'checkingPermissions'
  /** Android 12+: the system is asked to switch location services on. */
  | 'askingLocation'
  /** The one scan of the run, until the selection three seconds after its start. */
  | 'scanning'
  /** The stored serial number is read for the command's exchange. */
  | 'connecting'
  /** The exchange port connects, bonds and writes the command, until the CPAP acknowledges it. */
  | 'writing'
  /** The reply arrives, until the port hands it on complete. */
  | 'gathering'
  /** R01's reply was judged; it is handed on a moment later. */
  | 'holdingR01'
  /** The link of the finished reply is released. */
  | 'releasing'
  /** Every command is done; the run ends once every upload is answered. */
  | 'waitingForUploads'
  | 'ended';

export const PHASES: readonly Phase[] = [
  'placed',
  'waiting',
  'checkingPermissions',
  'askingLocation',
  'scanning',
  'connecting',
  'writing',
  'gathering',
  'holdingR01',
  'releasing',
  'waitingForUploads',
  'ended',
];

/** A reply as the port handed it on. */
export interface ReplyFacts {
  /** In the form its command is held and uploaded in. */
  held: string | number[] | undefined;
  byteLength: number;
  lastChunk: number[] | undefined;
}

/** The reply whose link is being released, and the run's state it is handed on in. */
export interface FinishedReply {
  command: CommandKey;
  held: ReplyFacts['held'];
}

/** How the commands of a run that got through them went, while it waits for the answers of its uploads. */
export interface CommandsDone {
  succeeded: boolean;
  record?: DeviceSettingsRecord;
}

/** What a run keeps from its placement to its end. */
export interface RunSettings {
  /** The R16 text a settings write sends: given at placement, or built once the CPAP's settings were read. */
  r16Text: string;
  /**
   * A settings write built from the CPAP's own settings: the first R05 reads them, and the R16 carries them
   * with the user's changes (or nothing is written, when they differ from what the screen showed).
   */
  write?: SettingsWriteRequest;
  uploadReplies: boolean;
  decodeSettingsReply: boolean;
  askLocationServices: boolean;
  checksNearbyPermissions: boolean;
  successText: string;
  noProgressBoundMs: number;
}

export interface RunState {
  phase: Phase;
  settings: RunSettings;
  /** The commands of the run, pruned by the stored generation and by R01's reply. */
  plan: readonly CommandKey[];
  /** The place of the current command in `plan`; -1 before the first. */
  cursor: number;
  /** Counts exchanges: an answer of an earlier one is taken by no state. */
  cycle: number;
  flagRead: boolean;
  gateOver: boolean;
  syncTimeoutArmed: boolean;
  awake: boolean;
  emptySettingsCount: number;
  /**
   * The last exchange whose reply a lost link cut. Such a reply is uploaded as it arrived, and a run with one
   * fails: the CPAP's data is incomplete, or it may have taken settings the run cannot confirm.
   */
  cutCycle: number | undefined;
  finished?: FinishedReply;
  /** Every upload handed on, in the order of the replies, with its answer once it came. */
  uploads: readonly RunUpload[];
  /** Set once the last command is done. */
  done?: CommandsDone;
  /** The settings the CPAP reported in a settings write: before the write, then after it. */
  cpapSettings?: DeviceSettingsRecord;
  /** The CPAP acknowledged the R16. */
  settingsWritten?: boolean;
}

/** The timers of a run; each fires the event of its name. */
export type TimerName = 'GateOver' | 'ScanSettled' | 'SyncTimedOut' | 'NoProgress' | 'R01Held';

export type RunEvent =
  | { type: 'Start'; platformReady: boolean; centralBusy: boolean }
  | { type: 'ListenersFailed' }
  | { type: 'FirmwareFlagRead'; flag: string | undefined }
  | { type: TimerName }
  | { type: 'PermissionsAnswered'; granted: boolean }
  | { type: 'LocationAnswered'; on: boolean }
  | { type: 'SerialRead'; cycle: number; serial: string }
  /** The CPAP acknowledged the command: its reply is being gathered. */
  | { type: 'Written'; cycle: number }
  /** The port handed the reply on; `cut` when a lost link cut it. A reply never begun comes empty. */
  | { type: 'Replied'; cycle: number; reply: ReplyFacts; cut: boolean }
  | { type: 'ExchangeFailed'; cycle: number; failure: ExchangeFailure }
  | { type: 'Released'; cycle: number }
  | { type: 'ReleaseRefused'; cycle: number }
  | { type: 'UploadAnswered'; index: number; answer: UploadAnswer }
  | { type: 'Removed' };

export type EventType = RunEvent['type'];
export type EventOf<T extends EventType> = Extract<RunEvent, { type: T }>;

export type RunEffect =
  | { type: 'claimCentral' }
  | { type: 'freeCentral' }
  | { type: 'readFirmwareFlag' }
  /** The exchange port starts the central and listens to it. */
  | { type: 'openLink' }
  | { type: 'startTimer'; timer: TimerName; ms: number }
  | { type: 'cancelTimer'; timer: TimerName }
  | { type: 'cancelAllTimers' }
  | { type: 'checkPermissions' }
  | { type: 'askLocationServices' }
  | { type: 'keepAwake'; on: boolean }
  | { type: 'progress'; progress: SyncProgress }
  | { type: 'scan' }
  | { type: 'readSerial'; cycle: number }
  | { type: 'exchange'; cycle: number; serial: string; command: CommandKey; text: string }
  | { type: 'storeFirmwareFlag'; updated: boolean }
  | { type: 'release'; cycle: number }
  /** The end's release of the link: the exchange in progress is left behind, and the result changes nothing. */
  | { type: 'releaseQuietly' }
  /** The reply `index` of the run's uploads goes into the phone's queue, with the account and device. */
  | { type: 'upload'; index: number; operation: UploadOperationName; reply: string }
  | { type: 'alert'; text: string; closesScreen?: boolean }
  | { type: 'reportEnd'; error: boolean; record?: DeviceSettingsRecord; outcome: RunOutcome }
  | { type: 'log'; level: 'debug' | 'warn' | 'error'; message: string };

/** A row of the table as it was taken: the graph's edge, with its guard. */
export interface TakenRow {
  from: Phase;
  event: EventType;
  when?: string;
  to: Phase;
}

export interface Step {
  state: RunState;
  effects: RunEffect[];
  /** The row that took the event; absent when the state in force does not take it and nothing changed. */
  taken?: TakenRow;
}

export function initialState(commands: readonly CommandKey[], settings: RunSettings): RunState {
  return {
    phase: 'placed',
    settings,
    plan: commands,
    cursor: -1,
    cycle: 0,
    flagRead: false,
    gateOver: false,
    syncTimeoutArmed: false,
    awake: false,
    emptySettingsCount: 0,
    cutCycle: undefined,
    uploads: [],
  };
}
