/*
 * Shows the greeting that comes before registration and leads on to the registration screen with a
 * single button. It holds no state; its only behaviour besides that button is to block the
 * hardware back button while it is in use.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { ButtonTitles, Screens } from '../../service';
import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, ScreenFrame, WideButton } from '../../ui/widgets';
import { GenericDevicePicture } from '../pictures';
import { useNoHardwareBack } from '../useNoHardwareBack';

/**
 * The tests look these up as exact strings, so a plain apostrophe in `next` would make them fail.
 */
export const WelcomeTexts = {
  heading: 'Welcome to Halcyrene',
  // The typographic apostrophe, as on the printed material.
  next: 'Now, we\u2019ll add your device',
} as const;

/** Before device registration: a welcome, and the way on. The hardware back button does nothing here. */
export function WelcomeScreen({ navigation }: RootScreenProps<'WelcomeScreen'>) {
  useNoHardwareBack();

  // `navigate` leaves this screen in the stack below the registration screen, which is where that
  // screen's `popTo` returns on a back press or a cancelled Bluetooth alert.
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.column}>
          <AppText accessibilityRole="header" style={styles.heading}>
            {WelcomeTexts.heading}
          </AppText>
          <View style={styles.picture}>
            <GenericDevicePicture width={windowWidth * (isMobile ? 0.62 : 0.34)} />
          </View>
          <AppText style={styles.next}>{WelcomeTexts.next}</AppText>
          <WideButton
            BtnTxt={ButtonTitles.CONTINUE}
            onPressBtn={() => navigation.navigate(Screens.RegisterDeviceScreen)}
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `flexGrow: 1` with centring puts short content in the middle of the window and still lets taller
 * content scroll. On a mobile 400 wide the heading is 28 and the line below it 19.2.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: windowHeight * 0.04 },
  column: readableColumn,
  heading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.07 : 0.045),
  },
  picture: { alignItems: 'center', marginVertical: windowHeight * 0.05 },
  next: {
    color: colors.WhiteColor,
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.048 : 0.032),
    marginBottom: windowHeight * 0.03,
  },
});
