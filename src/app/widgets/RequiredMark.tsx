import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { colors } from '../theme';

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
