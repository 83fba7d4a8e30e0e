import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LandingNavigation } from '../app/navigation/routes';
import { colors } from '../ui/theme';
import { ofHeight, ofParentWidth, ofWidth, smallest } from '../ui/windowLength';
// The widgets from their own modules: the first bundle holds what this screen draws, not every widget.
import { AppText } from '../ui/widgets/AppText';
import { Picture } from '../ui/widgets/Picture';
import { ScreenFrame } from '../ui/widgets/ScreenFrame';
import { WideButton } from '../ui/widgets/WideButton';
import { ApiPaths } from '../service/api/paths';
import { config } from '../service/constants';
import { joinUrl } from '../service/http/url';
import { Screens } from '../service/screens';
import { SessionLoader } from './widgets/SessionLoader';
import { useLandingStart } from './landingStart';

/** The device picture, served by the backend; joined with one slash whatever the base address ends in. */
export const DEVICE_PICTURE_URL = joinUrl(ApiPaths.BASE_URL, 'images/Halcyrene_Pocket.png');

const DEVICE_PICTURE = { uri: DEVICE_PICTURE_URL };

/** The landing screen: the way in for new users, and the automatic sign-in of returning ones. */
export function LoginScreen({ navigation }: { navigation: LandingNavigation }) {
  const showSession = useLandingStart(navigation);

  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <AppText accessibilityRole="header" style={styles.heading}>
          Welcome To Halcyrene
        </AppText>
        <Pressable
          // The long press that would open clinical mode is switched off in this build.
          disabled={config.KClinicalModeDisable}
          delayLongPress={config.KClinicalModeDelayTime}
          onLongPress={() => undefined}
          accessible={false}
          testID="device-picture-target"
          style={styles.pictureTarget}
        >
          <Picture
            source={DEVICE_PICTURE}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Halcyrene Pocket device"
            testID="device-picture"
          />
        </Pressable>
        <View style={styles.buttons}>
          <WideButton
            BtnTxt="REGISTER NEW ACCOUNT"
            onPressBtn={() => navigation.navigate(Screens.RegisterScreen1)}
          />
          <WideButton
            BtnTxt="Login"
            backgroundColor
            onPressBtn={() => navigation.navigate(Screens.LoginWithUsernameScreen)}
          />
        </View>
      </ScrollView>
      <SessionLoader showLoader={showSession} />
    </ScreenFrame>
  );
}

// Window lengths (`windowLength`): in the browser this screen is in the page before any script runs, and must
// be right at every window size.
const PICTURE_SIZE = smallest(ofWidth(0.75, 0.45), ofHeight(0.4));

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: ofHeight(0.03) },
  heading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ofWidth(0.075, 0.05),
  },
  pictureTarget: { alignSelf: 'center', marginVertical: ofHeight(0.04) },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  // The app's one column (`readableColumn`).
  buttons: { alignSelf: 'center', width: ofParentWidth(100, 70) },
});
