import type { Splash } from './types';

/** The splash library's calls are fire-and-forget: a failure (already hidden, no native view) is harmless. */
export function createSplash(library: {
  preventAutoHideAsync(): Promise<unknown>;
  hideAsync(): Promise<unknown>;
}): Splash {
  const quietly = (run: () => Promise<unknown>) => {
    try {
      run().catch(() => undefined);
    } catch {
      // Thrown at once rather than rejected: just as harmless.
    }
  };
  return {
    preventAutoHide: () => quietly(() => library.preventAutoHideAsync()),
    hide: () => quietly(() => library.hideAsync()),
  };
}
