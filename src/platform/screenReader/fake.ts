import type { ScreenReader } from './types';

export interface FakeScreenReader extends ScreenReader {
  readonly enabled: boolean;
  /** Changes the state and tells every subscriber, as the system does. */
  setEnabled(enabled: boolean): void;
  listenerCount(): number;
}

export function createFakeScreenReader(enabled = false): FakeScreenReader {
  const listeners = new Set<(enabled: boolean) => void>();
  let current = enabled;
  return {
    get enabled() {
      return current;
    },
    setEnabled(next) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
    isEnabled: async () => current,
    subscribe(listener) {
      // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
      const entry = (value: boolean) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
