import { createContext, useContext, type ComponentPropsWithRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { roleScale, useTextScale, type TextRole } from '../../platform/textScale';
import { placeholderTextColor } from '../theme';
import { LONG_WORDS_BREAK } from './textWrap';

export type AppTextProps = ComponentPropsWithRef<typeof Text> & {
  /**
   * What the text is for, which bounds how far the phone's own text-size setting may enlarge it. A heading
   * is a title by itself; everything else is body text unless told.
   */
  textRole?: TextRole;
  /** The largest size the text may grow to: a label in a room of fixed width (a tab). */
  maxFontSize?: number;
};
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/** No text is drawn smaller than this at the standard size, however narrow the window. */
export const MIN_FONT_SIZE = 12;

/** What a text without a size of its own is drawn at, as React Native does. */
const DEFAULT_FONT_SIZE = 14;

/**
 * Set inside an AppText, to the size it is drawn at: a text in a text takes its size from the one around it.
 */
const InsideText = createContext<number | undefined>(undefined);

/** The size the text around is drawn at (inside an AppText), else undefined. */
export function useSurroundingFontSize(): number | undefined {
  return useContext(InsideText);
}

// The widest share of its size a bold letter takes, estimated on the side of caution.
const BOLD_LETTER_WIDTH = 0.66;

/**
 * The largest size at which the longest word of `text` fits `width`: for a title in a room of fixed width
 * (a header, a menu row), which grows with the text size and breaks between its words, but never inside one.
 */
export function wordFitSize(text: string, width: number): number {
  const longest = Math.max(1, ...text.split(/\s+/).map((word) => word.length));
  return width / (longest * BOLD_LETTER_WIDTH);
}

/** A font size of `base` drawn at `factor`: at least `MIN_FONT_SIZE` before it grows, and at most `max`. */
export function scaledFontSize(base: number, factor: number, max = Infinity): number {
  return Math.min(Math.max(base, MIN_FONT_SIZE) * factor, max);
}

/**
 * The style drawn at `factor`: the font size (see `scaledFontSize`) and the line height grow alike. A text
 * inside another without a size of its own inherits the outer one's, which is grown already.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  nested = false,
  maxFontSize?: number,
): StyleProp<TextStyle> {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontSize === undefined && nested) return style;
  const base: unknown = flat.fontSize ?? DEFAULT_FONT_SIZE;
  if (typeof base === 'string') return [style, cssScaled(base, flat.lineHeight, factor, maxFontSize)];
  if (typeof base !== 'number' || !(base > 0)) return style;
  const size = scaledFontSize(base, factor, maxFontSize);
  if (size === flat.fontSize) return style;
  const grown = size / base;
  const lineHeight = typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * grown } : null;
  return [style, { fontSize: size, ...lineHeight }];
}

/** Children that hold no element, so no text inside: they need not hear that they are inside one. */
function onlyWords(children: ReactNode): boolean {
  const words = (child: ReactNode) => typeof child === 'string' || typeof child === 'number' || child == null;
  return Array.isArray(children) ? children.every(words) : words(children);
}

/**
 * A size the browser computes (a share of the window in CSS units, as a page drawn before the app starts
 * writes it), grown the same way, by the browser.
 */
function cssScaled(base: string, lineHeight: unknown, factor: number, max?: number): TextStyle {
  const grow = (size: string) => {
    const grown = `calc(max(${size}, ${MIN_FONT_SIZE}px) * ${factor})`;
    return max === undefined ? grown : `min(${grown}, ${max}px)`;
  };
  const line = typeof lineHeight === 'string' ? { lineHeight: `calc(${lineHeight} * ${factor})` } : null;
  return { fontSize: grow(base), ...line } as unknown as TextStyle;
}

/**
 * Text of the app, drawn at the text size chosen in My Account and, on a phone, at the phone's own text size
 * on top, held to its role's cap (`roleScale`). The platform's own scaling is off: the app does it here,
 * once, so that no text is scaled twice.
 */
export function AppText({ textRole, maxFontSize, style, children, ...props }: AppTextProps) {
  const around = useContext(InsideText);
  const scale = useTextScale();
  const heading = props.accessibilityRole === 'header' || props.role === 'heading';
  const factor = roleScale(textRole ?? (heading ? 'title' : 'body'), scale);
  const drawn = scaledTextStyle(style, factor, around !== undefined, maxFontSize);
  const size = StyleSheet.flatten(drawn)?.fontSize ?? around;
  return (
    <Text
      {...props}
      style={around === undefined ? [LONG_WORDS_BREAK, drawn] : drawn}
      allowFontScaling={false}
    >
      {onlyWords(children) || size === around ? (
        children
      ) : (
        <InsideText.Provider value={size ?? DEFAULT_FONT_SIZE}>{children}</InsideText.Provider>
      )}
    </Text>
  );
}

/**
 * Text input of the app, scaled as `AppText` body text. The browser's own focus rectangle is switched off:
 * every input sits in a field of the field kit (`FieldChrome`), which draws its focus ring along its rounded
 * border.
 */
export function AppTextInput({ style, ...props }: AppTextInputProps) {
  const factor = roleScale('body', useTextScale());
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      {...props}
      style={[styles.input, scaledTextStyle(style, factor)]}
      allowFontScaling={false}
    />
  );
}

// A zero width alone leaves the browser's automatic focus ring, which ignores widths; a solid one of no width
// draws nothing.
const styles = StyleSheet.create({ input: { outlineStyle: 'solid', outlineWidth: 0 } });
