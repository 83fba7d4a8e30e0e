import { useCallback, useEffect, useRef, useState } from 'react';

import { logger, recordSyncEnd } from '../../service';
import { useTimers } from '../../ui/useTimers';
import type { SettingsWriteRequest } from '../comfort';
import type { DeviceSettingsRecord } from '../protocol';
import type { SyncVariant } from './config';
import type { RunOutcome } from './outcome';
import type { SyncUploader } from './types';

/** The placing screen removes the engine this long after its end report... */
export const SYNC_REMOVAL_MS = 1000;
/** ...and shows the connection error dialog this long after it, when the run ended with one. */
export const SYNC_ERROR_DIALOG_MS = 1100;

/** What one run is placed with. */
export interface SyncRequest {
  commandType: readonly string[];
  /** The built R16 text of a settings write. */
  R16DataValues?: string;
  /** A settings write built from the CPAP's own settings, which the run reads first. */
  settingsWrite?: SettingsWriteRequest;
  /** `live` when left out. */
  uploader?: SyncUploader;
}

/**
 * Builds the request from what the screen shows when it is placed, and again at "Try Again"; undefined
 * places nothing.
 */
export type SyncRequestBuilder = () => SyncRequest | undefined;

/** How a run ended, as its screen is told. */
export interface SyncEnd {
  error: boolean;
  /** The clinical variant's settings read from the CPAP. */
  record?: DeviceSettingsRecord;
  /** What the run did: every upload's answer, and whether it is the patient's last sync. */
  outcome?: RunOutcome;
}

/** What differs between the screens that place a sync: the variant, and their end step. */
export interface SyncPlacementOptions {
  variant?: SyncVariant['name'];
  /** At once, when the run reported its end. */
  onEnd?: (end: SyncEnd) => void;
  /** With the engine's removal, 1000 ms after the end. */
  onRemoved?: (end: SyncEnd) => void;
  /** 1100 ms after the end, as the connection error dialog comes up after an error. */
  afterDialog?: (end: SyncEnd) => void;
  /** False on a screen that moves on whatever the outcome: it never shows the connection error dialog. */
  errorDialog?: boolean;
}

/** The run on screen: a new `key` for every placement, so every placement starts a fresh run. */
export interface PlacedSync extends SyncRequest {
  key: number;
}

export interface SyncPlacement {
  placed: PlacedSync | undefined;
  variant: SyncVariant['name'];
  /**
   * Places the engine for a new run; ignored while a placed run has not ended. A builder is asked now and
   * again at "Try Again".
   */
  place: (request: SyncRequest | SyncRequestBuilder) => void;
  /** The engine's `stopSync` for the run placed under `key`. */
  ended: (key: number, end: SyncEnd) => void;
  errorDialogShown: boolean;
  /** "Try Again": the dialog goes and the last run is placed again, rebuilt, from its beginning. */
  tryAgain: () => void;
  /** "Cancel": the dialog goes. */
  cancel: () => void;
}

/**
 * The one way a screen places the sync engine: the placement, its removal 1000 ms after the end, the
 * connection error dialog 1100 ms after it with "Try Again" and "Cancel", and the screen's own end step,
 * once per run. A run whose outcome says it is the patient's last sync is recorded as such. Draw it with
 * `SyncSlot`.
 */
export function useSyncPlacement(options: SyncPlacementOptions = {}): SyncPlacement {
  const [placed, setPlaced] = useState<PlacedSync | undefined>();
  const [errorDialogShown, setErrorDialogShown] = useState(false);
  const later = useTimers();
  const lastRequest = useRef<SyncRequestBuilder | undefined>(undefined);
  const lastKey = useRef(0);
  /** The key of the placed run until it reported its end. */
  const running = useRef<number | undefined>(undefined);
  // The end step of the newest render: a screen's callbacks may change while the run goes on.
  const screen = useRef(options);
  useEffect(() => {
    screen.current = options;
  });
  const variant = options.variant ?? 'normal';

  const place = useCallback((request: SyncRequest | SyncRequestBuilder) => {
    if (running.current !== undefined) {
      logger.debug('sync: a run is still going on; the new placement is ignored');
      return;
    }
    const build = typeof request === 'function' ? request : () => request;
    const built = build();
    if (!built) return;
    lastRequest.current = build;
    lastKey.current += 1;
    running.current = lastKey.current;
    setPlaced({ ...built, key: lastKey.current });
  }, []);

  const ended = useCallback(
    (key: number, end: SyncEnd) => {
      if (running.current !== key) return;
      running.current = undefined;
      const steps = screen.current;
      if (end.outcome?.lastSync) void recordSyncEnd();
      steps.onEnd?.(end);
      later(SYNC_REMOVAL_MS, () => {
        setPlaced((current) => (current?.key === key ? undefined : current));
        screen.current.onRemoved?.(end);
      });
      later(SYNC_ERROR_DIALOG_MS, () => {
        // A run placed since has its own end to report; this one's dialog would cover it.
        const newest = lastKey.current === key;
        if (end.error && newest && screen.current.errorDialog !== false) setErrorDialogShown(true);
        screen.current.afterDialog?.(end);
      });
    },
    [later],
  );

  const tryAgain = useCallback(() => {
    setErrorDialogShown(false);
    if (lastRequest.current) place(lastRequest.current);
  }, [place]);

  const cancel = useCallback(() => setErrorDialogShown(false), []);

  return {
    placed,
    variant,
    place,
    ended,
    errorDialogShown,
    tryAgain,
    cancel,
  };
}
