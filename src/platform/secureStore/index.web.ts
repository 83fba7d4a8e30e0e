import { assertSecureKey } from './keys';
import type { SecureStore } from './types';

/**
 * A browser has no credential store, so secrets live in this page's memory only and are gone on reload.
 * Never localStorage, sessionStorage or IndexedDB: those are readable by anything on the origin and
 * outlive the session.
 */
const secrets = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureKey(key);
    return secrets.get(key) ?? null;
  },
  async setItem(key, value) {
    assertSecureKey(key);
    if (typeof value !== 'string') throw new TypeError(`Value of "${key}" is not a text`);
    secrets.set(key, value);
  },
  async removeItem(key) {
    assertSecureKey(key);
    secrets.delete(key);
  },
};
