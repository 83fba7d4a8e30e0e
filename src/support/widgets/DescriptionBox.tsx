/*
 * Wraps the shared `TextField` as a controlled multi-line box: the parent owns the text, and each
 * edit goes back to it through `onChangeText`, cut to `maxLength`.
 */
import { StyleSheet } from 'react-native';

import { isMobile, windowHeight, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { FOCUS_RING_WIDTH, TextField } from '../../ui/widgets';
import { SupportFont } from './sizes';

export interface DescriptionBoxProps {
  value: string;
  placeholder: string;
  /** The box refuses characters beyond this. */
  maxLength: number;
  accessibilityLabel: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  testID?: string;
}

/** The multi-line text box of the support forms. */
export function DescriptionBox({
  value,
  placeholder,
  maxLength,
  accessibilityLabel,
  onChangeText,
  onFocus,
  testID,
}: DescriptionBoxProps) {
  // The handler cuts the text itself besides passing the limit on: with `maxLength` 5, "abcdefg"
  // reaches the parent as "abcde".
  return (
    <TextField
      multiline
      value={value}
      placeholder={placeholder}
      maxLength={maxLength}
      onChangeText={(next) => onChangeText(next.length > maxLength ? next.slice(0, maxLength) : next)}
      onFocus={onFocus}
      accessibilityLabel={accessibilityLabel}
      textAlignVertical="top"
      boxStyle={styles.box}
      inputStyle={styles.text}
      testID={testID}
    />
  );
}

const BOX_HEIGHT = windowHeight * (isMobile ? 0.2 : 0.18);

/**
 * The input's minimum is the box's less ring and padding on both sides: a 400 by 800 phone gives
 * 160 - 28, less two ring widths.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: BOX_HEIGHT,
    padding: windowWidth * 0.035,
    backgroundColor: 'rgba(5, 16, 31, 0.45)',
  },
  text: {
    minHeight: BOX_HEIGHT - 2 * FOCUS_RING_WIDTH - 2 * windowWidth * 0.035,
    color: colors.WhiteColor,
    fontSize: SupportFont.body,
  },
});
