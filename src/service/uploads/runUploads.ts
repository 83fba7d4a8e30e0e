import type { UploadOperationName } from '../api/uploads';
import { logger } from '../logger';
import type { UploadDrain } from './drain';
import { scopeOf } from './scope';
import type { UploadQueue } from './uploadQueue';

/**
 * What became of one upload of a sync run. `accepted` and `refused`: the cloud's verdict, with its words
 * when it sent any; `kept`: in the phone's queue, to be sent when the cloud can be reached; `lost`: not
 * answered and not in the queue (it could not be kept, or it was deleted). `dropped`: older waiting uploads
 * that had to go to make room for it.
 */
export type UploadAnswer =
  | { kind: 'accepted'; message?: string; dropped: number }
  | { kind: 'refused'; message?: string; dropped: number }
  | { kind: 'kept'; dropped: number }
  | { kind: 'lost'; dropped: number };

/** The uploads of one sync run, as the engine hands them on, in the order the CPAP gave the replies. */
export interface RunUploads {
  /**
   * Puts the upload in the phone's queue behind the older ones of its account and device, and (unless the
   * run keeps its uploads for later) has the queue drained at once; resolves with what became of it. Never
   * rejects. Call in the order of the replies: the queue keeps that order.
   */
  submit(operation: UploadOperationName, body: Readonly<Record<string, string>>): Promise<UploadAnswer>;
}

export interface RunUploadsOptions {
  /** False for a sync with no connection ("Sync now, upload later"): every upload waits in the queue. */
  sendNow: boolean;
  runId?: string;
}

let runs = 0;
function newRunId(): string {
  runs += 1;
  return `run-${Date.now().toString(36)}-${runs.toString(36)}`;
}

/**
 * One run's uploads, through the queue: a live sync is the queue drained at once. The first upload of the
 * run drains without waiting for a retry delay (an older upload that failed before is tried again first);
 * once one of the run's uploads stays in the queue, the rest only join it there, so one failing cloud costs
 * one try, not one per reply.
 */
export function createRunUploads(
  deps: { queue: UploadQueue; drain: UploadDrain },
  options: RunUploadsOptions,
): RunUploads {
  const runId = options.runId ?? newRunId();
  let drained = false;
  let held = false;
  return {
    submit(operation, body) {
      const scope = scopeOf(body.email, body.deviceId);
      if (!scope) return Promise.resolve({ kind: 'lost', dropped: 0 });
      return deps.queue.enqueue(scope, { runId, operation, body: { ...body } }).then(
        async (outcome): Promise<UploadAnswer> => {
          if (!outcome.kept) {
            logger.warn(`${operation} could not be kept on the phone: ${outcome.reason}`);
            return { kind: 'lost', dropped: 0 };
          }
          const { dropped } = outcome;
          if (!options.sendNow || held) return { kind: 'kept', dropped };
          const fate = deps.drain.fateOf(scope, outcome.id);
          void deps.drain.drain(drained ? 'next' : 'live');
          drained = true;
          const settled = await fate;
          if (settled.kind === 'kept') held = true;
          return settled.kind === 'deleted' ? { kind: 'lost', dropped } : { ...settled, dropped };
        },
        () => ({ kind: 'lost', dropped: 0 }),
      );
    },
  };
}
