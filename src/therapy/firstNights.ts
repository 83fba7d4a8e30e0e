import { useEffect, useState } from 'react';

import {
  appStorageServices,
  lastSyncEnd,
  logger,
  nightsShownKey,
  onSyncEnd,
  signedInScope,
} from '../service';
import { figuresHoldNights } from './format';

export const FIRST_NIGHTS_LINE = "Your CPAP's nights will appear here after the cloud has processed them.";

export interface FirstNightsState {
  /** A reply (live or kept) has brought the period's figures. */
  answered: boolean;
  holdsNights: boolean;
  /** A sync of this account and CPAP has ended on this phone. */
  synced: boolean;
  /** Figures with nights have been shown for this account and CPAP on this phone before. */
  nightsShownBefore: boolean;
}

/**
 * The line over an empty period of a new account: after its first sync, while no night of it has been
 * shown yet, the cloud is still working on them. An account whose nights have been seen gets no line for
 * an empty period (a night without therapy is no night the cloud is still processing).
 */
export function firstNightsLine(state: FirstNightsState): string | undefined {
  const waiting = state.answered && !state.holdsNights && state.synced && !state.nightsShownBefore;
  return waiting ? FIRST_NIGHTS_LINE : undefined;
}

async function readState(scope: string | undefined) {
  if (!scope) return { synced: false, nightsShownBefore: false };
  try {
    const [syncedAt, shown] = await Promise.all([
      lastSyncEnd(),
      appStorageServices.getItem(nightsShownKey(scope)),
    ]);
    return { synced: syncedAt !== undefined, nightsShownBefore: shown === 'true' };
  } catch (error) {
    logger.warn('store read failed', error);
    return { synced: false, nightsShownBefore: false };
  }
}

/** The Dashboard's line for the figures on screen; it notes on the phone when figures with nights came. */
export function useFirstNightsLine(figures: unknown, answered: boolean): string | undefined {
  const holdsNights = figuresHoldNights(figures);
  const [known, setKnown] = useState({ synced: false, nightsShownBefore: false });

  useEffect(() => {
    let live = true;
    const refresh = async (noteShown: boolean) => {
      const scope = await signedInScope();
      if (noteShown && scope) await appStorageServices.storeData(nightsShownKey(scope), 'true');
      const read = await readState(scope);
      if (live)
        setKnown((shown) =>
          shown.synced === read.synced && shown.nightsShownBefore === read.nightsShownBefore ? shown : read,
        );
    };
    // The note is written when figures with nights arrive, never on a later sync-end event alone: logout
    // forgets the last sync (an event too) and must not have the note written again behind it.
    void refresh(answered && holdsNights);
    const stop = onSyncEnd(() => void refresh(false));
    return () => {
      live = false;
      stop();
    };
  }, [answered, holdsNights]);

  return firstNightsLine({ answered, holdsNights, ...known });
}
