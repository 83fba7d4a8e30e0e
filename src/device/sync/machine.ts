import {
  checkR16Reply,
  decodeSettings,
  encodeCommand,
  isCompleteSettings,
  isEmptySettingsReply,
  isR16Text,
  isUpdatedDevice,
  KR01,
  KR05,
  KR16,
  R01_HAND_ON_DELAY_MS,
  UPDATED_DEVICE_ONLY,
  type CommandKey,
  type DeviceSettingsRecord,
} from '../protocol';
import { uploadOperationOf, type UploadAnswer, type UploadOperationName } from '../../service';
import { planSettingsWrite, type SettingsWriteRequest } from '../comfort';
import { GATE_MS, REPLY_TIME_BOUND_MS, SCAN_TO_SELECTION_MS, SYNC_TIMEOUT_MS } from './config';
import { completedAlert, everyUploadAnswered, isLastSync, type RunOutcome, type RunUpload } from './outcome';
import { SyncTexts } from './texts';
import type { SyncProgress } from './types';

/**
 * One sync run as a table of its states and the events each state takes. `transition` is pure: it gives
 * the next state and the effects for the interpreter (`SyncRun`) to carry out. An event that the state in
 * force does not take changes nothing.
 */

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
  /** The stored serial number is read, the CPAP selected and connected. */
  | 'connecting'
  /** Services, subscriptions, the bond and the write of the command. */
  | 'writing'
  /** The reply arrives, until its quiet period. */
  | 'gathering'
  /** R01's reply was judged; it is handed on a moment later. */
  | 'holdingR01'
  /** The link of the finished reply is released. */
  | 'releasing'
  /** Every command is done; the run ends once every upload is answered. */
  | 'waitingForUploads'
  | 'ended';

/** A reply as it stood when its quiet period ended. */
export interface ReplyFacts {
  /** In the form its command is held and uploaded in. */
  held: string | number[] | undefined;
  byteLength: number;
  lastChunk: number[] | undefined;
}

/** The reply whose link is being released, and the run's state it is handed on in. */
interface FinishedReply {
  command: CommandKey;
  held: ReplyFacts['held'];
}

/** How the commands of a run that got through them went, while it waits for the answers of its uploads. */
interface CommandsDone {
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
  /** Counts connection cycles: an answer of an earlier cycle is taken by no state. */
  cycle: number;
  flagRead: boolean;
  gateOver: boolean;
  syncTimeoutArmed: boolean;
  awake: boolean;
  emptySettingsCount: number;
  /**
   * The last connection cycle whose reply a lost link cut. Such a reply is uploaded as it arrived, and a
   * run with one fails: the CPAP's data is incomplete, or it may have taken settings the run cannot confirm.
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
export type TimerName =
  'GateOver' | 'ScanSettled' | 'SyncTimedOut' | 'NoProgress' | 'ReplyOverdue' | 'R01Held';

type CycleReport =
  'NoDeviceFound' | 'ConnectFailed' | 'Connected' | 'ExchangeFailed' | 'WriteDone' | 'LinkLost';

export type RunEvent =
  | { type: 'Start'; platformReady: boolean; centralBusy: boolean }
  | { type: 'ListenersFailed' }
  | { type: 'FirmwareFlagRead'; flag: string | undefined }
  | { type: TimerName }
  | { type: 'PermissionsAnswered'; granted: boolean }
  | { type: 'LocationAnswered'; on: boolean }
  | { type: 'SerialRead'; cycle: number; serial: string }
  | { type: CycleReport; cycle: number }
  | { type: 'Chunk'; bytes: number[] }
  | { type: 'ReplyOverBound' }
  | { type: 'ReplyComplete'; cycle: number; reply: ReplyFacts }
  | { type: 'Released'; cycle: number }
  | { type: 'ReleaseRefused'; cycle: number }
  | { type: 'UploadAnswered'; index: number; answer: UploadAnswer }
  | { type: 'Removed' };

export type RunEffect =
  | { type: 'claimCentral' }
  | { type: 'freeCentral' }
  | { type: 'readFirmwareFlag' }
  | { type: 'startTransport' }
  | { type: 'startTimer'; timer: TimerName; ms: number }
  | { type: 'cancelTimer'; timer: TimerName }
  | { type: 'cancelAllTimers' }
  | { type: 'checkPermissions' }
  | { type: 'askLocationServices' }
  | { type: 'keepAwake'; on: boolean }
  | { type: 'progress'; progress: SyncProgress }
  | { type: 'scan' }
  | { type: 'readSerial'; cycle: number }
  | { type: 'runCommand'; cycle: number; serial: string; command: CommandKey; bytes: number[] }
  | { type: 'watchReply'; cycle: number; command: CommandKey }
  | { type: 'stopWatch' }
  | { type: 'stopListening' }
  | { type: 'append'; command: CommandKey; bytes: number[] }
  | { type: 'storeFirmwareFlag'; updated: boolean }
  | { type: 'clearBuffer'; command: CommandKey }
  | { type: 'disconnect'; cycle: number }
  /** The end's release of the link: its result changes nothing. */
  | { type: 'disconnectQuietly' }
  /** The reply `index` of the run's uploads goes into the phone's queue, with the stored account and device. */
  | { type: 'upload'; index: number; operation: UploadOperationName; reply: string }
  | { type: 'alert'; text: string; closesScreen?: boolean }
  | { type: 'reportEnd'; error: boolean; record?: DeviceSettingsRecord; outcome: RunOutcome }
  | { type: 'log'; level: 'debug' | 'warn' | 'error'; message: string };

export interface Step {
  state: RunState;
  effects: RunEffect[];
  /** The state in force does not take the event: nothing changed. */
  ignored?: boolean;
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

// ---- helpers the rows are written with -------------------------------------------------------------

const step = (state: RunState, ...effects: RunEffect[]): Step => ({ state, effects });

function currentCommand(state: RunState): CommandKey | undefined {
  return state.cursor >= 0 ? state.plan[state.cursor] : undefined;
}

const aReplyWasCut = (state: RunState): boolean => state.cutCycle !== undefined;
const thisReplyWasCut = (state: RunState): boolean => state.cutCycle === state.cycle;

function isLastCommand(state: RunState): boolean {
  return state.cursor >= state.plan.length - 1;
}

function progressOf(state: RunState): RunEffect {
  const command = currentCommand(state);
  return {
    type: 'progress',
    progress: { position: command ? state.cursor + 1 : 0, total: state.plan.length, command },
  };
}

/** Leaves out the commands only an `UpdatedDevice` is asked for, from `index` on. */
function pruneFrom(state: RunState, index: number): RunState {
  const kept = state.plan.slice(index).filter((c) => !UPDATED_DEVICE_ONLY.includes(c));
  return { ...state, plan: [...state.plan.slice(0, index), ...kept] };
}

/**
 * Once the first watch other than R05's has disarmed the sync time-out, the no-progress bound is what keeps a
 * run that stops moving (between commands, while releasing) from waiting for ever.
 */
function armNoProgress(state: RunState): RunEffect[] {
  const cancel: RunEffect = { type: 'cancelTimer', timer: 'NoProgress' };
  if (state.syncTimeoutArmed) return [cancel];
  return [cancel, { type: 'startTimer', timer: 'NoProgress', ms: state.settings.noProgressBoundMs }];
}

interface Ending {
  alert?: string;
  /** The time-out's alert comes just after the end report, every other one just before. */
  alertAfterEnd?: boolean;
  closesScreen?: boolean;
  error?: boolean;
  record?: DeviceSettingsRecord;
  lastSync?: boolean;
  /** A settings write that wrote nothing, and why. */
  withheld?: 'differs' | 'outOfRange';
}

/** End and error end: the one report, with everything released first. */
function end(state: RunState, ending: Ending, ...before: RunEffect[]): Step {
  const alert: RunEffect[] =
    ending.alert === undefined
      ? []
      : [{ type: 'alert', text: ending.alert, closesScreen: ending.closesScreen }];
  return step(
    { ...state, phase: 'ended', emptySettingsCount: 0, syncTimeoutArmed: false, awake: false },
    ...before,
    ...(ending.alertAfterEnd ? [] : alert),
    ...release(state),
    {
      type: 'reportEnd',
      error: !!ending.error,
      record: ending.record,
      outcome: {
        uploads: state.uploads,
        lastSync: ending.lastSync ?? false,
        settingsWritten: !!state.settingsWritten,
        ...(state.cpapSettings ? { cpapSettings: state.cpapSettings } : {}),
        ...(ending.withheld ? { withheld: ending.withheld } : {}),
      },
    },
    ...(ending.alertAfterEnd ? alert : []),
  );
}

function release(state: RunState): RunEffect[] {
  return [
    { type: 'cancelAllTimers' },
    { type: 'stopWatch' },
    ...(state.awake ? [{ type: 'keepAwake', on: false } as const] : []),
    { type: 'disconnectQuietly' },
    { type: 'freeCentral' },
  ];
}

const errorEnd = (state: RunState): Step => end(state, { error: true });
const quietEnd = (state: RunState): Step => end(state, {});

const isSettingsWrite = (state: RunState): boolean =>
  state.settings.r16Text !== '' || state.settings.write !== undefined;

function failureText(state: RunState): string {
  return isSettingsWrite(state) ? SyncTexts.settingsFailed : SyncTexts.syncFailed;
}

/**
 * The commands are done: the run ends once every upload has its answer, with the alert read from all of
 * them. The commands failed when the last step did, or when a lost link cut a reply on the way (what
 * arrived was uploaded, but the CPAP's data is incomplete).
 */
function complete(state: RunState, succeeded: boolean, record?: DeviceSettingsRecord): Step {
  const done = { succeeded: succeeded && !aReplyWasCut(state), record };
  const waiting = { ...state, phase: 'waitingForUploads' as const, done };
  return everyUploadAnswered(waiting.uploads) ? finish(waiting) : step(waiting);
}

/** Every upload answered after the commands: the end alert and the last sync, both read from the answers. */
function finish(state: RunState): Step {
  const { settings, uploads } = state;
  const done = state.done ?? { succeeded: false };
  const settingsWrite = isSettingsWrite(state);
  const alert = completedAlert(uploads, done.succeeded, { settingsWrite, successText: settings.successText });
  const lastSync = isLastSync(uploads, done.succeeded, settings.uploadReplies && !settingsWrite);
  return end(state, { alert, record: done.succeeded ? done.record : undefined, lastSync });
}

/**
 * An end that says nothing of its own: quiet while every reply arrived whole, the failure alert once a lost
 * link cut one (the CPAP may hold settings, or have sent data, that the run could not confirm).
 */
function quietUnlessCut(state: RunState, ...before: RunEffect[]): Step {
  return end(state, aReplyWasCut(state) ? { alert: failureText(state) } : {}, ...before);
}

// ---- the run, state by state --------------------------------------------------------------------------

/** Placement: a run that cannot start ends here, once; otherwise the gate's two seconds begin. */
function place(state: RunState, event: Extract<RunEvent, { type: 'Start' }>): Step {
  if (!event.platformReady) {
    return end(
      state,
      { error: true },
      { type: 'log', level: 'error', message: 'sync cannot start without the platform services' },
    );
  }
  if (state.plan.includes(KR16) && !state.settings.write && !isR16Text(state.settings.r16Text)) {
    return end(
      state,
      { alert: SyncTexts.settingsFailed },
      { type: 'log', level: 'warn', message: 'settings write without a usable R16 text: nothing is sent' },
    );
  }
  if (event.centralBusy) {
    return end(
      state,
      {},
      {
        type: 'log',
        level: 'debug',
        message: 'a sync is already running on the Bluetooth central: this placement ends at once',
      },
    );
  }
  return step(
    { ...state, phase: 'waiting' },
    { type: 'claimCentral' },
    { type: 'readFirmwareFlag' },
    { type: 'startTransport' },
    { type: 'startTimer', timer: 'GateOver', ms: GATE_MS },
  );
}

/** Unless the stored generation is "true", the commands only an `UpdatedDevice` answers are left out. */
function firmwareFlagRead(state: RunState, event: Extract<RunEvent, { type: 'FirmwareFlagRead' }>): Step {
  const read = { ...(event.flag === 'true' ? state : pruneFrom(state, 0)), flagRead: true };
  return read.gateOver ? gate(read) : step(read);
}

function gateOver(state: RunState): Step {
  const over = { ...state, gateOver: true };
  return over.flagRead ? gate(over) : step(over);
}

function gate(state: RunState): Step {
  if (!state.settings.checksNearbyPermissions) return begin(state);
  return step({ ...state, phase: 'checkingPermissions' }, { type: 'checkPermissions' });
}

function permissionsAnswered(
  state: RunState,
  event: Extract<RunEvent, { type: 'PermissionsAnswered' }>,
): Step {
  if (!event.granted) return end(state, { alert: SyncTexts.bluetoothPermission, closesScreen: true });
  if (!state.settings.askLocationServices) return begin(state);
  return step({ ...state, phase: 'askingLocation' }, { type: 'askLocationServices' });
}

/** Declined: the run does not begin, and ends here so that no overlay is left up. */
function locationAnswered(state: RunState, event: Extract<RunEvent, { type: 'LocationAnswered' }>): Step {
  return event.on ? begin(state) : quietEnd(state);
}

/** The beginning: the screen kept awake, the sync time-out armed, the one scan. */
function begin(state: RunState): Step {
  const awake: RunEffect[] = [
    { type: 'keepAwake', on: true },
    { type: 'startTimer', timer: 'SyncTimedOut', ms: SYNC_TIMEOUT_MS },
  ];
  const begun = { ...state, awake: true, syncTimeoutArmed: true };
  if (state.plan.length === 0) return end(begun, {}, ...awake);
  const scanning = { ...begun, phase: 'scanning' as const, cursor: 0 };
  return step(
    scanning,
    ...awake,
    progressOf(scanning),
    { type: 'scan' },
    { type: 'startTimer', timer: 'ScanSettled', ms: SCAN_TO_SELECTION_MS },
  );
}

/** Next step: a connection cycle of its own for the current command. */
function nextStep(state: RunState): Step {
  const next = { ...state, phase: 'connecting' as const, cycle: state.cycle + 1, finished: undefined };
  return step(next, { type: 'stopWatch' }, ...armNoProgress(next), progressOf(next), {
    type: 'readSerial',
    cycle: next.cycle,
  });
}

function serialRead(state: RunState, event: Extract<RunEvent, { type: 'SerialRead' }>): Step {
  const command = currentCommand(state);
  if (!command) return step(state);
  const text = command === KR16 ? state.settings.r16Text || KR16 : command;
  return step(state, {
    type: 'runCommand',
    cycle: state.cycle,
    serial: event.serial,
    command,
    bytes: encodeCommand(text),
  });
}

/** The write was acknowledged: the reply is watched, and any watch but R05's disarms the time-out. */
function writeDone(state: RunState): Step {
  const command = currentCommand(state) as CommandKey;
  const disarm = command !== KR05 && state.syncTimeoutArmed;
  return step(
    { ...state, phase: 'gathering', syncTimeoutArmed: state.syncTimeoutArmed && !disarm },
    { type: 'cancelTimer', timer: 'NoProgress' },
    ...(disarm ? [{ type: 'cancelTimer', timer: 'SyncTimedOut' } as const] : []),
    { type: 'startTimer', timer: 'ReplyOverdue', ms: REPLY_TIME_BOUND_MS },
    { type: 'watchReply', cycle: state.cycle, command },
  );
}

function linkLost(state: RunState): Step {
  return step(
    { ...state, cutCycle: state.cycle },
    {
      type: 'log',
      level: 'warn',
      message: `the link dropped during the reply to ${currentCommand(state)}: the run goes on, and fails`,
    },
  );
}

function chunk(state: RunState, event: Extract<RunEvent, { type: 'Chunk' }>): Step {
  return step(state, { type: 'append', command: currentCommand(state) as CommandKey, bytes: event.bytes });
}

function tooLong(state: RunState, why: string): Step {
  return end(
    state,
    { error: true },
    { type: 'log', level: 'warn', message: `${currentCommand(state)} ${why}: the run ends` },
  );
}

/** The quiet period ended: R01 is judged, R16 checked, any other reply handed on once its link is released. */
function replyComplete(state: RunState, event: Extract<RunEvent, { type: 'ReplyComplete' }>): Step {
  const command = currentCommand(state) as CommandKey;
  const done: RunEffect[] = [{ type: 'stopListening' }, { type: 'cancelTimer', timer: 'ReplyOverdue' }];
  const { reply } = event;
  if (command === KR01) {
    const finished: FinishedReply = { command, held: reply.held };
    const hold: RunEffect = { type: 'startTimer', timer: 'R01Held', ms: R01_HAND_ON_DELAY_MS };
    // Part of a reply may lack the generation piece: a cut R01 decides nothing, and the commands stay as
    // the stored generation pruned them. The stored flag stays, so the next runs and the Settings tab keep
    // what the last whole answer decided.
    if (thisReplyWasCut(state)) return step({ ...state, phase: 'holdingR01', finished }, ...done, hold);
    // The bytes that decide the generation are the bytes uploaded.
    const updated = isUpdatedDevice(reply.held);
    const judged = updated ? state : pruneFrom(state, state.cursor + 1);
    return step(
      { ...judged, phase: 'holdingR01', finished },
      ...done,
      // Nothing arrived (a CPAP that did not answer) says nothing about the generation either.
      ...(reply.byteLength > 0 ? [{ type: 'storeFirmwareFlag', updated } as const] : []),
      ...(updated ? [] : [progressOf(judged)]),
      hold,
    );
  }
  if (command === KR16) {
    const outcome = checkR16Reply(reply.lastChunk);
    if (outcome === 'refused') return end(state, { alert: SyncTexts.settingsFailed }, ...done);
    if (outcome === 'neither') return quietUnlessCut(state, ...done);
    return releaseLink({ ...state, settingsWritten: true, finished: { command, held: undefined } }, ...done);
  }
  return releaseLink({ ...state, finished: { command, held: reply.held } }, ...done);
}

function releaseLink(state: RunState, ...before: RunEffect[]): Step {
  const releasing = { ...state, phase: 'releasing' as const };
  return step(releasing, ...before, ...armNoProgress(releasing), { type: 'disconnect', cycle: state.cycle });
}

/** Released: first the next command starts, then the finished reply is handed on beside it. */
function released(state: RunState): Step {
  const finished = state.finished as FinishedReply;
  const last = isLastCommand(state);
  const cancel: RunEffect = { type: 'cancelTimer', timer: 'NoProgress' };
  const write = state.settings.write;
  if (write && finished.command === KR05 && state.plan[state.cursor + 1] === KR16) {
    // The first R05 of a settings write built from the CPAP's settings: the R16 waits for its answer.
    const judged = readBeforeWrite({ ...state, finished: undefined }, finished, write);
    return step(judged.state, cancel, ...judged.effects);
  }
  const moved = last
    ? step({ ...state, finished: undefined })
    : nextStep({ ...state, cursor: state.cursor + 1 });
  const handed = handOn(moved.state, finished, last);
  return step(handed.state, cancel, ...moved.effects, ...handed.effects);
}

/**
 * The CPAP's own settings, read before a write: uploaded like every reply, then the write is planned from
 * them. An empty reply is read once more; one that gives no settings, or was cut by a lost link, fails the
 * write with nothing written. Settings that differ from what the screen showed, or that the write would
 * carry out of range, end the run with nothing written: the screen shows them and asks again.
 */
function readBeforeWrite(state: RunState, finished: FinishedReply, write: SettingsWriteRequest): Step {
  const { held } = finished;
  if (isEmptySettingsReply(held)) {
    const counted = { ...state, emptySettingsCount: state.emptySettingsCount + 1 };
    const clear: RunEffect = { type: 'clearBuffer', command: KR05 };
    if (counted.emptySettingsCount >= 2) {
      const failed = complete(counted, false);
      return step(failed.state, clear, ...failed.effects);
    }
    const retry = nextStep(counted);
    return step(retry.state, clear, ...retry.effects);
  }
  const handed = handOn(state, finished, false);
  const record = decodeSettings(held);
  if (thisReplyWasCut(handed.state) || !isCompleteSettings(record)) {
    const failed = complete(handed.state, false);
    return step(failed.state, ...handed.effects, ...failed.effects);
  }
  const read = { ...handed.state, cpapSettings: record };
  const plan = planSettingsWrite(record, write);
  if (plan.kind !== 'write') {
    const alert = plan.kind === 'differs' ? SyncTexts.settingsDiffer : SyncTexts.settingsOutOfRange;
    const ended = end(read, { alert, withheld: plan.kind });
    return step(ended.state, ...handed.effects, ...ended.effects);
  }
  const writing = nextStep({
    ...read,
    settings: { ...read.settings, r16Text: plan.r16Text },
    cursor: read.cursor + 1,
  });
  return step(writing.state, ...handed.effects, ...writing.effects);
}

function handOn(state: RunState, finished: FinishedReply, last: boolean): Step {
  const { command, held } = finished;
  if (command === KR05 && isEmptySettingsReply(held)) {
    const counted = { ...state, emptySettingsCount: state.emptySettingsCount + 1 };
    const clear: RunEffect = { type: 'clearBuffer', command: KR05 };
    if (counted.emptySettingsCount >= 2) return last ? complete(counted, false) : step(counted, clear);
    if (!last) return step(counted, clear);
    // One more try; the cursor still points at R05.
    const retry = nextStep(counted);
    return step(retry.state, clear, ...retry.effects);
  }
  if (command === KR05 && state.settings.decodeSettingsReply) {
    if (!last) return step(state);
    const record = decodeSettings(held);
    // A reply that does not give six numbers is no settings record: the read failed.
    return complete(state, isCompleteSettings(record), record);
  }
  const operation = uploadOperationOf(command);
  if (!state.settings.uploadReplies || !operation) return last ? complete(state, true) : step(state);
  const index = state.uploads.length;
  // The settings after a write, as the CPAP reports them: the screen shows them, whether or not the cloud
  // has them yet.
  const after = command === KR05 && isSettingsWrite(state) && last ? decodeSettings(held) : undefined;
  const handed = {
    ...state,
    uploads: [...state.uploads, { command }],
    ...(after && isCompleteSettings(after) ? { cpapSettings: after } : {}),
  };
  const upload: RunEffect = { type: 'upload', index, operation, reply: typeof held === 'string' ? held : '' };
  if (!last) return step(handed, upload);
  const completed = complete(handed, true);
  return step(completed.state, upload, ...completed.effects);
}

/**
 * An upload's answer is kept with it (the run's outcome is every answer); once the commands are done, the
 * last answer to come ends the run. Any answer empties its buffer unless its command runs again.
 */
function uploadAnswered(state: RunState, event: Extract<RunEvent, { type: 'UploadAnswered' }>): Step {
  const upload = state.uploads[event.index];
  if (!upload || upload.answer) return { state, effects: [], ignored: true };
  const uploads = state.uploads.map((u, i) => (i === event.index ? { ...u, answer: event.answer } : u));
  const answered = { ...state, uploads };
  const clear: RunEffect[] =
    upload.command === currentCommand(state) ? [] : [{ type: 'clearBuffer', command: upload.command }];
  if (answered.phase !== 'waitingForUploads' || !everyUploadAnswered(uploads))
    return step(answered, ...clear);
  const ended = finish(answered);
  return step(ended.state, ...clear, ...ended.effects);
}

/** The placing screen went away: everything is released, nothing is reported. */
function removed(state: RunState): Step {
  return step(
    { ...state, phase: 'ended', awake: false, syncTimeoutArmed: false, emptySettingsCount: 0 },
    ...release(state),
  );
}

type Row = { [E in RunEvent['type']]?: (state: RunState, event: Extract<RunEvent, { type: E }>) => Step };

/** Taken by every state from the gate to the end, whatever command is in progress. */
const WHILE_RUNNING: Row = {
  SyncTimedOut: (state) => end(state, { alert: SyncTexts.timedOut, alertAfterEnd: true }),
  NoProgress: errorEnd,
  UploadAnswered: uploadAnswered,
  Removed: removed,
};

const RECEIVING: Row = {
  LinkLost: linkLost,
  Chunk: chunk,
  ReplyOverBound: (state) => tooLong(state, 'answered more than the reply bound'),
  ReplyOverdue: (state) => tooLong(state, `is still answering after ${REPLY_TIME_BOUND_MS} ms`),
};

export const TABLE: { readonly [P in Phase]: Row } = {
  placed: { Start: place, Removed: removed },
  waiting: {
    FirmwareFlagRead: firmwareFlagRead,
    GateOver: gateOver,
    // Without the central's listeners no reply could ever arrive.
    ListenersFailed: errorEnd,
  },
  checkingPermissions: { PermissionsAnswered: permissionsAnswered },
  askingLocation: { LocationAnswered: locationAnswered },
  scanning: { ScanSettled: nextStep },
  connecting: {
    SerialRead: serialRead,
    NoDeviceFound: errorEnd,
    ConnectFailed: (state) => end(state, { alert: SyncTexts.connectFailed }),
    Connected: (state) => step({ ...state, phase: 'writing' }),
  },
  writing: { ...RECEIVING, ExchangeFailed: errorEnd, WriteDone: writeDone },
  gathering: { ...RECEIVING, ReplyComplete: replyComplete },
  holdingR01: { R01Held: (state) => releaseLink(state) },
  releasing: { Released: released, ReleaseRefused: (state) => quietUnlessCut(state) },
  waitingForUploads: {},
  ended: { Removed: (state) => step(state) },
};

const RUNNING_PHASES: ReadonlySet<Phase> = new Set<Phase>([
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
]);

/** The one place where an event is taken or ignored: by its state's row, then by the running rows. */
export function transition(state: RunState, event: RunEvent): Step {
  // The reports of an earlier connection cycle, which the run has left behind.
  if ('cycle' in event && event.cycle !== state.cycle) return { state, effects: [], ignored: true };
  const rule =
    TABLE[state.phase][event.type] ??
    (RUNNING_PHASES.has(state.phase) ? WHILE_RUNNING[event.type] : undefined);
  if (!rule) return { state, effects: [], ignored: true };
  return (rule as (s: RunState, e: RunEvent) => Step)(state, event);
}
