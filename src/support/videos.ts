import { platform } from '../platform/services';
import { readReply } from '../service';

/** One setup video of the tutorials reply. */
export interface VideoEntry {
  id: string;
  title: string;
  description: string;
  name: string;
  address: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The entries of a "success" reply with a list in `result`, in the order received; undefined for any
 * other reply. Elements that are not records, or have no address the web screen loads as a page, are
 * left out: it would show a dead page. Each entry's `id` is unique within the list, as it keys
 * the rows: a repeated `_id` gets a suffix.
 */
export function readTutorials(body: unknown): VideoEntry[] | undefined {
  const reply = readReply(body);
  if (!reply.ok || !Array.isArray(reply.result)) return undefined;
  const entries: VideoEntry[] = [];
  const keys = new Set<string>();
  const uniqueKey = (wanted: string) => {
    let key = wanted;
    for (let n = 2; keys.has(key); n += 1) key = `${wanted}~${n}`;
    keys.add(key);
    return key;
  };
  reply.result.forEach((element: unknown, index) => {
    if (!element || typeof element !== 'object') return;
    const record = element as Record<string, unknown>;
    const address = text(record.videoLink).trim();
    if (!platform().webView.loadsAsPage(address)) return;
    entries.push({
      id: uniqueKey(text(record._id) || `video-${index}`),
      title: text(record.title),
      description: text(record.description),
      name: text(record.name),
      address,
    });
  });
  return entries;
}

export const VideoTexts = {
  title: 'Equipment Setup Videos',
  empty: 'No Videos Available',
} as const;
