/*
 * Takes the passcode the user types and has it verified against the address of the running reset.
 * Typing feeds the passcode state, from which each render works out whether it is complete enough
 * to send, and the button and the keyboard's submit lead to the same handler. That handler claims
 * the single-flight guard, checks the network, reads the address and passes both values on. The
 * outcome arrives later in a callback, which frees the guard and then opens the new-password
 * screen or shows an alert.
 */
import { useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { AppText, Loader, WideButton } from '../ui/widgets';
import { AppUtils, ButtonTitles, KeyName, logger, Screens } from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { formStyles } from './formStyles';
import { resetEmail } from './passwords';
import { verifyPasscode } from './registration';
import { isResetPasscodeEnabled } from './rules';
import { showTitledAlert } from './screenHelpers';
import { BackToLoginLine } from './BackToLoginLine';
import { FormLayout, PasscodeField } from './widgets';
import { EMAIL_VERIFICATION_TITLE, INVALID_OTP } from './texts';

/** The middle of the forgotten-password flow: the passcode sent to the address of the reset. */
export function OtpScreen({ navigation }: RootScreenProps<'OtpScreen'>) {
  const [passcode, setPasscode] = useState('');
  const [masked, setMasked] = useState(true);
  const [loading, setLoading] = useState(false);
  const guard = useSingleFlight();
  const verifyEnabled = isResetPasscodeEnabled(passcode);

  const onVerify = async () => {
    // The guard is claimed before the first await, so a second press during the network check or
    // the address read stops here. From this point the offline return, the callback and the catch
    // each have to end it, or later presses would be ignored.
    if (!verifyEnabled || !guard.begin()) return;
    try {
      if (!(await AppUtils.isNetworkAvailable(KeyName.KResetPasswordNwAlert))) return guard.end();
      const email = await resetEmail();
      // The loader goes up after the address is read, so a failed read leaves just the guard to
      // release.
      setLoading(true);
      verifyPasscode(email, passcode, (outcome) => {
        guard.end();
        setLoading(false);
        if (outcome.kind === 'done') navigation.navigate(Screens.ResetConfirmPasswordScreen);
        else if (outcome.kind === 'refused') showTitledAlert(INVALID_OTP);
        else showTitledAlert(outcome.message ?? INVALID_OTP);
      });
    } catch (error) {
      logger.warn('reset address unreadable', error);
      guard.end();
    }
  };

  return (
    <FormLayout title={EMAIL_VERIFICATION_TITLE} overlay={<Loader showLoader={loading} />}>
      <AppText style={formStyles.intro}>
        Please enter 4-digit passcode sent on your registered email ID.
      </AppText>
      <PasscodeField
        value={passcode}
        // Kept trimmed: a blank pasted with the code does not count.
        onChange={(text) => setPasscode(text.trim())}
        masked={masked}
        onToggleMask={() => setMasked((m) => !m)}
        onSubmit={verifyEnabled ? () => void onVerify() : undefined}
        testID="reset-passcode"
      />
      <WideButton BtnTxt={ButtonTitles.VERIFY} disable={!verifyEnabled} onPressBtn={() => void onVerify()} />
      <BackToLoginLine navigation={navigation} />
    </FormLayout>
  );
}
