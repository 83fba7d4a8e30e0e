import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** The smallest side of anything the user presses, in points, as both phone platforms recommend. */
export const MIN_TOUCH_TARGET = 44;

/** The room a drawing of `drawn` points needs on each side to be pressed over at least 44 points. */
export function touchSlop(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - drawn) / 2));
}

/**
 * Grows the press area of a small control to at least 44 x 44 points without moving anything: padding adds
 * room around the drawing and the same negative margin gives it back to the layout. Unlike `hitSlop`, this
 * works in the browser too (react-native-web ignores `hitSlop`) and on text, which has no `hitSlop`.
 */
export function touchRing(drawnWidth: number, drawnHeight: number = drawnWidth): ViewStyle {
  const across = touchSlop(drawnWidth);
  const down = touchSlop(drawnHeight);
  return {
    paddingHorizontal: across,
    marginHorizontal: -across,
    paddingVertical: down,
    marginVertical: -down,
  };
}

const DEFAULT_FONT_SIZE = 14;
// Browsers draw a line of text a little under 1.2 times its font size high; the estimate stays below that.
const LINE_HEIGHT_FACTOR = 1.1;

/**
 * The same for a line of text in the caller's style: the line's height is taken from its font size (or line
 * height), and the room is added on top of the caller's own padding and margin, so its layout stays as it
 * was. On a word inside a sentence the browser grows the word's press area the same way (vertical padding of
 * inline text does not move the lines); a phone ignores it there. `drawnFontSize` is the size the text is
 * drawn at when the style does not say it (a word inside a sentence) or it has grown with the text size: the
 * larger the text, the less room it needs, and the less it reaches into the lines above and below.
 */
export function textTouchRing(style: StyleProp<TextStyle>, drawnFontSize?: number): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontSize = drawnFontSize ?? flat.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = flat.lineHeight ?? fontSize * LINE_HEIGHT_FACTOR;
  const side = (specific: unknown, axis: unknown, all: unknown): number | undefined => {
    const value = specific ?? axis ?? all ?? 0;
    return typeof value === 'number' ? value : undefined;
  };
  const padTop = side(flat.paddingTop, flat.paddingVertical, flat.padding);
  const padBottom = side(flat.paddingBottom, flat.paddingVertical, flat.padding);
  const marginTop = side(flat.marginTop, flat.marginVertical, flat.margin);
  const marginBottom = side(flat.marginBottom, flat.marginVertical, flat.margin);
  // A caller who sizes the room in percentages or 'auto' keeps it as given.
  if ([padTop, padBottom, marginTop, marginBottom].some((value) => value === undefined)) return {};
  const room = touchSlop(lineHeight + padTop! + padBottom!);
  if (room === 0) return {};
  return {
    paddingTop: padTop! + room,
    paddingBottom: padBottom! + room,
    marginTop: marginTop! - room,
    marginBottom: marginBottom! - room,
  };
}
