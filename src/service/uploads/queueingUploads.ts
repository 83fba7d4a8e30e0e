import type { FailureHandler, SuccessHandler } from '../api/authService';
import type { ApiFailure } from '../http/contract';
import { logger } from '../logger';
import { keptForLater } from './kept';
import { scopeOf } from './scope';
import { TravelTexts } from './texts';
import { UPLOAD_OPERATION_NAMES, type UploadOperationName, type UploadQueue } from './uploadQueue';

type UploadOperation = (record: object, onSuccess: SuccessHandler, onFailure: FailureHandler) => void;

/** The sync engine's upload operations, by name: what `AuthService` offers, or a stand-in for it. */
export type UploadOperationSet = Record<UploadOperationName, UploadOperation>;

export interface QueueingSummary {
  /** Uploads kept on the phone by this run. */
  queued: number;
  /** Older uploads deleted to make room for them. */
  dropped: number;
  /** Uploads that could not be kept (the store failed, or one was too large). */
  failed: number;
}

export interface QueueingUploads {
  /** Hand this to the sync engine in place of the live operations. */
  uploads: UploadOperationSet;
  readonly runId: string;
  /** What this run has queued so far. */
  summary(): QueueingSummary;
}

/** What a run's uploaders are made with. */
export interface QueueingRun {
  runId?: string;
  /** A settings write ends with its own text when its upload was kept. */
  settingsWrite?: boolean;
}

let runs = 0;
function newRunId(): string {
  runs += 1;
  return `run-${Date.now().toString(36)}-${runs.toString(36)}`;
}

/**
 * Upload operations that keep each upload in the durable queue instead of sending it, with the operation
 * name and the body exactly as the engine gives them. The account and device are the body's own `email` and
 * `deviceId`. A kept upload answers the success handler with `keptForLater`, carrying the text the run
 * ends with when it was the run's last upload (the queue keeps one change at a time, so by then every
 * earlier upload of the run is counted); one that could not be kept answers the failure handler, as a
 * failed upload would.
 */
export function createQueueingUploads(queue: UploadQueue, run: QueueingRun = {}): QueueingUploads {
  const runId = run.runId ?? newRunId();
  const summary: QueueingSummary = { queued: 0, dropped: 0, failed: 0 };
  const operation =
    (name: UploadOperationName): UploadOperation =>
    (record, onSuccess, onFailure) => {
      const body = { ...(record as Record<string, unknown>) };
      const scope = scopeOf(body.email, body.deviceId);
      const fail = (description: string) => {
        summary.failed += 1;
        onFailure({ description } satisfies ApiFailure);
      };
      if (!scope) {
        fail('No account or device to keep the upload for');
        return;
      }
      queue.enqueue(scope, { runId, operation: name, body }).then(
        (outcome) => {
          if (!outcome.kept) {
            logger.warn(`${name} could not be kept on the phone: ${outcome.reason}`);
            fail(`Upload could not be kept on the phone (${outcome.reason})`);
            return;
          }
          summary.queued += 1;
          summary.dropped += outcome.dropped;
          onSuccess(keptForLater(keptRunEndText(summary, run.settingsWrite ?? false)));
        },
        () => fail('Upload could not be kept on the phone'),
      );
    };
  const uploads = Object.fromEntries(
    UPLOAD_OPERATION_NAMES.map((name) => [name, operation(name)]),
  ) as UploadOperationSet;
  return { uploads, runId, summary: () => ({ ...summary }) };
}

/**
 * Live upload operations that fall back to the queue when an upload finds no connection (no reply at all,
 * as without a network or after a time-out): the settings write keeps its R05 upload for later this way.
 * Replies of the backend, success or refusal, reach the engine unchanged.
 */
export function createUploadsQueuedWhenOffline(
  live: UploadOperationSet,
  queue: UploadQueue,
  run: QueueingRun = { settingsWrite: true },
): QueueingUploads {
  const queueing = createQueueingUploads(queue, run);
  const operation =
    (name: UploadOperationName): UploadOperation =>
    (record, onSuccess, onFailure) =>
      live[name](record, onSuccess, (error) => {
        if (error?.reply) onFailure(error);
        else queueing.uploads[name](record, onSuccess, () => onFailure(error));
      });
  const uploads = Object.fromEntries(
    UPLOAD_OPERATION_NAMES.map((name) => [name, operation(name)]),
  ) as UploadOperationSet;
  return { uploads, runId: queueing.runId, summary: queueing.summary };
}

/**
 * The text of the alert that ends a run whose uploads were kept on the phone, in place of the engine's own
 * success text; with the notice when older uploads had to go to make room.
 */
export function keptRunEndText(summary: QueueingSummary, settingsWrite: boolean): string {
  const saved = settingsWrite ? TravelTexts.settingsSaved : TravelTexts.syncSaved;
  return summary.dropped > 0 ? `${saved} ${TravelTexts.oldestDropped(summary.dropped)}` : saved;
}
