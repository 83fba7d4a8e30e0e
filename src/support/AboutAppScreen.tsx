import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { ProfileBarSingleText, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, LineSaperator, ScreenFrame } from '../ui/widgets';
import { config } from '../service';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth, SupportFont } from './widgets/sizes';

/** Which privacy text About App opens: the newer one only while its switch is on. */
export function privacyRoute(showLatest: boolean = config.KShowLatestPrivacyPolicy) {
  // The default argument is evaluated at each call, so `privacyRoute()` follows the config switch,
  // while `privacyRoute(true)` gives 'PrivacyScreenNew' whatever the switch says. The literal
  // types let the result go straight into `navigation.navigate`.
  return showLatest ? ('PrivacyScreenNew' as const) : ('PrivacyScreen' as const);
}

/** The app's version and the way to the legal texts. */
export function AboutAppScreen({ navigation }: RootScreenProps<'AboutAppScreen'>) {
  const version = platform().appInfo.appVersion;
  return (
    <ScreenFrame title="About App">
      <ScrollView>
        <View style={styles.column}>
          <View
            style={styles.row}
            accessible
            accessibilityLabel={`Version ${version}`}
            testID="about-app-version"
          >
            <AppText style={styles.name}>Version</AppText>
            <AppText style={styles.value}>{version}</AppText>
          </View>
          <LineSaperator />
          <MenuRow
            title="Terms of use"
            accessibilityLabel="Terms of use button"
            onPress={() => navigation.navigate('TermOfUseScreen')}
            titleMaxWidth={ProfileBarSingleText}
          />
          <MenuRow
            title="Privacy"
            accessibilityLabel="Privacy button"
            onPress={() => navigation.navigate(privacyRoute())}
            titleMaxWidth={ProfileBarSingleText}
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center' },
  // The value sits at the row's end while it fits beside the name; at a large text size it goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: windowWidth * 0.01,
  },
  name: { color: colors.WhiteColor, fontWeight: 'bold', fontSize: SupportFont.row },
  value: { color: colors.WhiteColor, fontSize: SupportFont.row, marginLeft: 'auto', maxWidth: '100%' },
});
