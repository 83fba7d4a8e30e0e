/**
 * One upload kept on the phone until the backend has accepted it: the operation's name and its body exactly
 * as the live sync would have sent them.
 */
export interface QueuedUpload {
  /** Unique on this phone. */
  id: string;
  /** The sync run it came from: the uploads of one run make one waiting sync. */
  runId: string;
  /** The backend operation, e.g. "SyncR01Data". */
  operation: string;
  body: Record<string, unknown>;
  /** When it was queued, ms since the epoch. */
  queuedAt: number;
  /** Failed tries so far. */
  attempts: number;
  /** No new try before this moment (ms since the epoch). */
  retryAt?: number;
  /** Set when the backend refused it for good: it is kept for the user to see and delete, never sent again. */
  setAside?: { at: number; status?: number };
}

/**
 * The durable queue of one account and device (`scope`). It only keeps what it is given, oldest first; the
 * bounds and the order of sending are the upload queue's business.
 */
export interface UploadQueueStore {
  /** The entries, oldest first; none when nothing is kept. A store failure rejects. */
  load(scope: string): Promise<QueuedUpload[]>;
  /** Replaces the scope's entries; an empty list removes them. A store failure rejects. */
  save(scope: string, entries: readonly QueuedUpload[]): Promise<void>;
}
