import * as SplashScreen from 'expo-splash-screen';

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

// One module for both platforms: the browser shows no splash screen, and the library's web build does
// nothing, which is what we want there.
export const splash: Splash = createSplash(SplashScreen);
