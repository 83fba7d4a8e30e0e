/*
 * Draws a bordered row with a text input and an eye button, and keeps no state of its own. Typed
 * text leaves through `onChange` and eye presses through `onToggleMask`; the row changes once the
 * parent passes the new `value` or `masked` back. Text is reported as typed, without a check that
 * it is complete or numeric.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  TextFieldCornerRadius,
  TextFieldFontSize,
  TextFieldHeight,
  TextInputIconSize,
  windowWidth,
} from '../../ui/metrics';
import { colors, placeholderTextColor } from '../../ui/theme';
import { AppTextInput } from '../../ui/widgets';
import { touchRing, touchSlop } from '../../ui/touchTarget';
import { EyeClosedIcon, EyeOpenIcon } from './icons';

export interface PasscodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Whether the passcode is masked now. */
  masked: boolean;
  onToggleMask: () => void;
  /** Enter in the field: the screen's button, passed only while it is enabled. */
  onSubmit?: () => void;
  /**
   * Set on the input itself, with no suffix added.
   */
  testID?: string;
}

/**
 * An upper limit only: "12" reaches `onChange` just as "1234" does.
 */
export const PASSCODE_LENGTH = 4;

/**
 * Never below 40: a metric of 36 gives 40, one of 52 stays 52.
 */
const FIELD_HEIGHT = Math.max(40, TextFieldHeight);
const EYE_SIZE = Math.max(20, TextInputIconSize);

/** The four-character passcode input, masked until the eye button shows it. */
export function PasscodeField({
  value,
  onChange,
  masked,
  onToggleMask,
  onSubmit,
  testID,
}: PasscodeFieldProps) {
  // Without `onSubmit` the return key keeps its default look and submitting does nothing. The
  // eye's label names what a press will do, its picture the present state.
  return (
    <View style={styles.field}>
      <AppTextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="1234"
        placeholderTextColor={placeholderTextColor}
        maxLength={PASSCODE_LENGTH}
        keyboardType="number-pad"
        secureTextEntry={masked}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit}
        accessibilityLabel="Passcode"
        accessibilityHint="The 4-digit code from the e-mail"
        testID={testID}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={masked ? 'show passcode' : 'hide passcode'}
        onPress={onToggleMask}
        style={styles.eye}
      >
        {masked ? (
          <EyeClosedIcon size={EYE_SIZE} color={colors.PrimaryColor} />
        ) : (
          <EyeOpenIcon size={EYE_SIZE} color={colors.PrimaryColor} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input is 2 lower than the field to leave room for the 1-wide borders above and below. The
 * eye's margin subtracts its touch slop, so a slop of 12 gives -4 and the picture still sits 8
 * after the text.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    marginTop: windowWidth * 0.05,
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    borderRadius: TextFieldCornerRadius,
    paddingHorizontal: windowWidth * 0.04,
  },
  input: {
    flex: 1,
    minHeight: FIELD_HEIGHT - 2,
    color: colors.PrimaryColor,
    fontSize: Math.max(14, TextFieldFontSize),
    letterSpacing: 4,
    paddingVertical: 0,
  },
  eye: { ...touchRing(EYE_SIZE), marginLeft: 8 - touchSlop(EYE_SIZE) },
});
