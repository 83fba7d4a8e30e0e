import { StyleSheet } from 'react-native';

/** A tab's screen while another tab shows: not drawn at all, and so out of reach of presses and the keyboard. */
export const hiddenTab = StyleSheet.create({ hidden: { display: 'none' } }).hidden;
