import type { KeyValueStore } from '../keyValueStore/types';
import type { FigureStore, KeptReply } from './types';

export const FIGURE_KEY_PREFIX = 'nightledger.figures/';
const INDEX_KEY = `${FIGURE_KEY_PREFIX}index`;

/** Every account, device, figure and period of a phone fit many times over. */
export const MAX_KEPT_FIGURES = 200;
export const MAX_KEPT_FIGURE_BYTES = 1_000_000;
/** A reply this large is not a figure reply: it is not kept. */
export const MAX_KEPT_REPLY_BYTES = 100_000;

interface IndexEntry {
  key: string;
  at: number;
  size: number;
}

function parseIndex(text: string | null): IndexEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is IndexEntry =>
        !!e && typeof e.key === 'string' && typeof e.at === 'number' && typeof e.size === 'number',
    );
  } catch {
    return [];
  }
}

function isKept(value: unknown): value is KeptReply {
  return !!value && typeof value === 'object' && typeof (value as KeptReply).receivedAt === 'number';
}

/** One key per kept reply plus an index (oldest first) that holds the bounds. */
export function createFigureStore(
  store: KeyValueStore,
  limits = { entries: MAX_KEPT_FIGURES, bytes: MAX_KEPT_FIGURE_BYTES },
): FigureStore {
  // Writes one after the other, so that two replies arriving together do not lose each other's index entry.
  let writes: Promise<void> = Promise.resolve();
  const keyOf = (scope: string, figure: string) => `${FIGURE_KEY_PREFIX}${scope}/${figure}`;

  async function write(key: string, reply: KeptReply): Promise<void> {
    const text = JSON.stringify(reply);
    if (text === undefined || text.length > MAX_KEPT_REPLY_BYTES) return;
    const index = parseIndex(await store.getItem(INDEX_KEY)).filter((e) => e.key !== key);
    index.push({ key, at: reply.receivedAt, size: text.length });
    const dropped: IndexEntry[] = [];
    let bytes = index.reduce((sum, e) => sum + e.size, 0);
    while (index.length > limits.entries || bytes > limits.bytes) {
      const oldest = index.shift() as IndexEntry;
      bytes -= oldest.size;
      dropped.push(oldest);
    }
    await store.setItem(key, text);
    await store.setItem(INDEX_KEY, JSON.stringify(index));
    for (const entry of dropped) await store.removeItem(entry.key);
  }

  async function forget(keyPrefix: string): Promise<void> {
    const index = parseIndex(await store.getItem(INDEX_KEY));
    const gone = new Set<string>();
    for (const entry of index) {
      if (!entry.key.startsWith(keyPrefix)) continue;
      try {
        await store.removeItem(entry.key);
        gone.add(entry.key);
      } catch {
        // It stays in the index, so the next forget removes it.
      }
    }
    if (gone.size > 0) await store.setItem(INDEX_KEY, JSON.stringify(index.filter((e) => !gone.has(e.key))));
  }

  /** Runs `work` after the writes before it, and the next after it; its failure is swallowed. */
  function inTurn(work: () => Promise<void>): Promise<void> {
    const next = writes.then(work).catch(() => undefined);
    writes = next;
    return next;
  }

  return {
    async read(scope, figure) {
      // A reply being kept is read back as kept.
      await writes;
      try {
        const text = await store.getItem(keyOf(scope, figure));
        if (!text) return undefined;
        const parsed: unknown = JSON.parse(text);
        return isKept(parsed) ? { receivedAt: parsed.receivedAt, body: parsed.body } : undefined;
      } catch {
        return undefined;
      }
    },
    write(scope, figure, reply) {
      return inTurn(() => write(keyOf(scope, figure), reply));
    },
    forget(scopePrefix) {
      return inTurn(() => forget(`${FIGURE_KEY_PREFIX}${scopePrefix}`));
    },
  };
}
