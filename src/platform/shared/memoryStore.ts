/**
 * When a fake store operation fails: never, on the next call only, or on every call.
 * `true` is read as 'always'.
 */
export type FailSwitch = boolean | 'next' | 'always';

export interface FakeStoreHandles {
  failWrites: FailSwitch;
  failReads: FailSwitch;
  failRemoves: FailSwitch;
  /** A copy of what is stored now. */
  snapshot(): Record<string, string>;
  /** Every key written, in order, failed writes excluded. */
  readonly writes: string[];
  /** Empties the store and turns every switch off. */
  reset(initial?: Record<string, string>): void;
}

export interface FakeStore extends FakeStoreHandles {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Consumes a 'next' switch; tells whether this call should fail. */
function shouldFail(store: FakeStoreHandles, which: 'failWrites' | 'failReads' | 'failRemoves'): boolean {
  const mode = store[which];
  if (mode === 'next') {
    store[which] = false;
    return true;
  }
  return mode === true || mode === 'always';
}

/**
 * An in-memory store with failure switches. A failed operation leaves the stored values as they were,
 * as a real store that throws would.
 */
export function createMemoryStore(
  label: string,
  initial: Record<string, string> = {},
  checkKey: (key: string) => void = () => undefined,
): FakeStore {
  const values = new Map<string, string>(Object.entries(initial));
  const store: FakeStore = {
    failWrites: false,
    failReads: false,
    failRemoves: false,
    writes: [],
    snapshot: () => Object.fromEntries(values),
    reset(next = {}) {
      values.clear();
      for (const [k, v] of Object.entries(next)) values.set(k, v);
      store.failWrites = false;
      store.failReads = false;
      store.failRemoves = false;
      store.writes.length = 0;
    },
    async getItem(key) {
      checkKey(key);
      if (shouldFail(store, 'failReads')) throw new Error(`${label}: read of "${key}" failed`);
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      checkKey(key);
      if (typeof value !== 'string') throw new TypeError(`${label}: value of "${key}" is not a text`);
      if (shouldFail(store, 'failWrites')) throw new Error(`${label}: write of "${key}" failed`);
      values.set(key, value);
      store.writes.push(key);
    },
    async removeItem(key) {
      checkKey(key);
      if (shouldFail(store, 'failRemoves')) throw new Error(`${label}: removal of "${key}" failed`);
      values.delete(key);
    },
  };
  return store;
}
