import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { platform } from '../../platform/services';
import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, ScreenFrame } from '../../ui/widgets';

export interface FormLayoutProps {
  /** The header title; the header's back arrow goes back one screen. */
  title: string;
  /** A line at the top of the form ("Your Basic Information"). */
  subheading?: string;
  children: ReactNode;
  /** Drawn over the form (the loading overlay). */
  overlay?: ReactNode;
}

/**
 * The frame of the account forms: header, then a scrolling column that stays clear of the keyboard. A tap
 * beside the fields hides the keyboard. On a tablet the column keeps a readable width in the middle.
 */
export function FormLayout({ title, subheading, children, overlay }: FormLayoutProps) {
  return (
    <ScreenFrame title={title}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={platform().appInfo.os === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          bounces={false}
        >
          <View style={styles.form}>
            {subheading ? (
              <AppText accessibilityRole="header" style={styles.subheading}>
                {subheading}
              </AppText>
            ) : null}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: windowHeight * 0.04 },
  form: readableColumn,
  subheading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.05 : 0.032),
    marginTop: windowHeight * 0.01,
  },
});
