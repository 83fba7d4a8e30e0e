import { platform, type PlatformServices } from '../../platform/services';
import { sendUpload } from '../api/authService';
import { logger } from '../logger';
import { signedInScope } from '../session';
import { appStorageServices } from '../storage';
import { UploadDrain, type DrainReason, type SentListener } from './drain';
import { createRunUploads, type RunUploads } from './runUploads';
import { countsOf, UploadQueue, type QueueCounts } from './uploadQueue';

export {
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  retryDelay,
  UploadDrain,
  type DrainDeps,
  type DrainReason,
  type SendUpload,
  type SentListener,
  type UploadFate,
} from './drain';
export { createRunUploads, type RunUploads, type RunUploadsOptions, type UploadAnswer } from './runUploads';
export { TravelTexts } from './texts';
export {
  countsOf,
  MAX_QUEUED_BYTES,
  MAX_QUEUED_UPLOADS,
  UploadQueue,
  type EnqueueOutcome,
  type QueueCounts,
} from './uploadQueue';

/** The app's one upload queue, on the installed platform's store. */
export const uploadQueue = new UploadQueue(() => platform().uploadQueue);

// One drain per installed platform: the app installs one, and every test its own, so a drain left
// waiting by one test never holds up the next.
const drains = new WeakMap<PlatformServices, UploadDrain>();

/** The drain of the app's queue: every upload of every sync leaves the phone through it. */
export function uploadDrain(): UploadDrain {
  const services = platform();
  let drain = drains.get(services);
  if (!drain) {
    drain = new UploadDrain({
      queue: uploadQueue,
      send: sendUpload,
      network: services.network,
      scope: signedInScope,
    });
    drains.set(services, drain);
  }
  return drain;
}

/**
 * The uploads of one sync run: into the queue, and at once to the cloud unless `sendNow` is false (a sync
 * with no connection keeps them all for later).
 */
export function runUploads(options: { sendNow: boolean }): RunUploads {
  return createRunUploads({ queue: uploadQueue, drain: uploadDrain() }, options);
}

/**
 * Drains at app start and on every change of connectivity; the returned function stops watching. Called
 * once by the shell after the platform is installed.
 */
export function startUploadDrain(): () => void {
  const drain = uploadDrain();
  const stopWatching = platform().network.onChange((state) => {
    if (state === 'connected') void drain.drain('connectivity');
  });
  void drain.drain('start');
  return stopWatching;
}

/** Asks the drain to send what waits (the Dashboard does on focus). */
export function drainUploads(reason: DrainReason = 'focus'): Promise<void> {
  return uploadDrain().drain(reason);
}

/** Tells `listener` after each drain that got uploads of an account and device accepted. */
export function onUploadsSent(listener: SentListener): () => void {
  return uploadDrain().onSent(listener);
}

/** The queue of the signed-in account and device, counted; all zero without one. */
export async function signedInQueueCounts(): Promise<QueueCounts> {
  const scope = await signedInScope();
  return scope ? uploadQueue.counts(scope) : countsOf([]);
}

/** Empties the signed-in account and device's queue (at logout, after the user agreed). */
export async function clearSignedInQueue(): Promise<boolean> {
  return (await signedInQueueClearer())();
}

/**
 * What empties the queue of the account and device signed in now, whenever it is called: a removal of the
 * CPAP takes its uploads only once the cloud has removed it, when the stored device is already gone.
 */
export async function signedInQueueClearer(): Promise<() => Promise<boolean>> {
  const scope = await signedInScope();
  return () => (scope ? uploadQueue.clear(scope) : Promise.resolve(true));
}

/** Deletes the signed-in queue's uploads that the backend refused for good. */
export async function deleteSetAsideUploads(): Promise<void> {
  const scope = await signedInScope();
  if (scope) await uploadQueue.deleteSetAside(scope);
}

const LAST_SYNC_KEY_PREFIX = 'nightledger.lastSyncEnd/';
const lastSyncListeners = new Set<() => void>();

/**
 * Records that a sync of the signed-in account and device ended now, every upload of it accepted or kept in
 * the queue. Called where such a sync's end is reported; the Dashboard's state line shows it.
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
