import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The browser has no edge-swipe back, and the stack uses no gestures there: a plain view, which keeps the
 * gesture handler library out of the web bundle.
 *
 * It clips what lies outside it. A card sliding in from the right lies beside the window until it has
 * arrived; a phone's browser zooms the page out to show it, and the stack then takes the zoomed-out height
 * as the window's, so the page stayed twice as high as the window, scrolling under the screens.
 */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[style, styles.clip]} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
