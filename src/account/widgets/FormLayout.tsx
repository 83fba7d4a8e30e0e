import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, FormFrame, ScreenFrame } from '../../ui/widgets';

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
      <FormFrame contentStyle={styles.content}>
        <View style={styles.form}>
          {subheading ? (
            <AppText accessibilityRole="header" style={styles.subheading}>
              {subheading}
            </AppText>
          ) : null}
          {children}
        </View>
      </FormFrame>
      {overlay}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: windowHeight * 0.04 },
  form: readableColumn,
  subheading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.05 : 0.032),
    marginTop: windowHeight * 0.01,
  },
});
