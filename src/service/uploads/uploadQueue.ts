import type { QueuedUpload, UploadQueueStore } from '../../platform/uploadQueue/types';
import type { UploadOperationName } from '../api/uploads';
import { logger } from '../logger';

/**
 * Bounds of one account and device's queue. A full sync of a newer CPAP is seven uploads, the largest a year
 * of nights (some 80 kB as decimal text); the bytes stay under the 2 MB that the phone's store takes in one
 * value. The bytes are counted as the JSON text of the stored entries.
 */
export const MAX_QUEUED_UPLOADS = 100;
export const MAX_QUEUED_BYTES = 1_500_000;

export type EnqueueOutcome =
  | { kept: true; id: string; dropped: number }
  | { kept: false; reason: 'too large' | 'store failed' | 'no account' };

export interface QueueCounts {
  /** Runs that still have an upload to send. */
  waitingSyncs: number;
  /** Uploads waiting to be sent. */
  waitingUploads: number;
  /** Uploads the backend refused for good. */
  setAside: number;
}

export type QueueListener = (scope: string) => void;

function sizeOf(entry: QueuedUpload): number {
  return JSON.stringify(entry).length + 1;
}

let lastId = 0;
function newId(now: number): string {
  lastId += 1;
  return `${now.toString(36)}-${lastId.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function countsOf(entries: readonly QueuedUpload[]): QueueCounts {
  const waiting = entries.filter((e) => !e.setAside);
  return {
    waitingSyncs: new Set(waiting.map((e) => e.runId)).size,
    waitingUploads: waiting.length,
    setAside: entries.length - waiting.length,
  };
}

/**
 * The durable queue of uploads, per account and device, over its platform store. Every change is one
 * read-modify-write, one at a time, so uploads queued side by side never overwrite each other.
 */
export class UploadQueue {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<QueueListener>();

  constructor(
    private readonly store: () => UploadQueueStore,
    private readonly now: () => number = Date.now,
    private readonly limits = { entries: MAX_QUEUED_UPLOADS, bytes: MAX_QUEUED_BYTES },
  ) {}

  /** Tells `listener` the scope of every change; the returned function stops it. */
  subscribe(listener: QueueListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The entries, oldest first; none when the store cannot be read. */
  async entries(scope: string): Promise<QueuedUpload[]> {
    await this.chain.catch(() => undefined);
    try {
      return await this.store().load(scope);
    } catch (error) {
      logger.warn('upload queue could not be read', error);
      return [];
    }
  }

  async counts(scope: string): Promise<QueueCounts> {
    return countsOf(await this.entries(scope));
  }

  /**
   * Keeps an upload at the end of the queue. When the bounds are reached the oldest entries go first (set
   * aside ones before waiting ones), and `dropped` says how many.
   */
  enqueue(
    scope: string,
    upload: { runId: string; operation: UploadOperationName; body: Record<string, unknown> },
  ): Promise<EnqueueOutcome> {
    return this.change<EnqueueOutcome>(
      scope,
      (entries) => {
        const now = this.now();
        const entry: QueuedUpload = {
          id: newId(now),
          runId: upload.runId,
          operation: upload.operation,
          body: upload.body,
          queuedAt: now,
          attempts: 0,
        };
        if (sizeOf(entry) > this.limits.bytes)
          return { entries, outcome: { kept: false, reason: 'too large' } };
        const next = [...entries, entry];
        let bytes = next.reduce((sum, e) => sum + sizeOf(e), 0);
        let dropped = 0;
        while (next.length > this.limits.entries || bytes > this.limits.bytes) {
          const setAsideAt = next.findIndex((e) => e.setAside);
          const [gone] = next.splice(setAsideAt >= 0 ? setAsideAt : 0, 1);
          bytes -= sizeOf(gone);
          dropped += 1;
        }
        if (dropped > 0) logger.warn(`upload queue full: ${dropped} oldest upload(s) deleted`);
        return { entries: next, outcome: { kept: true, id: entry.id, dropped } };
      },
      { kept: false, reason: 'store failed' },
    );
  }

  /** Applies `edit` to the entry `id` (if it is still there). */
  update(
    scope: string,
    id: string,
    edit: (entry: QueuedUpload) => QueuedUpload | undefined,
  ): Promise<boolean> {
    return this.change(
      scope,
      (entries) => {
        const at = entries.findIndex((e) => e.id === id);
        if (at < 0) return { entries, outcome: false };
        const edited = edit(entries[at]);
        const next = [...entries];
        if (edited) next[at] = edited;
        else next.splice(at, 1);
        return { entries: next, outcome: true };
      },
      false,
    );
  }

  remove(scope: string, id: string): Promise<boolean> {
    return this.update(scope, id, () => undefined);
  }

  /**
   * Removes the entry `id`, which the backend took, with the uploads of its operation set aside before it:
   * its reply replaces theirs, and sent again ("Try Again") they would put an older state over it.
   */
  removeReplacing(scope: string, id: string): Promise<boolean> {
    return this.change(
      scope,
      (entries) => {
        const at = entries.findIndex((e) => e.id === id);
        if (at < 0) return { entries, outcome: false };
        const { operation } = entries[at];
        const stale = (e: QueuedUpload, index: number) =>
          index < at && e.setAside && e.operation === operation;
        return { entries: entries.filter((e, index) => index !== at && !stale(e, index)), outcome: true };
      },
      false,
    );
  }

  /** Deletes the uploads the backend refused for good. */
  deleteSetAside(scope: string): Promise<boolean> {
    return this.change(
      scope,
      (entries) => ({ entries: entries.filter((e) => !e.setAside), outcome: true }),
      false,
    );
  }

  /** Empties the scope's queue; false when the store failed (the entries then stay). */
  clear(scope: string): Promise<boolean> {
    return this.change(scope, () => ({ entries: [], outcome: true }), false);
  }

  private change<T>(
    scope: string,
    edit: (entries: QueuedUpload[]) => { entries: QueuedUpload[]; outcome: T },
    onFailure: T,
  ): Promise<T> {
    const run = this.chain.then(async () => {
      try {
        const store = this.store();
        const before = await store.load(scope);
        const { entries, outcome } = edit(before);
        if (entries !== before) await store.save(scope, entries);
        if (entries !== before) this.tell(scope);
        return outcome;
      } catch (error) {
        logger.warn('upload queue could not be changed', error);
        return onFailure;
      }
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private tell(scope: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(scope);
      } catch (error) {
        logger.warn('upload queue listener failed', error);
      }
    }
  }
}
