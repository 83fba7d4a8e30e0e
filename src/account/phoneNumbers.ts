/*
 * The phone-number field's countries and its validity check, on libphonenumber's full metadata.
 */
import {
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  type CountryCode,
} from 'libphonenumber-js/max';

import { countryName } from './countries';
import { mobileDigits } from './rules';

export interface PhoneCountry {
  /** ISO 3166-1 alpha-2, upper case: what the field reports as its country code. */
  code: string;
  name: string;
  /** "+1", "+44", ... */
  callingCode: string;
}

/** The countries the selector offers: those with numbering data and an English name, by name. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = getCountries()
  .flatMap((code) => {
    const name = countryName(code);
    return name ? [{ code, name, callingCode: `+${getCountryCallingCode(code)}` }] : [];
  })
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const BY_CODE = new Map(PHONE_COUNTRIES.map((country) => [country.code, country]));

/** The country a selector starts on when it is given none it knows (such as Antarctica). */
export const FALLBACK_PHONE_COUNTRY = 'US';

export function phoneCountry(code: string | undefined): PhoneCountry {
  return (code && BY_CODE.get(code.toUpperCase())) || BY_CODE.get(FALLBACK_PHONE_COUNTRY)!;
}

/** True when the digits of `text` are a valid number of that country (national form, trunk prefix or not). */
export function isValidMobileNumber(text: string, countryCode: string): boolean {
  const digits = mobileDigits(text);
  const country = phoneCountry(countryCode).code as CountryCode;
  if (digits === '') return false;
  try {
    return isValidPhoneNumber(digits, country);
  } catch {
    return false;
  }
}
