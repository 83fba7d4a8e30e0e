/*
 * Stands in for the splash screen in tests by counting calls. One `hide()` makes `hidden` true for
 * good, since a later `preventAutoHide()` does not lower the count.
 */
import type { Splash } from './types';

export interface FakeSplash extends Splash {
  preventAutoHideCalls: number;
  hideCalls: number;
  readonly hidden: boolean;
}

export function createFakeSplash(): FakeSplash {
  const splash = {
    preventAutoHideCalls: 0,
    hideCalls: 0,
    get hidden() {
      return splash.hideCalls > 0;
    },
    preventAutoHide() {
      splash.preventAutoHideCalls += 1;
    },
    hide() {
      splash.hideCalls += 1;
    },
  };
  return splash;
}
