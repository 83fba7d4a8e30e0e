import { readSession, recordFirmwareCheck } from '../../service';

/**
 * What a run reads of the signed-in account and its registered CPAP, and the one thing it writes back. A
 * read never fails: what cannot be read is the empty text (the flag: undefined).
 */
export interface SyncAccount {
  /** The signed-in user's e-mail address, read again for every upload. */
  email(): Promise<string>;
  /** The registered CPAP's serial number, read again before every command and every upload. */
  serial(): Promise<string>;
  /** The stored generation: "true" for the newer one; the run is pruned unless it is "true". */
  firmwareFlag(): Promise<string | undefined>;
  /** What R01's reply decided, kept for the next runs and the Settings tab; a failure is ignored. */
  storeFirmwareFlag(updated: boolean): Promise<void>;
}

/** The account as the session holds it (a session that cannot be read gives the empty texts). */
export function sessionAccount(): SyncAccount {
  return {
    email: async () => (await readSession())?.email ?? '',
    serial: async () => (await readSession())?.serial ?? '',
    firmwareFlag: async () => ((await readSession())?.firmwareUpdated ? 'true' : undefined),
    storeFirmwareFlag: (updated) => recordFirmwareCheck(updated).catch(() => undefined),
  };
}
