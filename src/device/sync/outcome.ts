import { TravelTexts, type UploadAnswer } from '../../service';
import type { CommandKey, DeviceSettingsRecord } from '../protocol';
import { SyncTexts } from './texts';

/** One upload a run handed on, with its answer once it came. */
export interface RunUpload {
  command: CommandKey;
  answer?: UploadAnswer;
}

/** What a run did, as data: the screens read the end alert's reasons, the last sync and more from it. */
export interface RunOutcome {
  /** Every upload of the run, in the order the CPAP gave the replies. */
  uploads: readonly RunUpload[];
  /**
   * A patient's sync that got through its commands with every upload accepted or kept in the queue: the
   * phone records it as the last sync. Nothing else does.
   */
  lastSync: boolean;
  /** A settings write that the CPAP acknowledged ("OK" to its R16). */
  settingsWritten: boolean;
  /** A settings write: the settings the CPAP reported, the latest of its reads in the run. */
  cpapSettings?: DeviceSettingsRecord;
  /**
   * A settings write that wrote nothing: the CPAP's settings `differs` from what the screen showed, or a value
   * the user did not change is `outOfRange` for the CPAP. The screen shows `cpapSettings` and asks again.
   */
  withheld?: 'differs' | 'outOfRange';
}

/** What the end of a run that got through its commands is worded by. */
export interface RunWording {
  /** A settings write (its texts speak of settings). */
  settingsWrite: boolean;
  /** The run's own success text ("Sync completed successfully", "Connection successful"). */
  successText: string;
}

const distinct = (texts: readonly (string | undefined)[]): string[] => [
  ...new Set(texts.filter((text): text is string => text !== undefined)),
];

const answersOf = (uploads: readonly RunUpload[]): UploadAnswer[] =>
  uploads.flatMap((upload) => (upload.answer ? [upload.answer] : []));

/** True once every upload handed on has its answer. */
export function everyUploadAnswered(uploads: readonly RunUpload[]): boolean {
  return uploads.every((upload) => upload.answer !== undefined);
}

/** The text of a run whose uploads wait in the queue, with the notice when older uploads had to go. */
export function keptRunEndText(dropped: number, settingsWrite: boolean): string {
  const saved = settingsWrite ? TravelTexts.settingsSaved : TravelTexts.syncSaved;
  return dropped > 0 ? `${saved} ${TravelTexts.oldestDropped(dropped)}` : saved;
}

/**
 * The alert that ends a run that got through its commands, read from every upload's answer: any refusal
 * fails the run, with the cloud's reasons on lines of their own; else a failed command or an upload neither
 * answered nor kept fails it; else uploads waiting in the queue give the saved text; else the success text,
 * with what the cloud had to say on lines of their own.
 */
export function completedAlert(
  uploads: readonly RunUpload[],
  commandsSucceeded: boolean,
  wording: RunWording,
): string {
  const answers = answersOf(uploads);
  const failure = wording.settingsWrite ? SyncTexts.settingsFailed : SyncTexts.syncFailed;
  const refusals = answers.filter((a) => a.kind === 'refused');
  if (refusals.length > 0) return [failure, ...distinct(refusals.map((a) => a.message))].join('\n');
  if (!commandsSucceeded || answers.some((a) => a.kind === 'lost')) return failure;
  const dropped = answers.reduce((sum, a) => sum + a.dropped, 0);
  if (answers.some((a) => a.kind === 'kept')) return keptRunEndText(dropped, wording.settingsWrite);
  const success = wording.settingsWrite ? SyncTexts.settingsAdjusted : wording.successText;
  const notes = distinct(answers.map((a) => (a.kind === 'accepted' ? a.message : undefined)));
  return [success, ...notes, ...(dropped > 0 ? [TravelTexts.oldestDropped(dropped)] : [])].join('\n');
}

/**
 * Whether a run that got through its commands is the patient's last sync: a sync of the therapy record
 * (not a settings write, not the clinical connection) whose commands succeeded and whose every upload was
 * accepted or kept in the queue.
 */
export function isLastSync(
  uploads: readonly RunUpload[],
  commandsSucceeded: boolean,
  patientSync: boolean,
): boolean {
  return (
    patientSync &&
    commandsSucceeded &&
    uploads.length > 0 &&
    uploads.every((u) => u.answer?.kind === 'accepted' || u.answer?.kind === 'kept')
  );
}
