import { useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import {
  TextFieldCornerRadius,
  TextFieldFontSize,
  TextFieldHeight,
  TextInputIconSize,
  isMobile,
  windowWidth,
} from '../../ui/metrics';
import { colors, placeholderTextColor } from '../../ui/theme';
import { touchRing, touchSlop } from '../../ui/touchTarget';
import { AppText, AppTextInput, RequiredMark } from '../../ui/widgets';
import { EyeClosedIcon, EyeOpenIcon } from './icons';

export interface FormFieldProps {
  title: string;
  /** Adds the required mark after the title. */
  Required?: boolean;
  /** Draws the title line only: the label of another control placed under it. */
  dropdown?: boolean;
  value?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, for password managers and the browser's autofill. */
  autoComplete?: TextInputProps['autoComplete'];
  /** An e-mail field: no automatic capitals, no autocorrection. */
  email?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  /** Receives the whole new text on every change. */
  onChange?: (text: string) => void;
  /** Shows the show/hide button at the end of the input. */
  eyeicon?: boolean;
  /** Whether the password is hidden now; picks the button's picture and label. */
  hidePass?: boolean;
  /** Called by the show/hide button; the screen flips its own hidden flag. */
  onPress?: () => void;
  /**
   * Enter (or the keyboard's return key) in this field: the last field of a form passes the form's main
   * action here, and the form only passes it while that button is enabled.
   */
  onSubmit?: () => void;
  testID?: string;
}

const FIELD_HEIGHT = Math.max(40, TextFieldHeight);
const TITLE_FONT = windowWidth * (isMobile ? 0.04 : 0.028);
const EYE_SIZE = Math.max(20, TextInputIconSize);
const EYE_ROOM = touchSlop(EYE_SIZE);

/** A titled single-line input of the account forms. */
export function FormField({
  title,
  Required,
  dropdown,
  value,
  placeholder,
  keyboardType,
  autoComplete,
  email,
  secureTextEntry,
  maxLength,
  onChange,
  eyeicon,
  hidePass,
  onPress,
  onSubmit,
  testID,
}: FormFieldProps) {
  // The browser's focus rectangle is off (it cut across the rounded border), so the field shows its focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.titleLine}>
        <AppText style={styles.title}>{title}</AppText>
        {Required ? <RequiredMark style={styles.title} accessibilityLabel="required" /> : null}
      </View>
      {dropdown ? null : (
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <AppTextInput
            style={styles.input}
            value={value}
            placeholder={placeholder}
            placeholderTextColor={placeholderTextColor}
            keyboardType={keyboardType}
            autoComplete={autoComplete}
            autoCapitalize={email ? 'none' : undefined}
            autoCorrect={email ? false : undefined}
            secureTextEntry={secureTextEntry}
            maxLength={maxLength}
            onChangeText={onChange}
            returnKeyType={onSubmit ? 'done' : undefined}
            onSubmitEditing={onSubmit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={Required ? `${title}, required` : title}
            accessibilityHint={placeholder}
            testID={testID ? `${testID}-input` : undefined}
          />
          {eyeicon ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hidePass ? 'show password' : 'hide password'}
              onPress={onPress}
              style={styles.eye}
            >
              {hidePass ? (
                <EyeClosedIcon size={EYE_SIZE} color={colors.PrimaryColor} />
              ) : (
                <EyeOpenIcon size={EYE_SIZE} color={colors.PrimaryColor} />
              )}
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: windowWidth * 0.04 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  title: { color: colors.WhiteColor, fontSize: TITLE_FONT, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    borderRadius: TextFieldCornerRadius,
    paddingHorizontal: windowWidth * 0.04,
  },
  // A thicker, lighter border; the padding gives back the extra width so the text does not move.
  fieldFocused: {
    borderWidth: 2,
    borderColor: colors.FocusColor,
    paddingHorizontal: windowWidth * 0.04 - 1,
  },
  input: {
    flex: 1,
    minHeight: FIELD_HEIGHT - 2,
    color: colors.PrimaryColor,
    fontSize: Math.max(14, TextFieldFontSize),
    paddingVertical: 0,
  },
  // At least 44 points to press on; the picture stays 12 points after the text and 4 before the edge.
  eye: { ...touchRing(EYE_SIZE), marginLeft: 12 - EYE_ROOM, marginRight: 4 - EYE_ROOM },
});
