import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { DropDownField, WideButton } from '../ui/widgets';
import { ButtonTitles, Screens, SignUpFeilds } from '../service';
import { MANAGE_PROFILE_TITLE } from './texts';
import { useAccountData } from './accountData';
import { COUNTRY_ITEMS, stateAfterCountryChange, stateItemsFor } from './countries';
import { formStyles } from './formStyles';
import { forgetKeptValues } from './keptValues';
import { readUserRecord, recordText, withNames, type UserRecord } from './profile';
import { isProfileNamesEnabled } from './rules';
import { FormField, FormLayout } from './widgets';

/** Profile page 1: names and place. */
export function ManageProfileScreen({ navigation }: RootScreenProps<'ManageProfileScreen'>) {
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const [country, setCountry] = useState<string | undefined>(undefined);
  const [state, setState] = useState<string | undefined>(undefined);
  const [storedState, setStoredState] = useState<string | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [openList, setOpenList] = useState<'country' | 'state' | undefined>(undefined);

  useEffect(() => {
    // A new edit: nothing of an earlier, cancelled one is offered again.
    forgetKeptValues('profile');
    let live = true;
    void readUserRecord().then((stored) => {
      if (!live) return;
      setRecord(stored);
      setFirstName(recordText(stored, 'firstName'));
      setLastName(recordText(stored, 'lastName'));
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
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.kCountry}
          styles={formStyles.fieldTitle}
          placeholder={SignUpFeilds.kCountryPHolder}
          searchable
          searchPlaceholder="Search Country"
          items={COUNTRY_ITEMS}
          value={country}
          open={openList === 'country'}
          setOpen={(open) => setOpenList(open ? 'country' : undefined)}
          setValue={(code) => {
            setCountry(code);
            setState((chosen) => stateAfterCountryChange(code, chosen));
          }}
          testID="profile-country"
        />
      </View>
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.kState}
          Required
          styles={formStyles.fieldTitle}
          placeholder={SignUpFeilds.kStatePHolder}
          searchable
          searchPlaceholder={SignUpFeilds.kSearchStatePHolder}
          items={stateItems}
          value={state}
          open={openList === 'state'}
          setOpen={(open) => setOpenList(open ? 'state' : undefined)}
          setValue={setState}
          testID="profile-state"
        />
      </View>
      <FormField
        title={SignUpFeilds.kFname}
        Required
        value={firstName}
        placeholder={SignUpFeilds.kFnamePHolder}
        onChange={setFirstName}
        testID="profile-first-name"
      />
      <FormField
        title={SignUpFeilds.kLname}
        Required
        value={lastName}
        placeholder={SignUpFeilds.kLnamePHolder}
        onChange={setLastName}
        onSubmit={nextEnabled ? onNext : undefined}
        testID="profile-last-name"
      />
      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />
    </FormLayout>
  );
}
