import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { placeholderTextColor } from '../theme';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * Text of the app. Sizes are fractions of the window, so the system font-size setting must not
 * scale them again: scaling is off here, always, whatever the caller passes.
 */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

/**
 * Text input of the app, with scaling off for the same reason as `AppText`. The browser's own focus
 * rectangle is switched off: every field draws its rounded border, and the rectangle cut across it.
 */
export function AppTextInput({ style, ...props }: AppTextInputProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      {...props}
      style={[styles.input, style]}
      allowFontScaling={false}
    />
  );
}

// A zero width alone leaves the browser's automatic focus ring, which ignores widths; a solid one of no width
// draws nothing.
const styles = StyleSheet.create({ input: { outlineStyle: 'solid', outlineWidth: 0 } });
