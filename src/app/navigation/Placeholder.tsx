import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, ScreenFrame } from '../../ui/widgets';

/** Routes inside the tab screen draw no back arrow: there is nothing behind a tab to go back to. */
const TAB_NAMES = new Set(['Dashboard', 'Report', 'Settings', 'Support', 'My Account']);

/** Stands in for a screen that a later piece of work builds; it says so plainly and lets the user go back. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ScreenFrame title={route.name} NoArrowIcon={TAB_NAMES.has(route.name)}>
      <NotBuiltNote name={route.name} />
    </ScreenFrame>
  );
}

function NotBuiltNote({ name }: { name: string }) {
  return (
    <View style={styles.card} accessibilityRole="summary">
      <AppText style={styles.route}>{name}</AppText>
      <AppText style={styles.note}>This screen is not built yet.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: windowWidth * 0.06,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: 'rgba(18, 41, 74, 0.72)',
    alignItems: 'center',
  },
  route: {
    color: colors.PrimaryColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.045 : 0.03),
  },
  note: { marginTop: 6, color: colors.WhiteColor, fontSize: windowWidth * (isMobile ? 0.038 : 0.025) },
});
