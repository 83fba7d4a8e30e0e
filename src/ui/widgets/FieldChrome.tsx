import { useCallback, useId, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextFieldCornerRadius, TextFieldFontSize, TextFieldHeight, isMobile, windowWidth } from '../metrics';
import { colors } from '../theme';
import { touchSlop } from '../touchTarget';
import { AppText } from './AppText';
import { RequiredMark } from './RequiredMark';

/** The smallest height of a field's box; a field with larger text grows past it. */
export const FIELD_HEIGHT = Math.max(40, TextFieldHeight);

/** How wide the focus ring is drawn: twice the resting border. */
export const FOCUS_RING_WIDTH = 2;

/**
 * The least height of what a field holds (its input, its buttons): the box less the focus ring, so that the
 * ring's thicker border fits inside the box and nothing moves when it is drawn.
 */
export const FIELD_INNER_HEIGHT = FIELD_HEIGHT - 2 * FOCUS_RING_WIDTH;
/** Text typed into a field (before the text size chosen in My Account). */
export const FIELD_FONT = Math.max(14, TextFieldFontSize);
/** The title line above a field. */
export const FIELD_TITLE_FONT = windowWidth * (isMobile ? 0.04 : 0.028);
const SIDE_PADDING = windowWidth * 0.04;

/**
 * The right margin of a button at the end of a field (show/hide, calendar), drawn `gap` points from the box's
 * inner edge: its press area (`touchRing`) may reach into the box's padding, never past its border, where the
 * column ends and the page would scroll sideways.
 */
export function endButtonMargin(drawn: number, gap = 0): number {
  return Math.max(gap - touchSlop(drawn), FOCUS_RING_WIDTH - SIDE_PADDING);
}

/** The colour of the error line under a field. */
export const ERROR_RED = '#FF5A5F';

/**
 * The shape of a field's box: a pill (single line), a box with small corners (multi-line text, an open
 * drop-down list under it).
 */
export type FieldShape = 'pill' | 'box';

/**
 * Whether a field has the keyboard focus, from the focus events of the controls inside it (focus moving between
 * two controls of one field blurs the first before it focuses the second).
 */
export function useFieldFocus(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, onFocus, onBlur };
}

export interface ErrorMessageProps {
  message: string;
  /** While true nothing is shown (the "field is fine" condition). */
  show?: boolean;
  /** The element id a field's input names as its description. */
  nativeID?: string;
}

/** The bold red line under a field that says what is wrong with it; long messages wrap. */
export function ErrorMessage({ message, show, nativeID }: ErrorMessageProps) {
  if (show) return null;
  return (
    <AppText style={styles.error} nativeID={nativeID} accessibilityLiveRegion="polite">
      {message}
    </AppText>
  );
}

export interface FieldTitleProps {
  title: string;
  required?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The title line of a field, with the required mark; also the label of a control drawn under it. */
export function FieldTitle({ title, required, style }: FieldTitleProps) {
  return (
    <View style={styles.titleLine}>
      <AppText style={[styles.title, style]}>{title}</AppText>
      {required ? <RequiredMark style={[styles.title, style]} accessibilityLabel="required" /> : null}
    </View>
  );
}

export interface FieldChromeProps {
  /** The title line above the box; none when absent. */
  title?: string;
  required?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  /** Draws the focus ring: one of the controls inside has the keyboard focus. */
  focused: boolean;
  /** The line under the box that says what is wrong; none when absent. */
  error?: string;
  /** The id the error line gets, for the input that it describes. */
  errorID?: string;
  shape?: FieldShape;
  /** The controls inside the box, in a row. */
  children: ReactNode;
  /** Space above the whole field. */
  style?: StyleProp<ViewStyle>;
  /** The box itself (its ground, its least height). */
  boxStyle?: StyleProp<ViewStyle>;
  /** The field's width as laid out (a field that arranges its controls by its room). */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/**
 * The one look of every field of the app: the title line with its required mark, the box with its accent
 * border, the focus ring (a border twice as thick in a lighter colour, on the phone as in the browser), and
 * the error line under it. The box grows with its text.
 */
export function FieldChrome({
  title,
  required,
  titleStyle,
  focused,
  error,
  errorID,
  shape = 'pill',
  children,
  style,
  boxStyle,
  onLayout,
  testID,
}: FieldChromeProps) {
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {title !== undefined ? <FieldTitle title={title} required={required} style={titleStyle} /> : null}
      <View style={fieldBoxStyle(shape, focused, boxStyle)} testID={testID ? `${testID}-box` : undefined}>
        {children}
      </View>
      {error ? <ErrorMessage message={error} nativeID={errorID} /> : null}
    </View>
  );
}

/**
 * The box of a field, for a control that is the box itself (a drop-down's field): its border, shape and, while
 * `focused`, the focus ring.
 */
export function fieldBoxStyle(
  shape: FieldShape,
  focused: boolean,
  own?: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  if (!focused) return [styles.box, shapes[shape], own];
  return [
    styles.box,
    shapes[shape],
    own,
    styles.focused,
    paddingInsideRing(StyleSheet.flatten([styles.box, own])),
  ];
}

/** The box's own padding, less what the thicker border takes, so that the text inside does not move. */
function paddingInsideRing(box: ViewStyle): ViewStyle {
  const extra = FOCUS_RING_WIDTH - 1;
  const side = (specific: unknown, axis: unknown) => {
    const given = specific ?? axis ?? box.padding ?? 0;
    return typeof given === 'number' ? Math.max(0, given - extra) : undefined;
  };
  return {
    paddingLeft: side(box.paddingLeft, box.paddingHorizontal),
    paddingRight: side(box.paddingRight, box.paddingHorizontal),
    paddingTop: side(box.paddingTop, box.paddingVertical),
    paddingBottom: side(box.paddingBottom, box.paddingVertical),
  };
}

/** An id for a field's error line, unique in the page. */
export function useErrorID(): string {
  return `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  title: { color: colors.WhiteColor, fontSize: FIELD_TITLE_FONT, fontWeight: '600', flexShrink: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    paddingHorizontal: SIDE_PADDING,
  },
  // Twice as thick and lighter, drawn inside the box (see paddingInsideRing): nothing around moves, and
  // nothing reaches past the column's edge.
  focused: { borderWidth: FOCUS_RING_WIDTH, borderColor: colors.FocusColor },
  error: {
    color: ERROR_RED,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.034 : 0.024),
    marginTop: 4,
    marginLeft: windowWidth * 0.02,
  },
});

const shapes = StyleSheet.create({
  pill: { borderRadius: TextFieldCornerRadius },
  box: { borderRadius: 12 },
});
