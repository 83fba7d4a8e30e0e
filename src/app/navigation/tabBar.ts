/** Label size and left inset of the tab bar: smaller labels and an inset on tablets. */
export function tabBarLayout(phone: boolean, width: number): { labelFontSize: number; leftInset: number } {
  return phone
    ? { labelFontSize: width * 0.0275, leftInset: 0 }
    : { labelFontSize: width * 0.025, leftInset: width * 0.03 };
}

/** Side of a tab icon's square: what the bar proposes, else the medium icon size. */
export function tabIconSide(proposed: number | undefined, iconMedium: number): number {
  return proposed !== undefined && proposed > 0 ? proposed : iconMedium;
}

/** The size the bar proposes for its icons. */
export const PROPOSED_ICON_SIDE = 25;

/** Bar height that fits the icon and the labels' lines, plus the bottom safe-area inset. */
export function tabBarHeight(labelFontSize: number, bottomInset: number, lines = 1): number {
  const content = 8 + PROPOSED_ICON_SIDE + 4 + Math.ceil(labelFontSize * 1.35) * lines + 6;
  return Math.max(49, content) + bottomInset;
}

/** Below this size a tab's label is not drawn: the bar shows its pictures alone (each tab keeps its name). */
export const LEAST_TAB_LABEL_SIZE = 9;

// The widest share of its font size a letter of the labels takes, estimated on the side of caution.
const LETTER_WIDTH = 0.62;
// What a tab keeps free beside its label.
const TAB_SIDE_ROOM = 4;

export interface TabLabelFit {
  /** The largest size at which every word of every label fits its tab. */
  maxFontSize: number;
  /** The label size drawn: what the text size asks for, up to `maxFontSize`. */
  fontSize: number;
  /** The lines the longest label takes at that size (a label breaks between its words). */
  lines: 1 | 2;
}

/**
 * How the labels fit tabs `tabWidth` wide when the text size asks for `wanted`: a label may take two lines,
 * broken between words, and no word is ever cut. Undefined when even the least size does not fit (a window
 * a few letters wide): the bar then shows only its pictures.
 */
export function tabLabelFit(
  labels: readonly string[],
  tabWidth: number,
  wanted: number,
): TabLabelFit | undefined {
  const room = tabWidth - TAB_SIDE_ROOM;
  const longestWord = Math.max(...labels.flatMap((label) => label.split(' ').map((word) => word.length)));
  const longestLabel = Math.max(...labels.map((label) => label.length));
  const maxFontSize = room / (longestWord * LETTER_WIDTH);
  const fontSize = Math.min(wanted, maxFontSize);
  if (!(fontSize >= LEAST_TAB_LABEL_SIZE)) return undefined;
  return { maxFontSize, fontSize, lines: longestLabel * LETTER_WIDTH * fontSize > room ? 2 : 1 };
}
