/*
 * Builds an in-memory key-value store, optionally pre-filled, by delegating to the shared
 * createMemoryStore.
 */
import { createMemoryStore, type FakeStore } from '../shared/memoryStore';
import type { KeyValueStore } from './types';

export type FakeKeyValueStore = KeyValueStore & FakeStore;

export function createFakeKeyValueStore(initial?: Record<string, string>): FakeKeyValueStore {
  return createMemoryStore('key-value store', initial);
}
