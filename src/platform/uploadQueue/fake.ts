import { createMemoryStore, type FakeStoreHandles } from '../shared/memoryStore';
import { createUploadQueueStore } from './shared';
import type { UploadQueueStore } from './types';

export type FakeUploadQueueStore = UploadQueueStore & { backing: FakeStoreHandles };

/** The real queue layout over an in-memory store whose failure switches tests can set. */
export function createFakeUploadQueueStore(initial?: Record<string, string>): FakeUploadQueueStore {
  const backing = createMemoryStore('upload queue', initial);
  return { ...createUploadQueueStore(backing), backing };
}
