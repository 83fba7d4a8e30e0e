import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * A tab's screen while another tab shows, in the browser: laid out but invisible, which keeps it out of reach
 * of presses, the keyboard and screen readers as well. Showing it again then needs a paint of the screen, not a
 * new layout of all of it, within the press that switched to it.
 */
export const hiddenTab = StyleSheet.create({ hidden: { visibility: 'hidden' } as ViewStyle }).hidden;
