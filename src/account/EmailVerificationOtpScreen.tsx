/*
 * Checks the e-mailed passcode and then creates the account from the sign-up values kept earlier.
 * Submit and resend both go through `pressed`, which takes the single-flight guard and passes the
 * connectivity gate before running its step. The requests answer through callbacks, so each
 * callback has to release the guard and lower the overlay itself. A submit chains two requests,
 * verification and registration, under one hold of the guard.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { windowHeight } from '../ui/metrics';
import { AppText, LinkText, Loader, WideButton } from '../ui/widgets';
import { AppUtils, ButtonTitles, KeyName, logger } from '../service';
import { showPlainAlert } from '../ui/plainAlert';
import { useSingleFlight } from '../ui/useSingleFlight';
import { EMAIL_VERIFICATION_TITLE, INVALID_OTP, REGISTRATION_FAILED } from './texts';
import { FORM_TEXT_FONT, formStyles } from './formStyles';
import { forgetKeptValues } from './keptValues';
import {
  forgetSignUpValues,
  register,
  registrationBody,
  resendRegistrationPasscode,
  signUpEmail,
  verifyPasscode,
} from './registration';
import { isRegistrationPasscodeEnabled } from './rules';
import { openLoginScreen, showTitledAlert } from './screenHelpers';
import { FormLayout, PasscodeField } from './widgets';

/** The end of registration: the passcode sent to the sign-up address, then the account is created. */
export function EmailVerificationOtpScreen({ navigation }: RootScreenProps<'EmailVerificationOtpScreen'>) {
  const [passcode, setPasscode] = useState('');
  const [masked, setMasked] = useState(true);
  const [loading, setLoading] = useState(false);
  const guard = useSingleFlight();
  const submitEnabled = isRegistrationPasscodeEnabled(passcode);

  /** Runs `step` after the connectivity gate; a store read that fails stops it without a message. */
  const pressed = async (offlineMessage: string, step: () => Promise<void>) => {
    // Resend and submit share this guard, so pressing one while the other is still waiting does
    // nothing.
    if (!guard.begin()) return;
    try {
      // No request was started, so no callback will release the guard; it has to happen here.
      if (!(await AppUtils.isNetworkAvailable(offlineMessage))) return guard.end();
      // This resolves once the request has been started, not once it is answered. Releasing the
      // guard after this line would let a second press through while the first is pending.
      await step();
    } catch (error) {
      logger.warn('sign-up values unreadable', error);
      setLoading(false);
      guard.end();
    }
  };

  const onResend = () =>
    pressed(KeyName.KReSendOTPNwAlert, async () => {
      // The address is read before the overlay goes up, so a failed read never shows it.
      const email = await signUpEmail();
      setLoading(true);
      resendRegistrationPasscode(email, (outcome) => {
        guard.end();
        setLoading(false);
        // A refused resend ends without an alert; other outcomes show one only if they carry a
        // message.
        if (outcome.kind !== 'refused' && outcome.message) showTitledAlert(outcome.message);
      });
    });

  const createAccount = async () => {
    // `createAccount` runs from a request callback, outside the try block in `pressed`, so a
    // rejection here reaches only the catch its caller attaches.
    const body = await registrationBody();
    // The verification callback has already lowered the overlay, so it is raised again for the
    // second request.
    setLoading(true);
    register(body, (outcome) => {
      guard.end();
      setLoading(false);
      if (outcome.kind === 'done') {
        // Personal data does not outlive its use: the sign-up values go with the password.
        forgetSignUpValues();
        forgetKeptValues('registration');
        showTitledAlert(outcome.message, () => openLoginScreen(navigation));
      } else if (outcome.kind === 'refused') {
        showPlainAlert(outcome.message ?? REGISTRATION_FAILED);
      } else {
        showTitledAlert(outcome.message ?? REGISTRATION_FAILED);
      }
    });
  };

  const onSubmit = () =>
    pressed(KeyName.KRegisterNwAlert, async () => {
      if (!isRegistrationPasscodeEnabled(passcode)) return guard.end();
      const email = await signUpEmail();
      setLoading(true);
      verifyPasscode(email, passcode, (outcome) => {
        setLoading(false);
        if (outcome.kind === 'done') {
          // The guard stays held from verification into registration. It is released by the
          // `register` callback or, if the stored values cannot be read, by this catch; the
          // overlay is already down in that case.
          createAccount().catch((error: unknown) => {
            logger.warn('sign-up values unreadable', error);
            guard.end();
          });
          return;
        }
        // Verification did not succeed, so the chain ends here and the user may try again or ask
        // for another passcode.
        guard.end();
        if (outcome.kind === 'refused') showPlainAlert(INVALID_OTP);
        else showTitledAlert(outcome.message ?? INVALID_OTP);
      });
    });

  return (
    <FormLayout title={EMAIL_VERIFICATION_TITLE} overlay={<Loader showLoader={loading} />}>
      <AppText style={formStyles.intro}>
        Please check your email for your verification code, if you do not see a code check your spam or junk
        folder.
      </AppText>
      <PasscodeField
        value={passcode}
        onChange={setPasscode}
        masked={masked}
        onToggleMask={() => setMasked((m) => !m)}
        onSubmit={submitEnabled ? () => void onSubmit() : undefined}
        testID="registration-passcode"
      />
      <LinkText onPress={() => void onResend()} style={styles.resend} testID="resend-passcode">
        Resend
      </LinkText>
      <WideButton BtnTxt={ButtonTitles.SUBMIT} disable={!submitEnabled} onPressBtn={() => void onSubmit()} />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  resend: {
    alignSelf: 'flex-end',
    textDecorationLine: 'underline',
    fontSize: FORM_TEXT_FONT,
    marginTop: windowHeight * 0.015,
    padding: 6,
  },
});
