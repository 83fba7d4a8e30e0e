import type { ScreenReader } from './types';

/**
 * A page cannot tell whether a screen reader runs (react-native-web always answers "yes", which would
 * switch every screen to its screen-reader layout), so the browser reports "off" and never changes.
 */
export const screenReader: ScreenReader = {
  isEnabled: async () => false,
  subscribe: () => () => undefined,
};
