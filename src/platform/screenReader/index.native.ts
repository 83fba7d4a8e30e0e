/*
 * Reports the phone's screen reader state, taking a failed query as off; subscribers hear changes
 * only, so the starting state comes from isEnabled.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  async isEnabled() {
    try {
      return (await AccessibilityInfo.isScreenReaderEnabled()) === true;
    } catch {
      return false;
    }
  },
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) =>
      listener(enabled === true),
    );
    return () => subscription.remove();
  },
};
