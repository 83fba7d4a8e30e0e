import { platform } from '../platform/services';
import { SecureKeys, UserRecordFields } from './constants/keyName';
import { logger } from './logger';

/**
 * The text form of a stored value: texts as they are, booleans "true"/"false", numbers in decimal,
 * records and lists as JSON text, and an absent value (undefined, null) as "" so no reader takes it for
 * "true" and no presence check takes it for a stored value.
 */
export function toStoredText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The user record as the phone keeps it: its known fields only (`UserRecordFields`), never a password. */
export function storedUserRecord(record: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const field of UserRecordFields) {
    if (Object.prototype.hasOwnProperty.call(record, field)) kept[field] = record[field];
  }
  return kept;
}

/** The password keys go to the platform's credential store; everything else to the plain store. */
function storeFor(key: string) {
  return SecureKeys.includes(key) ? platform().secureStore : platform().keyValueStore;
}

/**
 * Told of every write and removal of a plain-store key as it starts (`text` undefined for a removal), and
 * again when it failed: the session keeps its copy of the signed-in values from these, whoever writes them.
 * Password keys are never told.
 */
export interface StoreWriteWatcher {
  starting(key: string, text: string | undefined): void;
  failed(key: string): void;
}

const watchers = new Set<StoreWriteWatcher>();

/** Adds a watcher of the store's writes; the returned function removes it. */
export function watchStoreWrites(watcher: StoreWriteWatcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

function tellWatchers(name: string, tell: (watcher: StoreWriteWatcher) => void): void {
  if (SecureKeys.includes(name)) return;
  for (const watcher of [...watchers]) {
    try {
      tell(watcher);
    } catch (error) {
      // A watcher's fault never stops a write.
      logger.warn('a store watcher failed', error);
    }
  }
}

/** The phone's few values that survive a restart. */
export const appStorageServices = {
  /** Completes normally even when the store fails: the previous value then stays in place. */
  async storeData(key: unknown, value: unknown): Promise<void> {
    const name = String(key);
    const text = toStoredText(value);
    try {
      const store = storeFor(name);
      tellWatchers(name, (watcher) => watcher.starting(name, text));
      await store.setItem(name, text);
    } catch (error) {
      // The value itself is never logged: it may be a password.
      logger.warn(`store write of "${name}" failed`, error);
      tellWatchers(name, (watcher) => watcher.failed(name));
    }
  },

  /** The stored text, or undefined when the key is absent. A store failure rejects. */
  async getItem(key: unknown): Promise<string | undefined> {
    const name = String(key);
    const value = await storeFor(name).getItem(name);
    return value ?? undefined;
  },

  /** True once removed; a store failure is swallowed and completes with undefined. */
  async removeItem(key: unknown): Promise<true | undefined> {
    const name = String(key);
    try {
      const store = storeFor(name);
      tellWatchers(name, (watcher) => watcher.starting(name, undefined));
      await store.removeItem(name);
      return true;
    } catch (error) {
      logger.warn(`store removal of "${name}" failed`, error);
      tellWatchers(name, (watcher) => watcher.failed(name));
      return undefined;
    }
  },
};
