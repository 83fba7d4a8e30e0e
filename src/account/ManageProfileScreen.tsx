/*
 * Lets the user edit the name, country and state of the stored profile, and passes the result to
 * the second profile page. On mount it drops values kept from an earlier edit and copies the
 * stored record into the form's state. The state list is rebuilt from the chosen country once the
 * account lists have loaded. NEXT trims the names, merges the edits into the record's details and
 * sends them on as route parameters.
 */
import { useEffect, useMemo, useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { WideButton } from '../ui/widgets';
import { ButtonTitles, Screens } from '../service';
import { MANAGE_PROFILE_TITLE } from './texts';
import { useAccountData } from './accountData';
import { stateAfterCountryChange, stateItemsFor } from './countries';
import { forgetKeptValues } from './keptValues';
import { readUserRecord, recordText, withNames, type UserRecord } from './profile';
import { isProfileNamesEnabled } from './rules';
import { FormLayout } from './widgets';
import { CountryStateFields } from './widgets/CountryStateFields';
import { NameFields } from './widgets/NameFields';

/** Profile page 1: names and place. */
export function ManageProfileScreen({ navigation }: RootScreenProps<'ManageProfileScreen'>) {
  // Undefined until the stored record has been read; NEXT stays disabled until then.
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const [country, setCountry] = useState<string | undefined>(undefined);
  const [state, setState] = useState<string | undefined>(undefined);
  // Remembers the state as it was stored, so the list can tell it from one the user picked.
  const [storedState, setStoredState] = useState<string | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');

  useEffect(() => {
    // A new edit: nothing of an earlier, cancelled one is offered again.
    forgetKeptValues('profile');
    // Cleared on unmount, so a read that finishes late does not set state on a page that is gone.
    let live = true;
    void readUserRecord().then((stored) => {
      if (!live) return;
      setRecord(stored);
      setFirstName(recordText(stored, 'firstName'));
      setLastName(recordText(stored, 'lastName'));
      // The code is upper-cased, so "us" becomes "US"; an empty text becomes undefined, meaning
      // nothing chosen.
      setCountry(recordText(stored, 'country').toUpperCase() || undefined);
      const kept = recordText(stored, 'state') || undefined;
      setState(kept);
      setStoredState(kept);
    });
    return () => {
      live = false;
    };
  }, []);

  const statesLoaded = useAccountData();
  const stateItems = useMemo(() => {
    const items = statesLoaded ? stateItemsFor(country) : [];
    // A stored state the list does not hold (the lists changed since) is still shown as chosen.
    if (state !== undefined && state === storedState && !items.some((item) => item.value === state)) {
      // With "XX" stored and missing from the list, an "XX" entry is put first. This also shows
      // the stored state while the lists are still loading and `items` is empty.
      return [{ label: state, value: state }, ...items];
    }
    return items;
  }, [country, state, storedState, statesLoaded]);

  const values = { country, state, firstName, lastName };
  const nextEnabled = record !== undefined && isProfileNamesEnabled(values);

  const onNext = () => {
    if (!nextEnabled || !record || !country || !state) return;
    const first = firstName.trim();
    const last = lastName.trim();
    // The trimmed names go back into the fields too, so on return " Ann " reads "Ann", matching
    // what was passed on.
    setFirstName(first);
    setLastName(last);
    const userDetails = withNames(record, { firstName: first, lastName: last, country, state });
    navigation.navigate(Screens.ManageProfileScreen2, {
      userDetails,
      countryCode: recordText(record, 'countryCode'),
      mobileNumber: recordText(record, 'mobile'),
    });
  };

  return (
    <FormLayout title={MANAGE_PROFILE_TITLE}>
      <CountryStateFields
        country={country}
        state={state}
        stateItems={stateItems}
        onChangeCountry={(code) => {
          setCountry(code);
          // A new country may make the chosen state invalid, so the rule decides from the new code
          // and the latest choice.
          setState((chosen) => stateAfterCountryChange(code, chosen));
        }}
        onChangeState={setState}
        testIDPrefix="profile"
      />
      <NameFields
        firstName={firstName}
        lastName={lastName}
        onChangeFirstName={setFirstName}
        onChangeLastName={setLastName}
        onSubmit={nextEnabled ? onNext : undefined}
        testIDPrefix="profile"
      />
      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />
    </FormLayout>
  );
}
