import { SyncTexts } from './texts';

/** From the placement to the begin of the run. */
export const GATE_MS = 2000;
/** From the scan's start to the selection: the 2-second scan has reported every CPAP in range. */
export const SCAN_TO_SELECTION_MS = 3000;
export const SYNC_TIMEOUT_MS = 30000;
/**
 * Once the sync time-out is disarmed, a command that makes no progress for this long (no write
 * acknowledged, no link released) ends the run as a connection error instead of leaving the overlay up.
 */
export const NO_PROGRESS_BOUND_MS = 20000;
/**
 * The time bound of one reply, from its write to its quiet period, far above any real one: two years of
 * nights at the smallest notifications of a slow link take about 200 s. A CPAP that keeps notifying past
 * it, or past the size bound `REPLY_BOUND`, ends the run as a connection error.
 */
export const REPLY_TIME_BOUND_MS = 5 * 60 * 1000;
export const KEEP_AWAKE_TAG = 'sync';
export const LOCATION_REQUEST = { interval: 1000, fastestInterval: 5000 } as const;

/** What differs between the patient's sync and the clinical connection. */
export interface SyncVariant {
  name: 'normal' | 'clinical';
  /** Replies go to the backend; the clinical variant uploads nothing. */
  uploadReplies: boolean;
  /** R05 is decoded and handed to `stopSync`. */
  decodeSettingsReply: boolean;
  /** Android 12+: ask the system to switch location services on before the run. */
  askLocationServices: boolean;
  overlayLines: readonly [string, string, string];
  /** Final alert of a run without an R16 text. */
  successText: string;
}

export const SYNC_VARIANTS: Readonly<Record<SyncVariant['name'], SyncVariant>> = {
  normal: {
    name: 'normal',
    uploadReplies: true,
    decodeSettingsReply: false,
    askLocationServices: true,
    overlayLines: SyncTexts.syncOverlay,
    successText: SyncTexts.syncCompleted,
  },
  clinical: {
    name: 'clinical',
    uploadReplies: false,
    decodeSettingsReply: true,
    askLocationServices: false,
    overlayLines: SyncTexts.clinicalOverlay,
    successText: SyncTexts.connectionSuccessful,
  },
};
