import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The hairline under each menu row; decoration only, so screen readers skip it. */
export function LineSaperator() {
  return (
    <View
      testID="line-separator"
      style={styles.line}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.WhiteColor },
});
