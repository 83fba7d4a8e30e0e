import { createMemoryStore, type FakeStore } from '../shared/memoryStore';
import { assertSecureKey } from './keys';
import type { SecureStore } from './types';

export type FakeSecureStore = SecureStore & FakeStore;

/** Rejects the keys the real credential store rejects, so a bad key name shows up in tests. */
export function createFakeSecureStore(initial?: Record<string, string>): FakeSecureStore {
  return createMemoryStore('secure store', initial, assertSecureKey);
}
