/*
 * Draws a star in the theme's primary colour; a caller's style comes later in the list and so can
 * override it.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { AppText, type AppTextProps } from './AppText';

/** The "*" after the title of a required field. */
export function RequiredMark({ style, ...rest }: Omit<AppTextProps, 'children'>) {
  return (
    <AppText {...rest} style={[styles.mark, style]}>
      *
    </AppText>
  );
}

const styles = StyleSheet.create({
  mark: { color: colors.PrimaryColor },
});
