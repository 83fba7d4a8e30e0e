import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { platform } from '../../platform/services';

export interface FormFrameProps {
  children: ReactNode;
  /** The scrolling content's own style (its padding, a vertical centring). */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of every form: a scrolling column that stays clear of the keyboard, whatever the text size. On
 * iOS the keyboard covers the window, so the frame makes room for it itself; Android resizes the window. A tap
 * beside the fields keeps the keyboard's target, and a drag hides the keyboard.
 */
export function FormFrame({ children, contentStyle }: FormFrameProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={platform().appInfo.os === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        bounces={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
