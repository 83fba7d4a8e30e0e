import { keyValueStore } from '../keyValueStore';
import { createUploadQueueStore } from './shared';
import type { UploadQueueStore } from './types';

// The key-value store library on both platforms (the phone's native store, the browser's localStorage),
// under a key namespace of its own.
export const uploadQueueStore: UploadQueueStore = createUploadQueueStore(keyValueStore);
