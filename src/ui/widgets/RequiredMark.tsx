import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { AppText, type AppTextProps } from './AppText';

/** The "*" after the title of a required field. Callers may size it; it always keeps the accent colour. */
export function RequiredMark({ style, ...rest }: Omit<AppTextProps, 'children'>) {
  return (
    <AppText {...rest} style={[style, styles.mark]}>
      *
    </AppText>
  );
}

const styles = StyleSheet.create({
  mark: { color: colors.PrimaryColor },
});
