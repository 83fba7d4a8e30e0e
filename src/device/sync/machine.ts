import {
  checkR16Reply,
  decodeSettings,
  isCompleteSettings,
  isEmptySettingsReply,
  isR16Text,
  isUpdatedDevice,
  KR01,
  KR05,
  KR16,
  UPDATED_DEVICE_ONLY,
  type CommandKey,
  type DeviceSettingsRecord,
} from '../protocol';
import { uploadOperationOf } from '../../service';
import { planSettingsWrite } from '../comfort';
import { GATE_MS, R01_HAND_ON_DELAY_MS, SCAN_TO_SELECTION_MS, SYNC_TIMEOUT_MS } from './config';
import { completedAlert, everyUploadAnswered, isLastSync } from './outcome';
import {
  PHASES,
  type EventOf,
  type EventType,
  type FinishedReply,
  type Phase,
  type RunEffect,
  type RunEvent,
  type RunState,
  type Step,
  type TakenRow,
} from './runState';
import { SyncTexts } from './texts';

/**
 * One sync run as a table of its states and the events each state takes. Each row names where it leads
 * (`to`) and, when an event has more than one row, the guard that picks it; the rows of an event are tried
 * in order and the first whose guard holds is taken. `transition` is pure: it gives the next state and the
 * effects for the interpreter (`SyncRun`) to carry out. An event that no row of the state in force takes
 * changes nothing.
 */

export interface Row<T extends EventType = EventType> {
  /** Where the row leads; `stays` keeps the state it is taken in. */
  to: Phase | 'stays';
  /** The guard in words, as the printed table shows it. */
  when?: string;
  /** Absent: the row is taken whenever no row before it is. */
  guard?: (state: RunState, event: EventOf<T>) => boolean;
  /** The state's other changes, and the effects; the state's phase is the row's `to`. */
  then: (state: RunState, event: EventOf<T>) => Step;
}

export type Rows = { readonly [T in EventType]?: readonly Row<T>[] };

// ---- helpers the rows are written with -------------------------------------------------------------

const step = (state: RunState, ...effects: RunEffect[]): Step => ({ state, effects });
const stays = (state: RunState): Step => step(state);

function currentCommand(state: RunState): CommandKey | undefined {
  return state.cursor >= 0 ? state.plan[state.cursor] : undefined;
}

const isCommand = (state: RunState, command: CommandKey): boolean => currentCommand(state) === command;
const aReplyWasCut = (state: RunState): boolean => state.cutCycle !== undefined;
const thisReplyWasCut = (state: RunState): boolean => state.cutCycle === state.cycle;
const isLastCommand = (state: RunState): boolean => state.cursor >= state.plan.length - 1;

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
 * run that stops moving (between commands, while releasing) from waiting for ever. Starting it starts it anew.
 */
function armNoProgress(state: RunState): RunEffect[] {
  if (state.syncTimeoutArmed) return [];
  return [{ type: 'startTimer', timer: 'NoProgress', ms: state.settings.noProgressBoundMs }];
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
    { ...state, emptySettingsCount: 0, syncTimeoutArmed: false, awake: false },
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
    ...(state.awake ? [{ type: 'keepAwake', on: false } as const] : []),
    { type: 'releaseQuietly' },
    { type: 'freeCentral' },
  ];
}

const errorEnd = (state: RunState): Step => end(state, { error: true });
const quietEnd = (state: RunState): Step => end(state, {});
const log = (level: 'debug' | 'warn' | 'error', message: string): RunEffect => ({
  type: 'log',
  level,
  message,
});

const isSettingsWrite = (state: RunState): boolean =>
  state.settings.r16Text !== '' || state.settings.write !== undefined;

function failureText(state: RunState): string {
  return isSettingsWrite(state) ? SyncTexts.settingsFailed : SyncTexts.syncFailed;
}

/**
 * An end that says nothing of its own: quiet while every reply arrived whole, the failure alert once a lost
 * link cut one (the CPAP may hold settings, or have sent data, that the run could not confirm).
 */
function quietUnlessCut(state: RunState): Step {
  return end(state, aReplyWasCut(state) ? { alert: failureText(state) } : {});
}

/** The end of a run whose every upload has its answer: the alert and the last sync, read from them all. */
function finish(state: RunState): Step {
  const { settings, uploads } = state;
  const done = state.done ?? { succeeded: false };
  const settingsWrite = isSettingsWrite(state);
  const alert = completedAlert(uploads, done.succeeded, { settingsWrite, successText: settings.successText });
  const lastSync = isLastSync(uploads, done.succeeded, settings.uploadReplies && !settingsWrite);
  return end(state, { alert, record: done.succeeded ? done.record : undefined, lastSync });
}

/** Releases everything, reports nothing: the placing screen went away. */
function removed(state: RunState): Step {
  return step({ ...state, awake: false, syncTimeoutArmed: false, emptySettingsCount: 0 }, ...release(state));
}

// ---- the gate and the beginning ------------------------------------------------------------------------

/** Unless the stored generation is "true", the commands only an `UpdatedDevice` answers are left out. */
function flagRead(state: RunState, event: EventOf<'FirmwareFlagRead'>): RunState {
  return { ...(event.flag === 'true' ? state : pruneFrom(state, 0)), flagRead: true };
}

const gateOver = (state: RunState): RunState => ({ ...state, gateOver: true });

/** The beginning: the screen kept awake, the sync time-out armed. */
function awaken(state: RunState): Step {
  return step(
    { ...state, awake: true, syncTimeoutArmed: true },
    { type: 'keepAwake', on: true },
    { type: 'startTimer', timer: 'SyncTimedOut', ms: SYNC_TIMEOUT_MS },
  );
}

/** The run begins, with its one scan; a run left without commands ends at once. */
function beginRows<T extends EventType>(update: (state: RunState, event: EventOf<T>) => RunState): Row<T>[] {
  return [
    {
      when: 'no command left to send',
      guard: (state, event) => update(state, event).plan.length === 0,
      to: 'ended',
      then: (state, event) => {
        const begun = awaken(update(state, event));
        return end(begun.state, {}, ...begun.effects);
      },
    },
    {
      to: 'scanning',
      then: (state, event) => {
        const begun = awaken(update(state, event));
        const scanning = { ...begun.state, cursor: 0 };
        return step(
          scanning,
          ...begun.effects,
          progressOf(scanning),
          { type: 'scan' },
          { type: 'startTimer', timer: 'ScanSettled', ms: SCAN_TO_SELECTION_MS },
        );
      },
    },
  ];
}

/** Both halves of the gate are in (the two seconds, the stored generation): the permissions, or the begin. */
function gateRows<T extends EventType>(update: (state: RunState, event: EventOf<T>) => RunState): Row<T>[] {
  return [
    {
      when: 'Android 12+: the nearby-device permissions are checked first',
      guard: (state) => state.settings.checksNearbyPermissions,
      to: 'checkingPermissions',
      then: (state, event) => step(update(state, event), { type: 'checkPermissions' }),
    },
    ...beginRows(update),
  ];
}

// ---- the commands --------------------------------------------------------------------------------------

/** Next step: an exchange of its own for the current command, once the serial number is read. */
function nextStep(state: RunState): Step {
  const next = { ...state, cycle: state.cycle + 1, finished: undefined };
  return step(next, ...armNoProgress(next), progressOf(next), { type: 'readSerial', cycle: next.cycle });
}

function exchange(state: RunState, event: EventOf<'SerialRead'>): Step {
  const command = currentCommand(state) as CommandKey;
  const text = command === KR16 ? state.settings.r16Text || KR16 : command;
  return step(state, { type: 'exchange', cycle: state.cycle, serial: event.serial, command, text });
}

/** The write was acknowledged: the reply is watched, and any watch but R05's disarms the time-out. */
function written(state: RunState): Step {
  const disarm = !isCommand(state, KR05) && state.syncTimeoutArmed;
  return step(
    { ...state, syncTimeoutArmed: state.syncTimeoutArmed && !disarm },
    { type: 'cancelTimer', timer: 'NoProgress' },
    ...(disarm ? [{ type: 'cancelTimer', timer: 'SyncTimedOut' } as const] : []),
  );
}

/** A reply cut by a lost link is handed on like any, and marks the run as failed. */
const replied = (state: RunState, event: EventOf<'Replied'>): RunState =>
  event.cut ? { ...state, cutCycle: state.cycle } : state;

const r16Outcome = (event: EventOf<'Replied'>) => checkR16Reply(event.reply.lastChunk);

function releaseLink(state: RunState): Step {
  return step(state, ...armNoProgress(state), { type: 'release', cycle: state.cycle });
}

const hold = (state: RunState, ...effects: RunEffect[]): Step =>
  step(state, ...effects, { type: 'startTimer', timer: 'R01Held', ms: R01_HAND_ON_DELAY_MS });

/**
 * Part of an R01 reply may lack the generation piece: a cut R01 decides nothing, and the commands stay as
 * the stored generation pruned them. The stored flag stays, so the next runs and the Settings tab keep what
 * the last whole answer decided.
 */
function holdUndecidedR01(state: RunState, event: EventOf<'Replied'>): Step {
  return hold({ ...replied(state, event), finished: { command: KR01, held: event.reply.held } });
}

/** R01 judged on the bytes it uploads; a CPAP that sent nothing says nothing about its generation. */
function judgeR01(state: RunState, event: EventOf<'Replied'>): Step {
  const { reply } = event;
  const updated = isUpdatedDevice(reply.held);
  const judged = updated ? state : pruneFrom(state, state.cursor + 1);
  return hold(
    { ...judged, finished: { command: KR01, held: reply.held } },
    ...(reply.byteLength > 0 ? [{ type: 'storeFirmwareFlag', updated } as const] : []),
    ...(updated ? [] : [progressOf(judged)]),
  );
}

// ---- a released link: where the finished reply leads ---------------------------------------------------

/** The first R05 of a settings write built from the CPAP's settings: the R16 waits for what it reads. */
function isSettingsRead(state: RunState): boolean {
  return (
    state.settings.write !== undefined &&
    state.finished?.command === KR05 &&
    state.plan[state.cursor + 1] === KR16
  );
}

const isEmptyR05 = (finished: FinishedReply | undefined): boolean =>
  finished?.command === KR05 && isEmptySettingsReply(finished.held);

/** An empty R05 is read once more when the run depends on it: as its last command, or before the R16. */
const readsR05Again = (state: RunState): boolean =>
  isEmptyR05(state.finished) &&
  state.emptySettingsCount < 1 &&
  (isLastCommand(state) || isSettingsRead(state));

/** What the CPAP's settings, read before a write, make of it; undefined when the read gave no settings. */
function plannedWrite(state: RunState) {
  const { finished, settings } = state;
  if (!isSettingsRead(state) || !finished || !settings.write || isEmptyR05(finished)) return undefined;
  const record = decodeSettings(finished.held);
  if (thisReplyWasCut(state) || !isCompleteSettings(record)) return undefined;
  return { record, plan: planSettingsWrite(record, settings.write) };
}

/** The finished reply, while the run goes on: uploaded beside the next command, or counted when empty. */
function handOnBeside(state: RunState, finished: FinishedReply): Step {
  if (isEmptyR05(finished)) return step({ ...state, emptySettingsCount: state.emptySettingsCount + 1 });
  if (finished.command === KR05 && state.settings.decodeSettingsReply) return step(state);
  return upload(state, finished);
}

function upload(state: RunState, finished: FinishedReply, after?: DeviceSettingsRecord): Step {
  const { command, held } = finished;
  const operation = uploadOperationOf(command);
  if (!state.settings.uploadReplies || !operation) return step(state);
  const handed = {
    ...state,
    uploads: [...state.uploads, { command }],
    ...(after ? { cpapSettings: after } : {}),
  };
  return step(handed, {
    type: 'upload',
    index: state.uploads.length,
    operation,
    reply: typeof held === 'string' ? held : '',
  });
}

/**
 * The commands are done, with the last reply (or a settings read that gave nothing to write from) handed on.
 * They failed when the last step did, or when a lost link cut a reply on the way (what arrived was uploaded,
 * but the CPAP's data is incomplete).
 */
function commandsDone(state: RunState): Step {
  const finished = state.finished as FinishedReply;
  const base = { ...state, finished: undefined };
  let handed: Step;
  let succeeded = true;
  let record: DeviceSettingsRecord | undefined;
  if (isEmptyR05(finished)) {
    handed = step({ ...base, emptySettingsCount: base.emptySettingsCount + 1 });
    succeeded = false;
  } else if (isSettingsRead(state)) {
    handed = handOnBeside(base, finished);
    succeeded = false;
  } else if (finished.command === KR05 && state.settings.decodeSettingsReply) {
    record = decodeSettings(finished.held);
    // A reply that does not give six numbers is no settings record: the read failed.
    succeeded = isCompleteSettings(record);
    handed = step(base);
  } else {
    // The settings after a write, as the CPAP reports them: the screen shows them, whether or not the cloud
    // has them yet.
    const after =
      finished.command === KR05 && isSettingsWrite(state) ? decodeSettings(finished.held) : undefined;
    handed = upload(base, finished, isCompleteSettings(after) ? after : undefined);
  }
  const done = { succeeded: succeeded && !aReplyWasCut(handed.state), record };
  return step({ ...handed.state, done }, ...handed.effects);
}

const RELEASED: readonly Row<'Released'>[] = [
  {
    when: 'an empty R05 the first time, as the last command or before the R16: R05 once more',
    guard: readsR05Again,
    to: 'connecting',
    then: (state) => nextStep({ ...state, emptySettingsCount: state.emptySettingsCount + 1 }),
  },
  {
    when: 'the CPAP’s settings read: the R16 is built from them',
    guard: (state) => plannedWrite(state)?.plan.kind === 'write',
    to: 'connecting',
    then: (state) => {
      const { record, plan } = plannedWrite(state)!;
      const handed = handOnBeside({ ...state, finished: undefined }, state.finished!);
      const r16Text = plan.kind === 'write' ? plan.r16Text : '';
      const writing = nextStep({
        ...handed.state,
        cpapSettings: record,
        settings: { ...handed.state.settings, r16Text },
        cursor: state.cursor + 1,
      });
      return step(writing.state, ...handed.effects, ...writing.effects);
    },
  },
  {
    when: 'the CPAP’s settings differ from the screen’s, or the write would take one out of range',
    guard: (state) => plannedWrite(state) !== undefined,
    to: 'ended',
    then: (state) => {
      const { record, plan } = plannedWrite(state)!;
      const handed = handOnBeside({ ...state, finished: undefined }, state.finished!);
      const withheld = plan.kind === 'differs' ? 'differs' : 'outOfRange';
      const alert = withheld === 'differs' ? SyncTexts.settingsDiffer : SyncTexts.settingsOutOfRange;
      const ended = end({ ...handed.state, cpapSettings: record }, { alert, withheld });
      return step(ended.state, ...handed.effects, ...ended.effects);
    },
  },
  {
    // The next command starts first, and the finished reply is handed on beside it.
    when: 'more commands to send',
    guard: (state) => !isLastCommand(state) && !isSettingsRead(state),
    to: 'connecting',
    then: (state) => {
      const moved = nextStep({ ...state, cursor: state.cursor + 1 });
      const handed = handOnBeside(moved.state, state.finished!);
      return step(handed.state, ...moved.effects, ...handed.effects);
    },
  },
  {
    when: 'the commands are done, an upload unanswered',
    guard: (state) => !everyUploadAnswered(commandsDone(state).state.uploads),
    to: 'waitingForUploads',
    then: (state) => {
      const done = commandsDone(state);
      return step(done.state, { type: 'cancelTimer', timer: 'NoProgress' }, ...done.effects);
    },
  },
  {
    when: 'the commands are done, every upload answered',
    to: 'ended',
    then: (state) => {
      const done = commandsDone(state);
      const ended = finish(done.state);
      return step(ended.state, ...done.effects, ...ended.effects);
    },
  },
];

// ---- the uploads' answers ------------------------------------------------------------------------------

const unanswered = (state: RunState, event: EventOf<'UploadAnswered'>): boolean => {
  const upload = state.uploads[event.index];
  return upload !== undefined && upload.answer === undefined;
};

/** An upload's answer is kept with it: the run's outcome is every answer. */
const answer = (state: RunState, event: EventOf<'UploadAnswered'>): RunState => ({
  ...state,
  uploads: state.uploads.map((u, i) => (i === event.index ? { ...u, answer: event.answer } : u)),
});

const KEEP_ANSWER: Row<'UploadAnswered'> = {
  when: 'an upload not answered until now',
  guard: unanswered,
  to: 'stays',
  then: (state, event) => step(answer(state, event)),
};

// ---- the table -----------------------------------------------------------------------------------------

/** Taken by every state from the gate to the end where the state has no row of its own for the event. */
export const WHILE_RUNNING: Rows = {
  SyncTimedOut: [
    { to: 'ended', then: (state) => end(state, { alert: SyncTexts.timedOut, alertAfterEnd: true }) },
  ],
  NoProgress: [{ to: 'ended', then: errorEnd }],
  UploadAnswered: [KEEP_ANSWER],
  Removed: [{ to: 'ended', then: removed }],
};

export const TABLE: { readonly [P in Phase]: Rows } = {
  placed: {
    Start: [
      {
        when: 'the platform services are missing',
        guard: (_, event) => !event.platformReady,
        to: 'ended',
        then: (state) =>
          end(state, { error: true }, log('error', 'sync cannot start without the platform services')),
      },
      {
        when: 'a settings write without a usable R16 text',
        guard: (state) =>
          state.plan.includes(KR16) && !state.settings.write && !isR16Text(state.settings.r16Text),
        to: 'ended',
        then: (state) =>
          end(
            state,
            { alert: SyncTexts.settingsFailed },
            log('warn', 'settings write without a usable R16 text: nothing is sent'),
          ),
      },
      {
        when: 'another run holds the Bluetooth central',
        guard: (_, event) => event.centralBusy,
        to: 'ended',
        then: (state) =>
          end(
            state,
            {},
            log('debug', 'a sync is already running on the Bluetooth central: this placement ends at once'),
          ),
      },
      {
        to: 'waiting',
        then: (state) =>
          step(
            state,
            { type: 'claimCentral' },
            { type: 'readFirmwareFlag' },
            { type: 'openLink' },
            { type: 'startTimer', timer: 'GateOver', ms: GATE_MS },
          ),
      },
    ],
    Removed: [{ to: 'ended', then: removed }],
  },
  waiting: {
    FirmwareFlagRead: [
      {
        when: 'the gate’s two seconds are not over',
        guard: (state) => !state.gateOver,
        to: 'stays',
        then: (state, event) => step(flagRead(state, event)),
      },
      ...gateRows(flagRead),
    ],
    GateOver: [
      {
        when: 'the stored generation is not read yet',
        guard: (state) => !state.flagRead,
        to: 'stays',
        then: (state) => step(gateOver(state)),
      },
      ...gateRows<'GateOver'>(gateOver),
    ],
    // Without the central's listeners no reply could ever arrive.
    ListenersFailed: [{ to: 'ended', then: errorEnd }],
  },
  checkingPermissions: {
    PermissionsAnswered: [
      {
        when: 'missing: the permission alert, whose "OK" closes the screen',
        guard: (_, event) => !event.granted,
        to: 'ended',
        then: (state) => end(state, { alert: SyncTexts.bluetoothPermission, closesScreen: true }),
      },
      {
        when: 'granted, and the run asks for location services',
        guard: (state) => state.settings.askLocationServices,
        to: 'askingLocation',
        then: (state) => step(state, { type: 'askLocationServices' }),
      },
      ...beginRows<'PermissionsAnswered'>((state) => state),
    ],
  },
  askingLocation: {
    LocationAnswered: [
      // Declined: the run does not begin, and ends here so that no overlay is left up.
      { when: 'declined', guard: (_, event) => !event.on, to: 'ended', then: quietEnd },
      ...beginRows<'LocationAnswered'>((state) => state),
    ],
  },
  scanning: { ScanSettled: [{ to: 'connecting', then: nextStep }] },
  connecting: { SerialRead: [{ to: 'writing', then: exchange }] },
  writing: {
    Written: [{ to: 'gathering', then: written }],
    ExchangeFailed: [
      {
        when: 'the connect was refused',
        guard: (_, event) => event.failure === 'connectRefused',
        to: 'ended',
        then: (state) => end(state, { alert: SyncTexts.connectFailed }),
      },
      { when: 'no CPAP found, the exchange refused, or past its bound', to: 'ended', then: errorEnd },
    ],
  },
  gathering: {
    Replied: [
      {
        when: 'R01 cut by a lost link: it decides nothing',
        guard: (state, event) => isCommand(state, KR01) && event.cut,
        to: 'holdingR01',
        then: holdUndecidedR01,
      },
      {
        when: 'R01: the generation judged and stored',
        guard: (state) => isCommand(state, KR01),
        to: 'holdingR01',
        then: judgeR01,
      },
      {
        when: 'R16 acknowledged with "OK"',
        guard: (state, event) => isCommand(state, KR16) && r16Outcome(event) === 'taken',
        to: 'releasing',
        then: (state, event) =>
          releaseLink({
            ...replied(state, event),
            settingsWritten: true,
            finished: { command: KR16, held: undefined },
          }),
      },
      {
        when: 'R16 answered "ERR", or not at all',
        guard: (state, event) => isCommand(state, KR16) && r16Outcome(event) === 'refused',
        to: 'ended',
        then: (state, event) => end(replied(state, event), { alert: SyncTexts.settingsFailed }),
      },
      {
        when: 'R16 answered neither: quiet, unless a reply was cut',
        guard: (state) => isCommand(state, KR16),
        to: 'ended',
        then: (state, event) => quietUnlessCut(replied(state, event)),
      },
      {
        to: 'releasing',
        then: (state, event) =>
          releaseLink({
            ...replied(state, event),
            finished: { command: currentCommand(state) as CommandKey, held: event.reply.held },
          }),
      },
    ],
    ExchangeFailed: [{ when: 'past its size or time bound', to: 'ended', then: errorEnd }],
  },
  holdingR01: { R01Held: [{ to: 'releasing', then: releaseLink }] },
  releasing: {
    Released: RELEASED,
    ReleaseRefused: [{ when: 'quiet, unless a reply was cut', to: 'ended', then: quietUnlessCut }],
  },
  waitingForUploads: {
    UploadAnswered: [
      {
        when: 'the last upload unanswered: the end alert, read from every answer',
        guard: (state, event) =>
          unanswered(state, event) && everyUploadAnswered(answer(state, event).uploads),
        to: 'ended',
        then: (state, event) => finish(answer(state, event)),
      },
      KEEP_ANSWER,
    ],
  },
  ended: { Removed: [{ to: 'stays', then: stays }] },
};

const RUNNING_PHASES: ReadonlySet<Phase> = new Set<Phase>(
  PHASES.filter((phase) => phase !== 'placed' && phase !== 'ended'),
);

/** The rows that take `event` in `phase`: its own, else the running rows. */
function rowsFor(phase: Phase, event: EventType): readonly Row[] | undefined {
  const own = TABLE[phase][event] as readonly Row[] | undefined;
  if (own) return own;
  return RUNNING_PHASES.has(phase) ? (WHILE_RUNNING[event] as readonly Row[] | undefined) : undefined;
}

/** A row's guard in words; the last of several rows, without a guard of its own, is taken otherwise. */
function guardText(rows: readonly Row[], row: Row): string | undefined {
  return row.when ?? (rows.length > 1 ? 'otherwise' : undefined);
}

/** The one place where an event is taken or ignored. */
export function transition(state: RunState, event: RunEvent): Step {
  // The reports of an earlier exchange, which the run has left behind.
  if ('cycle' in event && event.cycle !== state.cycle) return { state, effects: [] };
  const rows = rowsFor(state.phase, event.type) ?? [];
  const row = rows.find((r) => !r.guard || r.guard(state, event));
  if (!row) return { state, effects: [] };
  const to = row.to === 'stays' ? state.phase : row.to;
  const next = row.then(state, event);
  const taken: TakenRow = { from: state.phase, event: event.type, when: guardText(rows, row), to };
  return { state: { ...next.state, phase: to }, effects: next.effects, taken };
}

/** Every row of the table as an edge of the graph, the running rows under every state that takes them. */
export function tableRows(): TakenRow[] {
  const rows: TakenRow[] = [];
  for (const from of PHASES) {
    const events = new Set<EventType>(Object.keys(TABLE[from]) as EventType[]);
    if (RUNNING_PHASES.has(from))
      for (const event of Object.keys(WHILE_RUNNING) as EventType[]) events.add(event);
    for (const event of events) {
      const eventRows = rowsFor(from, event) ?? [];
      for (const row of eventRows) {
        rows.push({ from, event, when: guardText(eventRows, row), to: row.to === 'stays' ? from : row.to });
      }
    }
  }
  return rows;
}
