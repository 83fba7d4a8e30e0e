import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * A tab's screen while another tab shows, in the browser: laid out but invisible (which also keeps it out of
 * reach of presses, the keyboard and screen readers), so showing it again needs no new layout of the whole
 * screen, only a new paint.
 */
export const hiddenTab = StyleSheet.create({
  hidden: { visibility: 'hidden' } as ViewStyle,
}).hidden;
