/*
 * Collects the first part of a registration and lets the user on only when the backend reports the
 * e-mail address as free. Opening the screen drops what an abandoned registration had kept. Each
 * input handler sets its own state and then counts the change, which also clears the "already
 * registered" line. Next stores the values, notes the count and asks about the address; the reply
 * is used only if the count has not moved since.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { windowHeight } from '../ui/metrics';
import { LinkLine, LinkText, WideButton } from '../ui/widgets';
import { ButtonTitles, config, fetchMetaData, Screens, SignUpFeilds } from '../service';
import { REGISTER_TITLE, REGISTER_SUBHEADING } from './texts';
import { useAccountData } from './accountData';
import { stateAfterCountryChange, stateItemsFor } from './countries';
import { forgetKeptValues } from './keptValues';
import { checkEmail, writeSignUpStep1 } from './registration';
import { isRegisterStep1Enabled, isValidEmail } from './rules';
import { openLoginScreen } from './screenHelpers';
import { FormField, FormLayout } from './widgets';
import { CountryStateFields } from './widgets/CountryStateFields';
import { NameFields } from './widgets/NameFields';
import { formStyles } from './formStyles';

/**
 * Preselected, so the state list can be filled before the user has touched the country.
 */
const START_COUNTRY = 'US';

/** Registration step 1: country, state, names and e-mail address. */
export function RegisterScreen1({ navigation }: RootScreenProps<'RegisterScreen1'>) {
  const [country, setCountry] = useState<string | undefined>(START_COUNTRY);
  const [state, setState] = useState<string | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  // Starts false so that an untouched field shows no error, although an empty address does not
  // count as entered.
  const [emailInvalid, setEmailInvalid] = useState(false);
  const [emailTaken, setEmailTaken] = useState(false);
  // A ref, so the steps below run once per mounted screen even if React runs the effect again, as
  // Strict Mode does in development. A second run could drop values entered since.
  const started = useRef(false);
  // Counts the changes of the inputs: a check's reply counts only while the inputs are as they were asked.
  const inputChanges = useRef(0);

  const statesLoaded = useAccountData();
  // Empty until the account data has loaded; the flag is a dependency so that the list is rebuilt
  // when it has.
  const stateItems = useMemo(() => (statesLoaded ? stateItemsFor(country) : []), [country, statesLoaded]);
  const values = { country, state, firstName, lastName, email };
  const nextEnabled = isRegisterStep1Enabled(values);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A new registration: nothing of an earlier, abandoned one is offered again.
    forgetKeptValues('registration');
    fetchMetaData();
  }, []);

  // Every change of any input takes the "already registered" line away.
  const changed = () => {
    // A ref and not state: counting needs no render, and a callback created earlier still reads
    // the latest number.
    inputChanges.current += 1;
    setEmailTaken(false);
  };

  const chooseCountry = (code: string) => {
    setCountry(code);
    // The functional form works on the latest state, and the helper decides what becomes of it
    // under the new country.
    setState((chosen) => stateAfterCountryChange(code, chosen));
    changed();
  };

  const onNext = () => {
    // The country and state tests also narrow both from possibly undefined to plain strings for
    // the code below.
    if (!isRegisterStep1Enabled(values) || !country || !state) return;
    // Spaces around the names are dropped, so " Ann " is both shown and stored as "Ann". The
    // setters are called without counting a change, since this is not an edit by the user.
    const first = firstName.trim();
    const last = lastName.trim();
    setFirstName(first);
    setLastName(last);
    // Written before the check has answered, so the stored step is there even when the address
    // turns out to be taken. The trimmed constants are passed because the state variables still
    // hold the old text in this render.
    writeSignUpStep1({ country, firstName: first, lastName: last, state, email });
    // If the count is 7 here and the user edits a name before the reply, it is 8 by then and the
    // reply is dropped. The user has to press Next again.
    const askedAt = inputChanges.current;
    checkEmail(email, (check) => {
      // Step 2 with an address the screen no longer shows would send the passcode elsewhere.
      if (inputChanges.current !== askedAt) return;
      // Only a free address moves on. An answer that is neither taken nor free keeps the user here
      // without the "already registered" line.
      if (check === 'taken') setEmailTaken(true);
      else if (check === 'free') navigation.navigate(Screens.RegisterScreenDOB, { countryCode: country });
      else setEmailTaken(false);
    });
  };

  // One handler for the whole line and for the link word in it.
  const openLogin = () => openLoginScreen(navigation);

  return (
    <FormLayout title={REGISTER_TITLE} subheading={REGISTER_SUBHEADING}>
      <CountryStateFields
        country={country}
        state={state}
        stateItems={stateItems}
        countryRequired
        onChangeCountry={chooseCountry}
        onChangeState={(name) => {
          setState(name);
          // The state counts as an input too: choosing another one while a check is under way
          // makes its reply void.
          changed();
        }}
        testIDPrefix="register"
      />
      <NameFields
        firstName={firstName}
        lastName={lastName}
        onChangeFirstName={(text) => {
          setFirstName(text);
          changed();
        }}
        onChangeLastName={(text) => {
          setLastName(text);
          changed();
        }}
        testIDPrefix="register"
      />
      <FormField
        title={SignUpFeilds.kSignUpEmail}
        autoComplete="email"
        Required
        value={email}
        placeholder={SignUpFeilds.kSignUpEmailPHolder}
        keyboardType="email-address"
        email
        onChange={(text) => {
          // Kept in a constant because the state variable still holds the previous text here, and
          // the validity test has to see the new one.
          const lower = text.toLowerCase();
          setEmail(lower);
          // Judged on each keystroke, so the error line comes and goes while the address is being
          // typed.
          setEmailInvalid(!isValidEmail(lower));
          changed();
        }}
        onSubmit={nextEnabled ? onNext : undefined}
        error={
          emailInvalid
            ? config.KEmailErrorMessage
            : emailTaken
              ? config.KEmailAlreadyExistsErrorMessage
              : undefined
        }
        testID="register-email"
      />

      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />

      <LinkLine
        onLinePress={openLogin}
        accessibilityLabel="Already have an account? Login"
        style={[formStyles.linkLine, styles.loginLine]}
        textStyle={formStyles.linkLineText}
        testID="register-login-line"
      >
        {'Already have an account? '}
        <LinkText onPress={openLogin}>Login</LinkText>
      </LinkLine>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  loginLine: { marginTop: windowHeight * 0.02 },
});
