import { appStorageServices, KeyName } from '../../service';

/**
 * What a run reads of the signed-in account and its registered CPAP, and the one thing it writes back. A
 * read never fails: what cannot be read is the empty text (the flag: undefined).
 */
export interface SyncAccount {
  /** The signed-in user's e-mail address, read again for every upload. */
  email(): Promise<string>;
  /** The registered CPAP's serial number, read again before every command and every upload. */
  serial(): Promise<string>;
  /** The stored generation (`IsFirmwareUpdate`), as stored: the run is pruned unless it is "true". */
  firmwareFlag(): Promise<string | undefined>;
  /** What R01's reply decided, stored for the next runs and the Settings tab; a failure is ignored. */
  storeFirmwareFlag(updated: boolean): Promise<void>;
}

export interface SyncStore {
  getItem(key: string): Promise<string | undefined>;
  storeData(key: string, value: unknown): Promise<void>;
}

/** The account as the phone's store holds it. */
export function storedAccount(store: SyncStore = appStorageServices): SyncAccount {
  const text = (key: string) =>
    store
      .getItem(key)
      .then((value) => (typeof value === 'string' ? value : ''))
      .catch(() => '');
  return {
    email: () => text(KeyName.UserEmail),
    serial: () => text(KeyName.UserDeviceId),
    firmwareFlag: () => store.getItem(KeyName.IsFirmwareUpdate).catch(() => undefined),
    storeFirmwareFlag: (updated) =>
      store.storeData(KeyName.IsFirmwareUpdate, updated ? 'true' : 'false').catch(() => undefined),
  };
}
