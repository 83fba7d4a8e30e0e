import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { windowWidth } from '../../ui/metrics';
import { FieldTitle, TextField } from '../../ui/widgets';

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
  /** The error line under the field, while what it says holds. */
  error?: string;
  testID?: string;
}

/** A titled single-line input of the account forms, in the app's field chrome. */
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
  error,
  testID,
}: FormFieldProps) {
  if (dropdown) {
    return (
      <View style={styles.block} testID={testID}>
        <FieldTitle title={title} required={Required} />
      </View>
    );
  }
  return (
    <TextField
      style={styles.block}
      fieldTestID={testID}
      title={title}
      required={Required}
      error={error}
      value={value}
      placeholder={placeholder}
      keyboardType={keyboardType}
      autoComplete={autoComplete}
      autoCapitalize={email ? 'none' : undefined}
      autoCorrect={email ? false : undefined}
      secureTextEntry={secureTextEntry}
      maxLength={maxLength}
      onChangeText={onChange}
      returnKeyType={onSubmit ? 'done' : undefined}
      onSubmitEditing={onSubmit}
      accessibilityLabel={Required ? `${title}, required` : title}
      accessibilityHint={placeholder}
      testID={testID ? `${testID}-input` : undefined}
      reveal={eyeicon ? { hidden: !!hidePass, onToggle: () => onPress?.(), what: 'password' } : undefined}
    />
  );
}

const styles = StyleSheet.create({
  block: { marginTop: windowWidth * 0.04 },
});
