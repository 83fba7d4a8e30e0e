import type { TextStyle } from 'react-native';

/** A phone breaks a word too long for its line by itself (see the browser's variant). */
export const LONG_WORDS_BREAK: TextStyle = {};
