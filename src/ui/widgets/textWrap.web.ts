import type { TextStyle } from 'react-native';

/**
 * A word too long for its line (an e-mail address, a web address, at a large text size in a narrow window)
 * breaks where it must, rather than pushing its box past the window's edge. The browser's "break-word" breaks
 * such a word only once its box is laid out, which a row of boxes never lets it shrink to.
 */
export const LONG_WORDS_BREAK = { overflowWrap: 'anywhere' } as unknown as TextStyle;
