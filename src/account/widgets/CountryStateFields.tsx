import { useState } from 'react';

import type { DropDownItem } from '../../ui/widgets';
import { SignUpFeilds } from '../../service';
import { COUNTRY_ITEMS } from '../countries';
import { FormDropDown } from './FormDropDown';

export interface CountryStateFieldsProps {
  /** The chosen country's code; undefined shows the placeholder. */
  country: string | undefined;
  state: string | undefined;
  /** The state list of the chosen country, as the screen builds it. */
  stateItems: DropDownItem<string>[];
  /** Marks the country with the required mark (the state always has it). */
  countryRequired?: boolean;
  /** A country chosen: the screen decides what becomes of the state chosen before. */
  onChangeCountry: (code: string) => void;
  onChangeState: (name: string) => void;
  /** Test ids of the fields: `<prefix>-country` and `<prefix>-state`. */
  testIDPrefix: string;
}

/** The searchable country and state drop-downs of the account forms; opening one closes the other. */
export function CountryStateFields({
  country,
  state,
  stateItems,
  countryRequired,
  onChangeCountry,
  onChangeState,
  testIDPrefix,
}: CountryStateFieldsProps) {
  const [openList, setOpenList] = useState<'country' | 'state' | undefined>(undefined);
  const opening = (which: 'country' | 'state') => ({
    open: openList === which,
    setOpen: (open: boolean) => setOpenList(open ? which : undefined),
  });

  return (
    <>
      <FormDropDown
        title={SignUpFeilds.kCountry}
        Required={countryRequired}
        placeholder={SignUpFeilds.kCountryPHolder}
        searchable
        searchPlaceholder="Search Country"
        items={COUNTRY_ITEMS}
        value={country}
        {...opening('country')}
        onChange={onChangeCountry}
        testID={`${testIDPrefix}-country`}
      />
      <FormDropDown
        title={SignUpFeilds.kState}
        Required
        placeholder={SignUpFeilds.kStatePHolder}
        searchable
        searchPlaceholder={SignUpFeilds.kSearchStatePHolder}
        items={stateItems}
        value={state}
        {...opening('state')}
        onChange={onChangeState}
        testID={`${testIDPrefix}-state`}
      />
    </>
  );
}
