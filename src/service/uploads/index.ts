import { platform } from '../../platform/services';
import { AuthService } from '../api/authService';
import { logger } from '../logger';
import { appStorageServices } from '../storage';
import { UploadDrain, type DrainReason } from './drain';
import {
  createQueueingUploads,
  createUploadsQueuedWhenOffline,
  type QueueingUploads,
  type UploadOperationSet,
} from './queueingUploads';
import { signedInScope } from './scope';
import { countsOf, UploadQueue, type QueueCounts } from './uploadQueue';

export { FIRST_RETRY_MS, judgeReply, MAX_RETRY_MS, retryDelay, UploadDrain } from './drain';
export {
  createQueueingUploads,
  createUploadsQueuedWhenOffline,
  keptRunEndText,
  type QueueingRun,
  type QueueingSummary,
  type QueueingUploads,
  type UploadOperationSet,
} from './queueingUploads';
export { keptAlertOf, keptForLater, type KeptForLater } from './kept';
export { accountScopePrefix, scopeOf, signedInScope } from './scope';
export { TravelTexts } from './texts';
export {
  countsOf,
  MAX_QUEUED_BYTES,
  MAX_QUEUED_UPLOADS,
  UPLOAD_OPERATION_NAMES,
  UploadQueue,
  type EnqueueOutcome,
  type QueueCounts,
  type UploadOperationName,
} from './uploadQueue';

/** The app's one upload queue, on the installed platform's store. */
export const uploadQueue = new UploadQueue(() => platform().uploadQueue);

/**
 * For a sync with no connection: its uploads go into the queue, and the run ends with the saved text. Pass
 * `.uploads` to the sync engine; one per run.
 */
export function queueingUploads(): QueueingUploads {
  return createQueueingUploads(uploadQueue);
}

/**
 * For a settings write: live uploads, kept in the queue when they find no connection; then the write ends
 * with its own saved text. One per run.
 */
export function uploadsQueuedWhenOffline(): QueueingUploads {
  return createUploadsQueuedWhenOffline(AuthService as unknown as UploadOperationSet, uploadQueue);
}

let drainer: UploadDrain | undefined;

/**
 * Starts draining at app start and on every change of connectivity; the returned function stops it. Called
 * once by the shell after the platform is installed.
 */
export function startUploadDrain(): () => void {
  drainer?.stop();
  const drain = new UploadDrain({
    queue: uploadQueue,
    send: AuthService as unknown as UploadOperationSet,
    network: platform().network,
    scope: signedInScope,
  });
  drainer = drain;
  const stopWatching = platform().network.onChange((state) => {
    if (state === 'connected') void drain.drain('connectivity');
  });
  void drain.drain('start');
  return () => {
    stopWatching();
    drain.stop();
    if (drainer === drain) drainer = undefined;
  };
}

/** Asks the running drain to send what waits (the Dashboard does on focus); nothing before the shell started it. */
export function drainUploads(reason: DrainReason = 'focus'): Promise<void> {
  return drainer ? drainer.drain(reason) : Promise.resolve();
}

/** The queue of the signed-in account and device, counted; all zero without one. */
export async function signedInQueueCounts(): Promise<QueueCounts> {
  const scope = await signedInScope();
  return scope ? uploadQueue.counts(scope) : countsOf([]);
}

/** Empties the signed-in account and device's queue (at logout, after the user agreed). */
export async function clearSignedInQueue(): Promise<boolean> {
  const scope = await signedInScope();
  return scope ? uploadQueue.clear(scope) : true;
}

/** Deletes the signed-in queue's uploads that the backend refused for good. */
export async function deleteSetAsideUploads(): Promise<void> {
  const scope = await signedInScope();
  if (scope) await uploadQueue.deleteSetAside(scope);
}

const LAST_SYNC_KEY_PREFIX = 'nightledger.lastSyncEnd/';
const lastSyncListeners = new Set<() => void>();

/**
 * Records that a sync of the signed-in account and device ended now (its uploads sent or queued). Called
 * where a sync's end is reported; the Dashboard's state line shows it.
 */
export async function recordSyncEnd(at: number = Date.now()): Promise<void> {
  const scope = await signedInScope();
  if (!scope) return;
  await appStorageServices.storeData(LAST_SYNC_KEY_PREFIX + scope, String(at));
  for (const listener of [...lastSyncListeners]) listener();
}

/** When the last sync of the signed-in account and device ended on this phone; undefined before any. */
export async function lastSyncEnd(): Promise<number | undefined> {
  const scope = await signedInScope();
  if (!scope) return undefined;
  try {
    const text = await appStorageServices.getItem(LAST_SYNC_KEY_PREFIX + scope);
    const at = text === undefined ? NaN : Number(text);
    return Number.isFinite(at) && at > 0 ? at : undefined;
  } catch (error) {
    logger.warn('store read failed', error);
    return undefined;
  }
}

/** Forgets when the last sync of an account and device (`scope`) ended. */
export async function forgetSyncEnd(scope: string): Promise<void> {
  await appStorageServices.removeItem(LAST_SYNC_KEY_PREFIX + scope);
  for (const listener of [...lastSyncListeners]) listener();
}

/** Tells `listener` of every recorded sync end; the returned function stops it. */
export function onSyncEnd(listener: () => void): () => void {
  lastSyncListeners.add(listener);
  return () => {
    lastSyncListeners.delete(listener);
  };
}
