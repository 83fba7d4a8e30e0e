import { StyleSheet } from 'react-native';

import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText } from '../ui/widgets';
import { shownClockLine } from './homeTime';
import { useTherapyClock } from './useTherapyClock';

/** Over the figures, while they are shown in home time and the phone is in another zone. */
export function ShownClockLine() {
  const text = shownClockLine(useTherapyClock());
  if (!text) return null;
  return (
    <AppText style={styles.line} testID="shown-clock-line">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.WhiteColor,
    opacity: 0.9,
    marginTop: 4,
    fontSize: windowWidth * (isMobile ? 0.034 : 0.022),
  },
});
