import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports no insets before the first frame, and without them the safe-area provider draws nothing
 * until it has measured, a frame later. The page does not ask for the notch area (no viewport-fit=cover),
 * so its insets are zero: the app draws at once, and the provider still follows any change it measures.
 * The page written at build time has no window: its frame is empty, which changes nothing that is drawn.
 */
export const startMetrics: Metrics = {
  frame:
    typeof window === 'undefined'
      ? { x: 0, y: 0, width: 0, height: 0 }
      : { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
