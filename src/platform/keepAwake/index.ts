import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

interface KeepAwakeLibrary {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/**
 * Tracks the active tags itself: a second activate of an active tag and a deactivate of an inactive
 * one never reach the library. Calls for one tag reach it in order, each after the previous one has
 * settled (the web lock is granted asynchronously; a release sent before the grant would miss it).
 * Every failure is swallowed: losing the screen lock must never stop a sync.
 */
export function createKeepAwake(library: KeepAwakeLibrary): KeepAwake {
  const active = new Set<string>();
  const chains = new Map<string, Promise<void>>();

  const enqueue = (tag: string, run: () => Promise<void>) => {
    const previous = chains.get(tag) ?? Promise.resolve();
    const next = previous.then(() => {
      try {
        return run().catch(() => undefined);
      } catch {
        return undefined;
      }
    });
    chains.set(tag, next);
    void next.then(() => {
      if (chains.get(tag) === next) chains.delete(tag);
    });
  };

  return {
    activate(tag) {
      if (active.has(tag)) return;
      active.add(tag);
      enqueue(tag, () => library.activate(tag));
    },
    deactivate(tag) {
      if (!active.delete(tag)) return;
      enqueue(tag, () => library.deactivate(tag));
    },
  };
}

// One module for both platforms: expo-keep-awake holds the screen on a phone, and in a browser uses the Wake
// Lock API where there is one (elsewhere it rejects, quietly, as above).
export const keepAwake: KeepAwake = createKeepAwake({
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
});
