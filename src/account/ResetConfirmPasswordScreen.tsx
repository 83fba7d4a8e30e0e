/*
 * Takes a new password twice and, on submit, sends it with the address stored earlier in the flow.
 * The address comes back from resetEmail, not through route parameters, so the start of the flow
 * must have kept it. One guard covers the whole attempt, from the storage read to the backend's
 * outcome, and the loader covers the request part. A done outcome opens the login screen; the
 * other two leave the form as typed.
 */
import { useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { Loader, WideButton } from '../ui/widgets';
import { ButtonTitles, config, logger } from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { BackToLoginLine } from './BackToLoginLine';
import { resetEmail, sendNewPassword, UPDATE_PASSWORD_FAILED_MESSAGE } from './passwords';
import { isNewPasswordEnabled, passwordsMismatch } from './rules';
import { openLoginScreen, showTitledAlert } from './screenHelpers';
import { FormField, FormLayout } from './widgets';
import { passwordLengthHint } from './widgets/passwordLengthHint';
import { RESET_PASSWORD_TITLE } from './texts';

/** The end of the forgotten-password flow: the new password, then the login screen. */
export function ResetConfirmPasswordScreen({ navigation }: RootScreenProps<'ResetConfirmPasswordScreen'>) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidePass, setHidePass] = useState(true);
  const [loading, setLoading] = useState(false);
  const guard = useSingleFlight();
  const submitEnabled = isNewPasswordEnabled(password, confirmation);

  // No connectivity check of its own here: an offline request fails like any other.
  const onSubmit = async () => {
    // The form test comes first: begin() would otherwise take the guard for a form that cannot be
    // sent, and nothing would release it.
    if (!submitEnabled || !guard.begin()) return;
    try {
      // Read before the loader goes up, so a failed read has no overlay to take down.
      const email = await resetEmail();
      setLoading(true);
      sendNewPassword(email, password, (outcome) => {
        // Released before the outcome is looked at, so a refused or failed attempt can be
        // repeated.
        guard.end();
        setLoading(false);
        if (outcome.kind === 'done') openLoginScreen(navigation);
        // A refusal says why when the backend gives a reason (a password it finds too short, say).
        else if (outcome.kind === 'refused') {
          // A refusal without text ends without an alert, whereas a failure without text falls
          // back to the fixed message.
          if (outcome.message) showTitledAlert(outcome.message);
        } else showTitledAlert(outcome.message ?? UPDATE_PASSWORD_FAILED_MESSAGE);
      });
    } catch (error) {
      // An unreadable address is logged without an alert; releasing the guard lets the user submit
      // again.
      logger.warn('reset address unreadable', error);
      guard.end();
    }
  };

  return (
    <FormLayout title={RESET_PASSWORD_TITLE} overlay={<Loader showLoader={loading} />}>
      <FormField
        title="New Password"
        autoComplete="new-password"
        Required
        value={password}
        placeholder="Create New Password"
        secureTextEntry={hidePass}
        eyeicon
        hidePass={hidePass}
        onPress={() => setHidePass((hidden) => !hidden)}
        onChange={setPassword}
        error={passwordLengthHint(password)}
        testID="reset-new-password"
      />
      <FormField
        title="Confirm Password"
        autoComplete="new-password"
        Required
        value={confirmation}
        placeholder="Confirm Password"
        secureTextEntry
        onChange={setConfirmation}
        onSubmit={submitEnabled ? () => void onSubmit() : undefined}
        error={passwordsMismatch(password, confirmation) ? config.KPasswordsNotMatchMessage : undefined}
        testID="reset-confirm-password"
      />
      <WideButton BtnTxt={ButtonTitles.SUBMIT} disable={!submitEnabled} onPressBtn={() => void onSubmit()} />
      <BackToLoginLine navigation={navigation} />
    </FormLayout>
  );
}
