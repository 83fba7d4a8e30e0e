/*
 * Collects the registered e-mail address, stores it for the later screens of the flow and asks the
 * backend to send a passcode to it. A press passes the address rule, the guard and the
 * connectivity check in that order before anything is stored or sent. Acceptance opens the
 * passcode screen on top of this one; any other outcome stays here.
 */
import { useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { AppText, Loader, WideButton } from '../ui/widgets';
import { AppUtils, ButtonTitles, config, KeyName, Screens } from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { RESET_PASSWORD_TITLE } from './texts';
import { BackToLoginLine } from './BackToLoginLine';
import { formStyles } from './formStyles';
import { keepResetEmail, requestResetPasscode } from './passwords';
import { isValidEmail } from './rules';
import { showTitledAlert } from './screenHelpers';
import { FormField, FormLayout } from './widgets';

/** The start of the forgotten-password flow: the registered address, to which a passcode is sent. */
export function ResetPasswordScreen({ navigation }: RootScreenProps<'ResetPasswordScreen'>) {
  const [email, setEmail] = useState('');
  // Stays true after the first edit: an untouched empty field shows no error, but one that was
  // filled and then cleared does.
  const [changed, setChanged] = useState(false);
  const [loading, setLoading] = useState(false);
  const guard = useSingleFlight();
  const sendEnabled = isValidEmail(email);

  const onSend = async () => {
    if (!sendEnabled || !guard.begin()) return;
    // The guard is already held while connectivity is checked, so the offline exit must hand it
    // back.
    if (!(await AppUtils.isNetworkAvailable(KeyName.KResetPasswordNwAlert))) return guard.end();
    // Stored ahead of the request, so the address remains even when the backend refuses it.
    keepResetEmail(email);
    setLoading(true);
    requestResetPasscode(email, (outcome) => {
      guard.end();
      setLoading(false);
      // The passcode screen gets no parameters; it works from the stored address. A refusal or
      // failure without text shows nothing.
      if (outcome.kind === 'done') navigation.navigate(Screens.OtpScreen);
      else if (outcome.message) showTitledAlert(outcome.message);
    });
  };

  return (
    <FormLayout title={RESET_PASSWORD_TITLE} overlay={<Loader showLoader={loading} />}>
      <AppText style={formStyles.intro}>To reset your password, please enter your registered Email.</AppText>
      <FormField
        title="Email"
        autoComplete="email"
        Required
        value={email}
        placeholder="Enter your Registered Email"
        keyboardType="email-address"
        email
        onChange={(text) => {
          setEmail(text);
          setChanged(true);
        }}
        onSubmit={sendEnabled ? () => void onSend() : undefined}
        error={changed && !sendEnabled ? config.KEmailErrorMessage : undefined}
        testID="reset-email"
      />
      <WideButton BtnTxt={ButtonTitles.SEND} disable={!sendEnabled} onPressBtn={() => void onSend()} />
      <BackToLoginLine navigation={navigation} />
    </FormLayout>
  );
}
