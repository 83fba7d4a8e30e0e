import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports no insets before the first frame, and without them the safe-area provider draws nothing
 * until it has measured, a frame later. The page does not ask for the notch area (no viewport-fit=cover),
 * so its insets are zero: the app draws at once, and the provider still follows any change it measures.
 */
export const startMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
