import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { keyPressProps, Keys } from '../keys';
import { colors } from '../theme';
import { MIN_TOUCH_TARGET, textTouchRing } from '../touchTarget';
import { useScreenReaderOn } from '../useScreenReaderOn';
import { useTextFactor } from '../textSize';
import { AppText, scaledFontSize, useSurroundingFontSize } from './AppText';

/** Set by a LinkLine while a screen reader is on: the line is then the one target, not its words. */
const LineTakesPress = createContext(false);

export interface LinkTextProps {
  children: ReactNode;
  onPress: () => void;
  /** What a screen reader says; the text itself when absent. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A highlighted link word, inline in a sentence (inside an AppText or a LinkLine) or on its own.
 * It is a link for keyboards and screen readers: Tab reaches it and Enter opens it (a browser gives a text
 * link the focus but never presses it from the keyboard, so the widget takes Enter itself). Its press area is
 * at least 44 points high, without moving the text around it.
 */
export function LinkText({ children, onPress, accessibilityLabel, style, testID }: LinkTextProps) {
  const lineTakesPress = useContext(LineTakesPress);
  const ownStyle = [styles.link, style];
  // The room round the word is measured on the size the word is drawn at (the sentence's, when inside one).
  const around = useSurroundingFontSize();
  const factor = useTextFactor();
  const keys = lineTakesPress ? {} : keyPressProps([Keys.Enter], onPress);
  return (
    <AppText
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessible={!lineTakesPress}
      onPress={lineTakesPress ? undefined : onPress}
      suppressHighlighting
      style={[ownStyle, textTouchRing(ownStyle, drawnSize(ownStyle, around, factor)), styles.across]}
      testID={testID}
      {...keys}
    >
      {children}
    </AppText>
  );
}

export interface LinkLineProps {
  /** The sentence: text and LinkText pieces. */
  children: ReactNode;
  /** The whole line's action while a screen reader is on (usually the link's own). */
  onLinePress: () => void;
  /** The whole line's spoken label while a screen reader is on. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A sentence with a link word in it. Without a screen reader only the word is the link; with one the whole
 * line is a single target (small words are hard to find by touch exploration), and the word stops being one.
 * Without a screen reader the line itself is not an element at all, so it is never announced as a disabled link.
 */
export function LinkLine({
  children,
  onLinePress,
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: LinkLineProps) {
  const readerOn = useScreenReaderOn();
  const sentence = (
    <LineTakesPress.Provider value={readerOn}>
      <AppText style={[styles.line, textStyle]}>{children}</AppText>
    </LineTakesPress.Provider>
  );
  if (!readerOn) {
    return (
      <View style={[styles.target, style]} testID={testID}>
        {sentence}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onLinePress}
      style={[styles.target, style]}
      testID={testID}
    >
      {sentence}
    </Pressable>
  );
}

/** The size a link word is drawn at: its own, grown with the text size, or the sentence's around it. */
function drawnSize(
  style: StyleProp<TextStyle>,
  around: number | undefined,
  factor: number,
): number | undefined {
  const own = StyleSheet.flatten(style)?.fontSize;
  return typeof own === 'number' ? scaledFontSize(own, factor) : around;
}

const styles = StyleSheet.create({
  link: { color: colors.PrimaryColor, fontWeight: 'bold' },
  // A little room beside a short word ("Login"), given back to the line so the words stay where they are.
  across: { paddingHorizontal: 4, marginHorizontal: -4 },
  line: { color: colors.WhiteColor, textAlign: 'center' },
  // Room around the words so the line is at least a comfortable touch target.
  target: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 6 },
});
