import { StyleSheet } from 'react-native';

import { windowWidth } from '../../ui/metrics';
import { TextField } from '../../ui/widgets';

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

/** The four-character passcode input, masked until the eye button shows it. */
export function PasscodeField({
  value,
  onChange,
  masked,
  onToggleMask,
  onSubmit,
  testID,
}: PasscodeFieldProps) {
  return (
    <TextField
      style={styles.block}
      fieldTestID={testID ? `${testID}-field` : undefined}
      inputStyle={styles.input}
      value={value}
      onChangeText={onChange}
      placeholder="1234"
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
      reveal={{ hidden: masked, onToggle: onToggleMask, what: 'passcode' }}
    />
  );
}

const styles = StyleSheet.create({
  block: { marginTop: windowWidth * 0.05 },
  input: { letterSpacing: 4 },
});
