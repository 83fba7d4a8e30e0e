import { StyleSheet } from 'react-native';

/** A tab's screen while another tab shows: not drawn at all. */
export const hiddenTab = StyleSheet.create({ hidden: { display: 'none' } }).hidden;
