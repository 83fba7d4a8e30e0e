import type { KeyValueStore } from '../keyValueStore/types';
import type { QueuedUpload, UploadQueueStore } from './types';

/** Its own key namespace, apart from the app's values. */
export const UPLOAD_QUEUE_KEY_PREFIX = 'nightledger.uploadQueue/';

function isEntry(value: unknown): value is QueuedUpload {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.runId === 'string' &&
    typeof entry.operation === 'string' &&
    !!entry.body &&
    typeof entry.body === 'object' &&
    !Array.isArray(entry.body) &&
    typeof entry.queuedAt === 'number' &&
    typeof entry.attempts === 'number'
  );
}

/** Entries of a stored text; a damaged text or entry is left out rather than breaking the whole queue. */
export function parseEntries(text: string | null): QueuedUpload[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** The queue as one JSON text per scope in a key-value store. */
export function createUploadQueueStore(store: KeyValueStore): UploadQueueStore {
  return {
    async load(scope) {
      return parseEntries(await store.getItem(UPLOAD_QUEUE_KEY_PREFIX + scope));
    },
    async save(scope, entries) {
      const key = UPLOAD_QUEUE_KEY_PREFIX + scope;
      if (entries.length === 0) await store.removeItem(key);
      else await store.setItem(key, JSON.stringify(entries));
    },
  };
}
