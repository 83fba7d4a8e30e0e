/*
 * Takes the phone number, password and consents of a registration and asks the backend to send a
 * passcode. Phone and consents are kept for a return to the screen, while the passwords live in
 * component state alone. Submitting takes the guard, passes the network gate, stores this step's
 * values, reads back the name and address stored earlier and then sends the request. Each way out
 * must release the guard, and the overlay is up only while the request itself is running.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { useScreenReaderOn } from '../ui/useScreenReaderOn';
import { colors } from '../ui/theme';
import { AppText, LinkLine, LinkText, Loader, TickBox, WideButton } from '../ui/widgets';
import {
  AppUtils,
  appStorageServices,
  ButtonTitles,
  config,
  KeyName,
  logger,
  Screens,
  SignUpFeilds,
  StoreData,
} from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { formStyles } from './formStyles';
import { useKeptState } from './keptValues';
import { requestRegistrationPasscode, writeSignUpStep3 } from './registration';
import { isRegisterStep3Enabled, passwordsMismatch } from './rules';
import { openLoginScreen, showTitledAlert } from './screenHelpers';
import { useMobileNumber } from './useMobileNumber';
import { ConsentLine, consentTextStyle, FormField, FormLayout } from './widgets';
import { passwordLengthHint } from './widgets/passwordLengthHint';
import { PhoneNumberField } from './widgets/PhoneNumberField';
import { NEWS_CONSENT, REGISTER_SUBHEADING, REGISTER_TITLE, TERMS_CONSENT } from './texts';

/** Registration step 3: mobile number, password, consents; then the backend sends the passcode. */
export function RegisterScreen2({ navigation, route }: RootScreenProps<'RegisterScreen2'>) {
  // The country chosen earlier in the registration; it is only the phone field's starting value,
  // and the user can change it there.
  const { countryCode } = route.params;
  const phone = useMobileNumber('registration', 'step3-phone', () => ({ country: countryCode, number: '' }));
  // The passwords are never kept off the screen; the consents are.
  const [password, setPassword] = useState('');
  // Exists only to be compared with the password; it is neither stored nor sent from here.
  const [confirmation, setConfirmation] = useState('');
  const [hidePass, setHidePass] = useState(true);
  // Both start unticked, so consent is always an act of the user.
  const [consents, setConsents] = useKeptState('registration', 'step3-consents', {
    terms: false,
    news: false,
  });
  const [loading, setLoading] = useState(false);
  // Covers the waits before the overlay is up: the network gate and the two store reads.
  const guard = useSingleFlight();

  // The news consent is left out on purpose of the rule's inputs, so Submit works with it
  // unticked; the terms consent is part of them.
  const submitEnabled = isRegisterStep3Enabled({
    mobileValid: phone.valid,
    password,
    confirmation,
    termsConsent: consents.terms,
  });

  const onSubmit = async () => {
    // The order matters: the rule is tested first, so a press that fails it returns without taking
    // the guard, which nothing would then release.
    if (!submitEnabled || !guard.begin()) return;
    try {
      // Offline ends before anything is stored, and the guard is released so that the user can try
      // again.
      if (!(await AppUtils.isNetworkAvailable(KeyName.KRegisterNwAlert))) return guard.end();
      // Digits and country come from the phone field as it is now, so a country changed there
      // replaces the one from the route.
      writeSignUpStep3({ mobile: phone.digits, password, countryCode: phone.country });
      // These were entered on an earlier step and do not come with the route, so they are read
      // back from the store. A missing value becomes an empty text and does not stop the request.
      const firstName = (await appStorageServices.getItem(StoreData.kStoreFirstName)) ?? '';
      const email = (await appStorageServices.getItem(StoreData.kStoreEmail)) ?? '';
      // Raised after the last store read, so a failed read has no overlay to take down.
      setLoading(true);
      // The result comes through the callback and not as a promise to await, so a refusal by the
      // backend is handled there and not in the catch below.
      requestRegistrationPasscode(email, firstName, (outcome) => {
        // Guard and overlay go first, whatever the outcome, so the form is usable again when the
        // screen stays.
        guard.end();
        setLoading(false);
        // Only a finished request moves on to the passcode screen. A failure with a message shows
        // it; anything else, such as a failure without one, ends silently with the form still
        // filled in.
        if (outcome.kind === 'done') navigation.navigate(Screens.EmailVerificationOtpScreen);
        else if (outcome.kind === 'failed' && outcome.message) showTitledAlert(outcome.message);
      });
    } catch (error) {
      // A store read failed: the request is not sent.
      logger.warn('sign-up values unreadable', error);
      // The request's callback will not run in this case, so the guard has to be released here or
      // Submit would stay dead.
      guard.end();
    }
  };

  // Serves both the whole line and its link word.
  const openLogin = () => openLoginScreen(navigation);

  return (
    <FormLayout
      title={REGISTER_TITLE}
      subheading={REGISTER_SUBHEADING}
      overlay={<Loader showLoader={loading} />}
    >
      <FormField title={SignUpFeilds.kMobile} Required dropdown />
      <PhoneNumberField
        country={phone.country}
        number={phone.number}
        placeholder={SignUpFeilds.kMobilePHolder}
        accessibilityLabel={`${SignUpFeilds.kMobile}, required`}
        onChangeNumber={phone.changeNumber}
        onChangeCountry={phone.changeCountry}
        error={phone.touched && !phone.valid ? config.KMobileErrorMessage : undefined}
        testID="register-mobile"
      />

      <FormField
        title={SignUpFeilds.kPassword}
        autoComplete="new-password"
        Required
        value={password}
        placeholder={SignUpFeilds.kPasswordPHolder}
        secureTextEntry={hidePass}
        eyeicon
        hidePass={hidePass}
        onPress={() => setHidePass((hidden) => !hidden)}
        onChange={setPassword}
        error={passwordLengthHint(password)}
        testID="register-password"
      />
      <FormField
        title={SignUpFeilds.kConfirmPassword}
        autoComplete="new-password"
        Required
        value={confirmation}
        placeholder={SignUpFeilds.kConfirmPasswordPHolder}
        secureTextEntry
        onChange={setConfirmation}
        onSubmit={submitEnabled ? () => void onSubmit() : undefined}
        error={passwordsMismatch(password, confirmation) ? config.KPasswordsNotMatchMessage : undefined}
        testID="register-confirm-password"
      />

      <ConsentLine
        text={TERMS_CONSENT}
        checked={consents.terms}
        onToggle={() => setConsents((c) => ({ ...c, terms: !c.terms }))}
        testID="register-terms-consent"
      >
        <TermsConsentText
          openTerms={() => navigation.navigate(Screens.TermOfUseScreen)}
          openPrivacy={() => navigation.navigate(Screens.PrivacyScreen)}
        />
      </ConsentLine>
      <TickBox
        checked={consents.news}
        onToggle={() => setConsents((c) => ({ ...c, news: !c.news }))}
        accessibilityLabel={`${consents.news ? 'Selected' : 'Select'} ${NEWS_CONSENT}`}
        label={NEWS_CONSENT}
        style={styles.newsLine}
        testID="register-news-consent"
      />

      <WideButton BtnTxt={ButtonTitles.SUBMIT} disable={!submitEnabled} onPressBtn={() => void onSubmit()} />

      <LinkLine
        onLinePress={openLogin}
        accessibilityLabel="Already have an account? Login"
        style={formStyles.linkLine}
        textStyle={formStyles.linkLineText}
        testID="register-login-line"
      >
        {'Already have an account? '}
        <LinkText onPress={openLogin}>Login</LinkText>
      </LinkLine>
    </FormLayout>
  );
}

/**
 * The first consent's sentence. Its two link words are the targets; while a screen reader is on, the
 * sentence up to "Terms of Use" is one target and "and Privacy Notice." another, easier to find.
 */
function TermsConsentText({ openTerms, openPrivacy }: { openTerms: () => void; openPrivacy: () => void }) {
  // Re-read through the hook, so the sentence changes its form when the reader is switched on or
  // off while the screen is open.
  const readerOn = useScreenReaderOn();
  if (readerOn) {
    // Two separate pressables, each with its own label and the link role, so the reader steps from
    // one to the other. Their visible words together still make up the same sentence.
    return (
      <View style={styles.readerTargets}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="I consent to NightLedger Terms of Use"
          onPress={openTerms}
        >
          <AppText style={consentTextStyle}>
            {'I consent to NightLedger '}
            <AppText style={styles.link}>Terms of Use</AppText>
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="link" accessibilityLabel="and Privacy Notice." onPress={openPrivacy}>
          <AppText style={consentTextStyle}>
            {' and '}
            <AppText style={styles.link}>Privacy Notice.</AppText>
          </AppText>
        </Pressable>
      </View>
    );
  }
  // Without a reader the links are nested in one text, so the sentence wraps like ordinary prose
  // and only the link words react to a press.
  return (
    <AppText style={consentTextStyle}>
      {'I consent to NightLedger '}
      <LinkText onPress={openTerms}>Terms of Use</LinkText>
      {' and '}
      <LinkText onPress={openPrivacy}>Privacy Notice.</LinkText>
    </AppText>
  );
}

/**
 * The reader's two targets sit in a wrapping row: side by side where they fit, otherwise one below
 * the other.
 */
const styles = StyleSheet.create({
  newsLine: { marginTop: 8, alignItems: 'center' },
  readerTargets: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { color: colors.PrimaryColor, fontWeight: 'bold' },
});
