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

/** The phone's few values that survive a restart. */
export const appStorageServices = {
  /** Completes normally even when the store fails: the previous value then stays in place. */
  async storeData(key: unknown, value: unknown): Promise<void> {
    const name = String(key);
    try {
      await storeFor(name).setItem(name, toStoredText(value));
    } catch (error) {
      // The value itself is never logged: it may be a password.
      logger.warn(`store write of "${name}" failed`, error);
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
      await storeFor(name).removeItem(name);
      return true;
    } catch (error) {
      logger.warn(`store removal of "${name}" failed`, error);
      return undefined;
    }
  },
};
