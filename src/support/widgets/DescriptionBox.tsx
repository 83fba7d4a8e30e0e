/*
 * Draws a multi-line text input whose text is held by its parent, and limits how long that text
 * can get. Typed text goes up through `onChangeText` and comes back as `value`, so a parent that
 * does not store it leaves the box unchanged.
 */
import { StyleSheet } from 'react-native';

import { isMobile, windowHeight, windowWidth } from '../../ui/metrics';
import { colors, placeholderTextColor } from '../../ui/theme';
import { AppTextInput } from '../../ui/widgets';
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
  // The limit is applied twice: by the input itself, and again by cutting the text it reports, so
  // the parent gets at most `maxLength` characters. With a limit of 500, a reported text of 503 is
  // passed on as its first 500.
  return (
    <AppTextInput
      multiline
      value={value}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      maxLength={maxLength}
      onChangeText={(next) => onChangeText(next.length > maxLength ? next.slice(0, maxLength) : next)}
      onFocus={onFocus}
      accessibilityLabel={accessibilityLabel}
      textAlignVertical="top"
      style={styles.box}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: windowHeight * (isMobile ? 0.2 : 0.18),
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    borderRadius: 12,
    padding: windowWidth * 0.035,
    color: colors.WhiteColor,
    fontSize: SupportFont.body,
    backgroundColor: 'rgba(5, 16, 31, 0.45)',
  },
});
