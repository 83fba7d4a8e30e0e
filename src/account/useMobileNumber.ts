import { useCallback, useRef, useState } from 'react';

import { useTimers } from '../ui/useTimers';
import { useAccountData } from './accountData';
import { useKeptState, type KeptFlow } from './keptValues';
import { isValidMobileNumber, phoneCountry } from './phoneNumbers';
import { formatMobileNumber, mobileDigits } from './rules';

/** After a change of the selector's country the number is judged again this much later. */
export const COUNTRY_RECHECK_MS = 500;

export interface MobileNumberState {
  /** The selector's country, upper-case two-letter code: what the field reports as its country code. */
  country: string;
  /** The number as shown, formatted from its digits. */
  number: string;
  /** The digits of the number, at most 15. */
  digits: string;
  /** The field's judgement of the number; false until the numbering data has loaded. */
  valid: boolean;
  /** Whether the user has typed in the field yet. */
  touched: boolean;
  changeNumber: (text: string) => void;
  changeCountry: (code: string) => void;
}

interface KeptPhone {
  country: string;
  number: string;
  touched: boolean;
  /** Whether the user chose the country in this field; until then it follows the flow's country. */
  countryPicked: boolean;
}

/**
 * The phone-number field's state, kept for the flow while its screen is off the stack. The number is judged
 * for a country: the selector's at start and at every change of the number, the new one 500 ms after a
 * change of the selector's country (on the number as the field holds it then). Until the user picks a
 * country in the field, it shows the one `initial` gives, so a country corrected on an earlier step follows.
 */
export function useMobileNumber(
  flow: KeptFlow,
  name: string,
  initial: () => { country: string | undefined; number: string },
): MobileNumberState {
  const ready = useAccountData();
  const [start] = useState(() => {
    const given = initial();
    return { country: (given.country ?? '').toUpperCase(), number: formatMobileNumber(given.number) };
  });
  const [kept, setPhone] = useKeptState<KeptPhone>(flow, name, () => ({
    ...start,
    touched: false,
    countryPicked: false,
  }));
  const phone = kept.countryPicked ? kept : { ...kept, country: start.country };
  const [judgedFor, setJudgedFor] = useState(phone.country);
  const later = useTimers();
  // Each change of the number or the country makes a pending re-check of an earlier country stale.
  const change = useRef(0);

  const changeNumber = useCallback(
    (text: string) => {
      setPhone((previous) => ({ ...previous, number: formatMobileNumber(text), touched: true }));
      change.current += 1;
      setJudgedFor(phone.country);
    },
    [phone.country, setPhone],
  );

  const changeCountry = useCallback(
    (code: string) => {
      setPhone((previous) => ({ ...previous, country: code, countryPicked: true }));
      const thisChange = ++change.current;
      later(COUNTRY_RECHECK_MS, () => {
        if (change.current === thisChange) setJudgedFor(code);
      });
    },
    [later, setPhone],
  );

  return {
    // A code the numbering data does not know becomes the fallback country once the data is there.
    country: phoneCountry(phone.country).code,
    number: phone.number,
    digits: mobileDigits(phone.number),
    valid: ready && isValidMobileNumber(phone.number, judgedFor),
    touched: phone.touched,
    changeNumber,
    changeCountry,
  };
}
