/*
 * Lets a signed-in user replace their password by sending the current one and a new one typed
 * twice. The fields live in component state, and one rule over all three decides whether the
 * button, the keyboard's submit and the handler do anything. A submit passes the network gate
 * first, then the request, and the outcome comes back through a callback that ends in an alert.
 */
import { useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { WideButton } from '../ui/widgets';
import { AppUtils, ButtonTitles, config, KeyName } from '../service';
import { CHANGE_PASSWORD_TITLE } from './texts';
import { CHANGE_PASSWORD_FAILED_MESSAGE, changePassword } from './passwords';
import { isChangePasswordEnabled, passwordsMismatch } from './rules';
import { showTitledAlert } from './screenHelpers';
import { FormField, FormLayout } from './widgets';
import { passwordLengthHint } from './widgets/passwordLengthHint';

/** A new password for the signed-in user; the backend checks the current one. */
export function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePasswordScreen'>) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  // Worked out again on each render, so it always matches the three texts on screen.
  const submitEnabled = isChangePasswordEnabled(current, password, confirmation);

  // No overlay on this screen: each press sends a request.
  const onSubmit = async () => {
    // The handler tests the rule itself, so it holds whichever control called it.
    if (!submitEnabled) return;
    // When the gate answers false the attempt ends here: no request goes out and the typed texts
    // stay.
    if (!(await AppUtils.isNetworkAvailable(KeyName.KUpdatePasswordNwAlert))) return;
    await changePassword(current, password, (outcome) => {
      // Going back is handed to the alert as its callback, not called here. A failure stays on the
      // screen, and the fixed text stands in when the outcome brings no message.
      if (outcome.kind === 'done') showTitledAlert(outcome.message, () => navigation.goBack());
      else showTitledAlert(outcome.message ?? CHANGE_PASSWORD_FAILED_MESSAGE);
    });
  };

  return (
    <FormLayout title={CHANGE_PASSWORD_TITLE}>
      <FormField
        title="Current Password"
        autoComplete="current-password"
        value={current}
        placeholder="Enter Current Password"
        secureTextEntry={hideCurrent}
        eyeicon
        hidePass={hideCurrent}
        onPress={() => setHideCurrent((hidden) => !hidden)}
        onChange={setCurrent}
        testID="change-current-password"
      />
      <FormField
        title="Create New Password"
        autoComplete="new-password"
        value={password}
        placeholder="Enter New Password"
        secureTextEntry={hideNew}
        eyeicon
        hidePass={hideNew}
        onPress={() => setHideNew((hidden) => !hidden)}
        onChange={setPassword}
        error={passwordLengthHint(password)}
        testID="change-new-password"
      />
      <FormField
        title="Confirm New Password"
        autoComplete="new-password"
        value={confirmation}
        placeholder="Confirm New Password"
        secureTextEntry
        onChange={setConfirmation}
        onSubmit={submitEnabled ? () => void onSubmit() : undefined}
        error={passwordsMismatch(password, confirmation) ? config.KPasswordsNotMatchMessage : undefined}
        testID="change-confirm-password"
      />
      <WideButton BtnTxt={ButtonTitles.SUBMIT} disable={!submitEnabled} onPressBtn={() => void onSubmit()} />
    </FormLayout>
  );
}
