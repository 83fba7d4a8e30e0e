/**
 * What the rows of the run's table (`machine.ts`) are written with: the state's readings, and the steps that
 * give a row's changes and effects. None of these picks where a row leads; the table does.
 */
import {
  checkR16Reply,
  decodeSettings,
  isCompleteSettings,
  isEmptySettingsReply,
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
import { R01_HAND_ON_DELAY_MS, SYNC_TIMEOUT_MS } from './config';
import { completedAlert, isLastSync } from './outcome';
import type { EventOf, FinishedReply, RunEffect, RunState, Step } from './runState';
import { SyncTexts } from './texts';

export const step = (state: RunState, ...effects: RunEffect[]): Step => ({ state, effects });
export const stays = (state: RunState): Step => step(state);

export function currentCommand(state: RunState): CommandKey | undefined {
  return state.cursor >= 0 ? state.plan[state.cursor] : undefined;
}

export const isCommand = (state: RunState, command: CommandKey): boolean => currentCommand(state) === command;
export const aReplyWasCut = (state: RunState): boolean => state.cutCycle !== undefined;
export const thisReplyWasCut = (state: RunState): boolean => state.cutCycle === state.cycle;
export const isLastCommand = (state: RunState): boolean => state.cursor >= state.plan.length - 1;

export function progressOf(state: RunState): RunEffect {
  const command = currentCommand(state);
  return {
    type: 'progress',
    progress: { position: command ? state.cursor + 1 : 0, total: state.plan.length, command },
  };
}

/** Leaves out the commands only an `UpdatedDevice` is asked for, from `index` on. */
export function pruneFrom(state: RunState, index: number): RunState {
  const kept = state.plan.slice(index).filter((c) => !UPDATED_DEVICE_ONLY.includes(c));
  return { ...state, plan: [...state.plan.slice(0, index), ...kept] };
}

/**
 * Once the first watch other than R05's has disarmed the sync time-out, the no-progress bound is what keeps a
 * run that stops moving (between commands, while releasing) from waiting for ever. Starting it starts it anew.
 */
export function armNoProgress(state: RunState): RunEffect[] {
  if (state.syncTimeoutArmed) return [];
  return [{ type: 'startTimer', timer: 'NoProgress', ms: state.settings.noProgressBoundMs }];
}

export interface Ending {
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
export function end(state: RunState, ending: Ending, ...before: RunEffect[]): Step {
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

export function release(state: RunState): RunEffect[] {
  return [
    { type: 'cancelAllTimers' },
    ...(state.awake ? [{ type: 'keepAwake', on: false } as const] : []),
    { type: 'releaseQuietly' },
    { type: 'freeCentral' },
  ];
}

export const errorEnd = (state: RunState): Step => end(state, { error: true });
export const quietEnd = (state: RunState): Step => end(state, {});
export const log = (level: 'debug' | 'warn' | 'error', message: string): RunEffect => ({
  type: 'log',
  level,
  message,
});

export const isSettingsWrite = (state: RunState): boolean =>
  state.settings.r16Text !== '' || state.settings.write !== undefined;

export function failureText(state: RunState): string {
  return isSettingsWrite(state) ? SyncTexts.settingsFailed : SyncTexts.syncFailed;
}

/**
 * An end that says nothing of its own: quiet while every reply arrived whole, the failure alert once a lost
 * link cut one (the CPAP may hold settings, or have sent data, that the run could not confirm).
 */
export function quietUnlessCut(state: RunState): Step {
  return end(state, aReplyWasCut(state) ? { alert: failureText(state) } : {});
}

/** The end of a run whose every upload has its answer: the alert and the last sync, read from them all. */
export function finish(state: RunState): Step {
  const { settings, uploads } = state;
  const done = state.done ?? { succeeded: false };
  const settingsWrite = isSettingsWrite(state);
  const alert = completedAlert(uploads, done.succeeded, { settingsWrite, successText: settings.successText });
  const lastSync = isLastSync(uploads, done.succeeded, settings.uploadReplies && !settingsWrite);
  return end(state, { alert, record: done.succeeded ? done.record : undefined, lastSync });
}

/** Releases everything, reports nothing: the placing screen went away. */
export function removed(state: RunState): Step {
  return step({ ...state, awake: false, syncTimeoutArmed: false, emptySettingsCount: 0 }, ...release(state));
}

/** Unless the stored generation is "true", the commands only an `UpdatedDevice` answers are left out. */
export function flagRead(state: RunState, event: EventOf<'FirmwareFlagRead'>): RunState {
  return { ...(event.flag === 'true' ? state : pruneFrom(state, 0)), flagRead: true };
}

export const gateOver = (state: RunState): RunState => ({ ...state, gateOver: true });

/** The beginning: the screen kept awake, the sync time-out armed. */
export function awaken(state: RunState): Step {
  return step(
    { ...state, awake: true, syncTimeoutArmed: true },
    { type: 'keepAwake', on: true },
    { type: 'startTimer', timer: 'SyncTimedOut', ms: SYNC_TIMEOUT_MS },
  );
}

/** Next step: an exchange of its own for the current command, once the serial number is read. */
export function nextStep(state: RunState): Step {
  const next = { ...state, cycle: state.cycle + 1, finished: undefined };
  return step(next, ...armNoProgress(next), progressOf(next), { type: 'readSerial', cycle: next.cycle });
}

export function exchange(state: RunState, event: EventOf<'SerialRead'>): Step {
  const command = currentCommand(state) as CommandKey;
  const text = command === KR16 ? state.settings.r16Text || KR16 : command;
  return step(state, { type: 'exchange', cycle: state.cycle, serial: event.serial, command, text });
}

/** The write was acknowledged: the reply is watched, and any watch but R05's disarms the time-out. */
export function written(state: RunState): Step {
  const disarm = !isCommand(state, KR05) && state.syncTimeoutArmed;
  return step(
    { ...state, syncTimeoutArmed: state.syncTimeoutArmed && !disarm },
    { type: 'cancelTimer', timer: 'NoProgress' },
    ...(disarm ? [{ type: 'cancelTimer', timer: 'SyncTimedOut' } as const] : []),
  );
}

/** A reply cut by a lost link is handed on like any, and marks the run as failed. */
export const replied = (state: RunState, event: EventOf<'Replied'>): RunState =>
  event.cut ? { ...state, cutCycle: state.cycle } : state;

export const r16Outcome = (event: EventOf<'Replied'>) => checkR16Reply(event.reply.lastChunk);

export function releaseLink(state: RunState): Step {
  return step(state, ...armNoProgress(state), { type: 'release', cycle: state.cycle });
}

export const hold = (state: RunState, ...effects: RunEffect[]): Step =>
  step(state, ...effects, { type: 'startTimer', timer: 'R01Held', ms: R01_HAND_ON_DELAY_MS });

/**
 * Part of an R01 reply may lack the generation piece: a cut R01 decides nothing, and the commands stay as
 * the stored generation pruned them. The stored flag stays, so the next runs and the Settings tab keep what
 * the last whole answer decided.
 */
export function holdUndecidedR01(state: RunState, event: EventOf<'Replied'>): Step {
  return hold({ ...replied(state, event), finished: { command: KR01, held: event.reply.held } });
}

/** R01 judged on the bytes it uploads; a CPAP that sent nothing says nothing about its generation. */
export function judgeR01(state: RunState, event: EventOf<'Replied'>): Step {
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
export function isSettingsRead(state: RunState): boolean {
  return (
    state.settings.write !== undefined &&
    state.finished?.command === KR05 &&
    state.plan[state.cursor + 1] === KR16
  );
}

export const isEmptyR05 = (finished: FinishedReply | undefined): boolean =>
  finished?.command === KR05 && isEmptySettingsReply(finished.held);

/** An empty R05 is read once more when the run depends on it: as its last command, or before the R16. */
export const readsR05Again = (state: RunState): boolean =>
  isEmptyR05(state.finished) &&
  state.emptySettingsCount < 1 &&
  (isLastCommand(state) || isSettingsRead(state));

/** What the CPAP's settings, read before a write, make of it; undefined when the read gave no settings. */
export function plannedWrite(state: RunState) {
  const { finished, settings } = state;
  if (!isSettingsRead(state) || !finished || !settings.write || isEmptyR05(finished)) return undefined;
  const record = decodeSettings(finished.held);
  if (thisReplyWasCut(state) || !isCompleteSettings(record)) return undefined;
  return { record, plan: planSettingsWrite(record, settings.write) };
}

/** The finished reply, while the run goes on: uploaded beside the next command, or counted when empty. */
export function handOnBeside(state: RunState, finished: FinishedReply): Step {
  if (isEmptyR05(finished)) return step({ ...state, emptySettingsCount: state.emptySettingsCount + 1 });
  if (finished.command === KR05 && state.settings.decodeSettingsReply) return step(state);
  return upload(state, finished);
}

export function upload(state: RunState, finished: FinishedReply, after?: DeviceSettingsRecord): Step {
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
export function commandsDone(state: RunState): Step {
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

export const unanswered = (state: RunState, event: EventOf<'UploadAnswered'>): boolean => {
  const upload = state.uploads[event.index];
  return upload !== undefined && upload.answer === undefined;
};

/** An upload's answer is kept with it: the run's outcome is every answer. */
export const answer = (state: RunState, event: EventOf<'UploadAnswered'>): RunState => ({
  ...state,
  uploads: state.uploads.map((u, i) => (i === event.index ? { ...u, answer: event.answer } : u)),
});
