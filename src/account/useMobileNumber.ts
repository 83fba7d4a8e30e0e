import { useCallback, useEffect, useRef, useState } from 'react';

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
  /** The field's judgement of the number for its country. */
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
}

/**
 * The phone-number field's state, kept for the flow while its screen is off the stack. The number is judged
 * when the screen is built, on every change of the number, and 500 ms after a change of country, on the
 * number as the field holds it then.
 */
export function useMobileNumber(
  flow: KeptFlow,
  name: string,
  initial: () => { country: string | undefined; number: string },
): MobileNumberState {
  const [phone, setPhone] = useKeptState<KeptPhone>(flow, name, () => {
    const start = initial();
    return {
      country: phoneCountry(start.country).code,
      number: formatMobileNumber(start.number),
      touched: false,
    };
  });
  const [valid, setValid] = useState(() => isValidMobileNumber(phone.number, phone.country));
  const numberNow = useRef(phone.number);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    numberNow.current = phone.number;
  }, [phone.number]);
  useEffect(() => () => clearTimeout(recheck.current), []);

  const changeNumber = useCallback(
    (text: string) => {
      const shown = formatMobileNumber(text);
      numberNow.current = shown;
      setPhone((previous) => ({ ...previous, number: shown, touched: true }));
      setValid(isValidMobileNumber(shown, phone.country));
    },
    [phone.country, setPhone],
  );

  const changeCountry = useCallback(
    (code: string) => {
      setPhone((previous) => ({ ...previous, country: code }));
      clearTimeout(recheck.current);
      recheck.current = setTimeout(
        () => setValid(isValidMobileNumber(numberNow.current, code)),
        COUNTRY_RECHECK_MS,
      );
    },
    [setPhone],
  );

  return {
    country: phone.country,
    number: phone.number,
    digits: mobileDigits(phone.number),
    valid,
    touched: phone.touched,
    changeNumber,
    changeCountry,
  };
}
