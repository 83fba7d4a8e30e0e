/*
 * Edits the contact part of a profile and passes the result on to page 3 without saving it itself.
 * The stored user record is read on mount; the entered values are kept outside the component, so
 * they survive leaving the page and coming back. Next stays off until the record has arrived and
 * the phone number is valid, because the outgoing details are built from the record, the details
 * received from the route and this page's values.
 */
import { useEffect, useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { WideButton } from '../ui/widgets';
import { ButtonTitles, config, fetchMetaData, Screens, SignUpFeilds } from '../service';
import { keptValue, useKeptState } from './keptValues';
import { readUserRecord, recordText, withContact, type UserRecord } from './profile';
import { parseStoredDate } from './rules';
import { useMobileNumber } from './useMobileNumber';
import { FormField, FormLayout } from './widgets';
import { DateOfBirthField } from './widgets/DateOfBirthField';
import { PhoneNumberField } from './widgets/PhoneNumberField';
import { MANAGE_PROFILE_TITLE } from './texts';

/**
 * The two dates are held apart so that an untouched stored date is never replaced by a rewritten
 * form of itself.
 */
interface Page2Values {
  /** The stored date of birth, as the record holds it. */
  storedDob: unknown;
  /** The date just picked (noon in the phone's zone), as ISO text; undefined keeps the stored one. */
  pickedDob: string | undefined;
  provider: string;
}

/**
 * The look-up and the kept state below must use the same name, or a return to the page would not
 * be recognised.
 */
const KEPT_NAME = 'page2';

/** Profile page 2: mobile number, date of birth and provider. */
export function ManageProfileScreen2({ navigation, route }: RootScreenProps<'ManageProfileScreen2'>) {
  const { countryCode, mobileNumber, userDetails } = route.params;
  const phone = useMobileNumber('profile', 'page2-phone', () => ({
    country: countryCode,
    number: mobileNumber,
  }));
  // Read once, in the first render and ahead of the kept state below, so it tells whether an
  // earlier visit left values and not whether this one has.
  const [wasKept] = useState(() => keptValue('profile', KEPT_NAME) !== undefined);
  const [values, setValues] = useKeptState<Page2Values>('profile', KEPT_NAME, {
    storedDob: undefined,
    pickedDob: undefined,
    provider: '',
  });
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);

  useEffect(() => {
    fetchMetaData();
    // Turned off by the cleanup, so a read that finishes after the page has gone sets no state.
    let live = true;
    void readUserRecord().then((stored) => {
      if (!live) return;
      // Set on a return visit too, since Next needs the record even when the fields come from the
      // kept values.
      setRecord(stored);
      // Coming forward again, the page shows what was entered before rather than the stored values.
      if (!wasKept) {
        // Spreading the current values keeps a date picked while the read was still running.
        setValues((v) => ({ ...v, storedDob: stored.dob, provider: recordText(stored, 'provider') }));
      }
    });
    return () => {
      live = false;
    };
  }, [setValues, wasKept]);

  // A picked date wins; without one the stored date shows, and before the record arrives both are
  // undefined.
  const dob = parseStoredDate(values.pickedDob ?? values.storedDob);
  const nextEnabled = record !== undefined && phone.valid;

  const onNext = () => {
    // The second test looks redundant but narrows the record's type for the call below.
    if (!nextEnabled || !record) return;
    // The picked date goes along as it is, so undefined here means that the user chose no new one.
    const details = withContact(record, userDetails, {
      mobile: phone.digits,
      countryCode: phone.country,
      pickedDob: values.pickedDob,
      provider: values.provider,
    });
    navigation.navigate(Screens.ManageProfileScreen3, { userDetails: details });
  };

  return (
    <FormLayout title={MANAGE_PROFILE_TITLE}>
      <FormField title={SignUpFeilds.kMobile} Required dropdown />
      <PhoneNumberField
        country={phone.country}
        number={phone.number}
        placeholder={SignUpFeilds.kMobilePHolder}
        accessibilityLabel={`${SignUpFeilds.kMobile}, required`}
        onChangeNumber={phone.changeNumber}
        onChangeCountry={phone.changeCountry}
        error={phone.valid ? undefined : config.KMobileErrorMessage}
        testID="profile-mobile"
      />

      <DateOfBirthField
        value={dob}
        onConfirm={(date) => setValues((v) => ({ ...v, pickedDob: date.toISOString() }))}
        testID="profile-dob"
      />

      <FormField
        title={SignUpFeilds.kProvider}
        value={values.provider}
        placeholder={SignUpFeilds.kProviderPHolder}
        onChange={(text) => setValues((v) => ({ ...v, provider: text }))}
        onSubmit={nextEnabled ? onNext : undefined}
        testID="profile-provider"
      />
      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />
    </FormLayout>
  );
}
