import { KR01, KR02, KR03, KR04, KR05, KR08, KR09, type CommandKey } from '../protocol';
import { SyncTexts } from './texts';
import type { UploadOperations } from './types';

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

export interface UploadRoute {
  operation: keyof UploadOperations;
  /** The body field the reply goes in. */
  field: string;
}

/** Which operation takes each reply; R16's acknowledgement is not uploaded. */
export const UPLOADS: Readonly<Partial<Record<CommandKey, UploadRoute>>> = {
  [KR01]: { operation: 'SyncR01Data', field: 'data' },
  [KR02]: { operation: 'SyncEventData', field: 'event' },
  [KR03]: { operation: 'SyncR03Data', field: 'data' },
  [KR04]: { operation: 'SyncR04Data', field: 'data' },
  [KR05]: { operation: 'SyncR05Data', field: 'params' },
  [KR08]: { operation: 'SyncR08Data', field: 'data' },
  [KR09]: { operation: 'SyncR09Data', field: 'data' },
};
