import { StyleSheet, View } from 'react-native';

import { ReminderTexts } from '../service';
import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText } from '../ui/widgets';
import { SmallButton } from '../ui/widgets/SmallButton';
import { useSupplyDue } from './useSupplyDue';

/** Above the figures: "Filter: overdue by 3 days", with "Replaced"; nothing while no supply is due. */
export function SupplyDueLine() {
  const { line, replaced } = useSupplyDue();
  if (!line) return null;
  return (
    <View style={styles.row} testID="supply-due-line">
      <AppText style={styles.text}>{line.text}</AppText>
      <SmallButton
        caption={ReminderTexts.replaced}
        accessibilityLabel={`${ReminderTexts.replaced}, ${line.name}`}
        onPress={replaced}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The button under the line when the two no longer fit side by side (a large text size, a narrow window).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 6,
  },
  text: {
    flexShrink: 1,
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.036 : 0.024),
  },
});
