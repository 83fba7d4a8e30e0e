import { StyleSheet, View } from 'react-native';

import { IconSize } from '../metrics';
import { colors } from '../theme';
import { Chevron } from './Chevron';

/** The chevron at the right end of a menu row that leads on; decoration only, so screen readers skip it. */
export function ForwardArrow() {
  return (
    <View
      testID="forward-arrow"
      style={styles.box}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Chevron direction="forward" size={IconSize} color={colors.ForwardArrowColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: IconSize, height: IconSize, justifyContent: 'center', alignItems: 'center' },
});
