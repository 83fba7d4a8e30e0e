import { MAX_KEPT_FIGURE_BYTES, MAX_KEPT_FIGURES } from '../../platform/figureStore/shared';
import { MAX_QUEUED_BYTES, MAX_QUEUED_UPLOADS } from '../../service';

/*
 * What the phone keeps so that the app works without a connection, and when each is deleted: said once for
 * the help pages and the privacy texts alike, with the bounds the code holds.
 */

const megabytes = (bytes: number) => `${bytes / 1_000_000} MB`;

/** The syncs waiting to upload: the upload queue. */
export const KEPT_UPLOADS = `Syncs waiting to upload: the CPAP's replies of a sync that the cloud has not taken yet (every sync's replies pass through the phone, in the order the CPAP gave them; without a connection they wait there). Each one is deleted from the phone as soon as the cloud has accepted it. One the cloud refuses stays, named on the Dashboard, until you choose Try Again or Delete. Logging out or removing the CPAP deletes them, after asking you. At most ${MAX_QUEUED_UPLOADS} uploads (${megabytes(MAX_QUEUED_BYTES)}) are kept for each account and CPAP; when that is full, the oldest are deleted first and the app tells you.`;

/** The figures kept for the therapy views. */
export const KEPT_FIGURES = `The figures last received with a connection, for each view and period, so that the Dashboard, the charts and the Report can show them offline. Newer figures replace them. At most ${MAX_KEPT_FIGURES} of them (${megabytes(MAX_KEPT_FIGURE_BYTES)}) are kept for all accounts on the phone together, the oldest deleted first. Logging out deletes the account's figures, its settings record and the time of its last sync.`;
