/*
 * Signs a user in with an e-mail address and password, pre-filling both from remembered
 * credentials when the screen gains focus. A login takes the single-flight guard, passes the
 * network gate, raises the overlay and hands over to the sign-in function. That function's
 * callback releases guard and overlay together, then either moves on to the route it was given or
 * shows an alert. Guard and overlay are separate because the guard has to cover the network check,
 * which runs before the overlay is up.
 */
import { useCallback, useState } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';

import { useFocusEffect } from '../ui/navigation';
import { images } from '../ui/images';
import { isMobile, windowHeight, windowWidth, readableColumn } from '../ui/metrics';
import type { RootScreenProps } from '../app/navigation/routes';
import { colors } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';
import {
  AppText,
  FormFrame,
  LinkLine,
  LinkText,
  Loader,
  ScreenFrame,
  TickBox,
  WideButton,
} from '../ui/widgets';
import { platform } from '../platform/services';
import { AppUtils, ButtonTitles, KeyName, LoginFeilds, Screens } from '../service';
import { FormField } from './widgets/FormField';
import {
  LOGIN_FAILED_MESSAGE,
  rememberedCredentials,
  requestNearbyDevicePermissions,
  signIn,
} from './signIn';
import { isLoginEnabled } from './rules';
import { navigateAfterSignIn } from './navigateAfterSignIn';

/** Sign-in with e-mail address and password. */
export function LoginWithUsernameScreen({ navigation }: RootScreenProps<'LoginWithUsernameScreen'>) {
  // Typed text is lower-cased by the field's change handler; a remembered address is put in
  // exactly as it was stored.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidePass, setHidePass] = useState(true);
  // Goes to the sign-in call as an option. It starts unticked and is ticked by the pre-fill when a
  // stored pair is found.
  const [remember, setRemember] = useState(false);
  const [loading, setLoading] = useState(false);
  // Covers the wait for the connectivity gate, before the overlay is up, so a double tap sends one request.
  const flight = useSingleFlight();

  // The LOGIN rule follows the fields on every change, pre-fill and show.
  const loginDisabled = !isLoginEnabled(email, password);

  // The callback is memoised on navigation alone. A new function on each render would make the
  // focus effect run again, and the pre-fill would then overwrite what the user is typing.
  useFocusEffect(
    useCallback(() => {
      const focusSteps = () => {
        // Not awaited: the screen shows at once with empty fields, and the stored pair arrives in
        // a later render.
        void rememberedCredentials().then((stored) => {
          // Nothing remembered leaves the fields and the tick as they are.
          if (!stored) return;
          setEmail(stored.email);
          setPassword(stored.password);
          setRemember(true);
        });
        // Started without waiting for the credentials, so neither step holds up the other.
        void requestNearbyDevicePermissions();
      };

      focusSteps();
      // The hardware back button leads to the landing screen, whatever lies under this one: back to the one
      // at the root of the stack, never a new one (that would sign in and fetch the metadata again).
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.popTo(Screens.LoginScreen);
        // True tells React Native that the press is handled, so its default back action does not
        // run as well.
        return true;
      });
      return () => {
        // The listener hears the button for the whole app, so it must go when this screen loses
        // focus; otherwise it would still catch presses meant for another screen.
        back.remove();
        focusSteps();
      };
    }, [navigation]),
  );

  const onLogin = async () => {
    // From here on each way out has to end the flight, or later presses would be ignored: the
    // offline branch does it, and so does the sign-in callback.
    if (!flight.begin()) return;
    const online = await AppUtils.isNetworkAvailable(KeyName.KLoginNwAlert);
    if (!online) {
      flight.end();
      return;
    }
    // Raised only after the gate has passed, so the offline branch has no overlay to take down.
    setLoading(true);
    signIn(
      email,
      password,
      (result) => {
        // Both are released before the result is looked at, so a refused login leaves a form that
        // can be sent again.
        flight.end();
        setLoading(false);
        if (result.outcome === 'signedIn') {
          // Cleared on success only; after a failure the typed values stay for correction.
          setEmail('');
          setPassword('');
          navigateAfterSignIn(navigation, result.route);
        } else {
          // Only a null or undefined message falls back to the fixed text; an empty one would be
          // shown as it is.
          platform().alerts.show(KeyName.Halcyrene, result.message ?? LOGIN_FAILED_MESSAGE);
        }
      },
      { loginScreen: { remember } },
    );
  };

  // Shared by the whole line and the link word inside it, so both lead to the same place.
  const openSignUp = () => navigation.navigate(Screens.RegisterScreen1);

  return (
    <ScreenFrame>
      <FormFrame contentStyle={styles.content}>
        <View style={styles.form}>
          <Image
            source={images.app_logo}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Halcyrene logo"
          />
          <AppText accessibilityRole="header" style={styles.heading}>
            {"Let's get started."}
          </AppText>

          <FormField
            title={LoginFeilds.kEmail}
            autoComplete="email"
            Required
            value={email}
            placeholder={LoginFeilds.kEmailPHolder}
            keyboardType="email-address"
            email
            onChange={(text) => setEmail(text.toLowerCase())}
            testID="login-email"
          />
          <FormField
            title={LoginFeilds.kLoginPassword}
            autoComplete="current-password"
            Required
            value={password}
            placeholder={LoginFeilds.kLoginPasswordPHolder}
            secureTextEntry={hidePass}
            onChange={setPassword}
            eyeicon
            hidePass={hidePass}
            onPress={() => setHidePass((hidden) => !hidden)}
            onSubmit={loginDisabled ? undefined : () => void onLogin()}
            testID="login-password"
          />

          <TickBox
            checked={remember}
            onToggle={() => setRemember((ticked) => !ticked)}
            accessibilityLabel="Remember Me"
            label="Remember Me"
            style={styles.rememberLine}
            testID="remember-me"
          />

          <WideButton BtnTxt={ButtonTitles.LOGIN} disable={loginDisabled} onPressBtn={() => void onLogin()} />

          <LinkText
            onPress={() => navigation.navigate(Screens.ResetPasswordScreen)}
            style={styles.forgot}
            testID="forgot-password"
          >
            Forgot Password?
          </LinkText>

          <LinkLine
            onLinePress={openSignUp}
            accessibilityLabel="Don't have an account? Sign-Up"
            style={styles.signUpLine}
            textStyle={styles.signUpText}
            testID="sign-up-line"
          >
            {"Don't have an account? "}
            <LinkText onPress={openSignUp}>Sign-Up</LinkText>
          </LinkLine>
        </View>
      </FormFrame>
      <Loader showLoader={loading} />
    </ScreenFrame>
  );
}

/**
 * A share of the window's width: on a phone 400 wide this is 16, on a tablet 800 wide 22.4.
 */
const TEXT_FONT = windowWidth * (isMobile ? 0.04 : 0.028);
/**
 * The tablet share is smaller so the logo grows less than the window: 112 at 400 wide on a phone,
 * 128 at 800 wide on a tablet.
 */
const LOGO_SIZE = windowWidth * (isMobile ? 0.28 : 0.16);

/**
 * These sizes are computed once, when the module loads, and do not follow a later change of the
 * window. The logo's corner radius is a fifth of its side, so a logo of 112 gets 22.4.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingVertical: windowHeight * 0.02 },
  // On a tablet the form keeps a readable width in the middle of the window.
  form: readableColumn,
  logo: { alignSelf: 'center', width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE * 0.2 },
  heading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.065 : 0.045),
    marginTop: windowHeight * 0.02,
  },
  rememberLine: {
    marginTop: windowHeight * 0.025,
  },
  forgot: {
    alignSelf: 'center',
    color: colors.WhiteColor,
    fontSize: TEXT_FONT,
    textDecorationLine: 'underline',
    marginTop: windowHeight * 0.03,
    padding: 6,
  },
  signUpLine: { alignSelf: 'center', marginTop: windowHeight * 0.02, padding: 6 },
  signUpText: { color: colors.WhiteColor, fontSize: TEXT_FONT, textAlign: 'center' },
  signUpLink: { color: colors.PrimaryColor, fontWeight: 'bold' },
});
