import { loadAfterNextFrame } from './navigation/lazyScreen';

/** After a failed load of the drain's code (in the browser, a connection lost at start), the next try. */
export const UPLOAD_DRAIN_RETRY_MS = 3000;

/**
 * Starts the drain of kept uploads right after the first frame: its code (the queue, the drain, the upload
 * operations) is not needed to draw the landing screen, so it stays off the path to it.
 */
export function startUploadDrainSoon(load = () => import('../service/uploads')): void {
  loadAfterNextFrame(load, (uploads) => uploads.startUploadDrain(), UPLOAD_DRAIN_RETRY_MS);
}
