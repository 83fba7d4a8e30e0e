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
 * beside the fields keeps the keyboard's target, and on a phone a drag hides the keyboard.
 */
export function FormFrame({ children, contentStyle }: FormFrameProps) {
  const { os } = platform().appInfo;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={os === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        // In the browser a scroll is no drag: Tab scrolls the next field into sight, and hiding the keyboard
        // there would take the focus from the field it has just reached.
        keyboardDismissMode={os === 'web' ? 'none' : 'on-drag'}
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
