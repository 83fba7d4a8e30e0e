import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '../service';
import { loadTables } from './loadTables';

/*
 * The two large tables of the registration and profile forms, the state lists and the telephone numbering
 * data, fetched on first use: in the browser each is a chunk of its own that would otherwise travel with the
 * first page (loadTables.web.ts). On a phone they are in the bundle and resolve at once.
 */

type NumberingData = typeof import('libphonenumber-js/max');
type StateTable = (typeof import('./countryStates'))['CountryStates'];

let numbering: NumberingData | undefined;
let states: StateTable | undefined;
let loading: Promise<void> | undefined;
let version = 0;
const listeners = new Set<() => void>();

/** Starts the load once; resolves when both tables are there. A failed load may be tried again. */
export function loadAccountData(): Promise<void> {
  loading ??= loadTables().then(
    ([numberingModule, statesModule]) => {
      numbering = numberingModule;
      states = statesModule.CountryStates;
      version += 1;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      logger.warn('account data did not load', error);
      loading = undefined;
    },
  );
  return loading;
}

/** The numbering data, once loaded. */
export const loadedNumbering = (): NumberingData | undefined => numbering;
/** The state lists, once loaded. */
export const loadedStates = (): StateTable | undefined => states;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the tables for a screen that shows them; re-renders it when they arrive. True once they are there. */
export function useAccountData(): boolean {
  const loaded = useSyncExternalStore(subscribe, () => version) > 0;
  useEffect(() => {
    void loadAccountData();
  }, []);
  return loaded;
}
