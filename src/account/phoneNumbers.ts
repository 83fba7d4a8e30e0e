/*
 * The phone-number field's countries and its validity check, on libphonenumber's full metadata (loaded on
 * first use, see accountData.ts).
 */
import type { CountryCode } from 'libphonenumber-js/max';

import { loadedNumbering } from './accountData';
import { countryName } from './countries';
import { mobileDigits } from './rules';

export interface PhoneCountry {
  /** ISO 3166-1 alpha-2, upper case: what the field reports as its country code. */
  code: string;
  name: string;
  /** "+1", "+44", ...; empty until the numbering data has loaded. */
  callingCode: string;
}

/** The country a selector starts on when it is given none it knows (such as Antarctica). */
export const FALLBACK_PHONE_COUNTRY = 'US';

let countries: PhoneCountry[] | undefined;
let byCode = new Map<string, PhoneCountry>();

/** The countries the selector offers: those with numbering data and an English name, by name. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (countries) return countries;
  const numbering = loadedNumbering();
  if (!numbering) return [];
  countries = numbering
    .getCountries()
    .flatMap((code) => {
      const name = countryName(code);
      return name ? [{ code, name, callingCode: `+${numbering.getCountryCallingCode(code)}` }] : [];
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  byCode = new Map(countries.map((country) => [country.code, country]));
  return countries;
}

/** The selector's country for a code; an unknown code gets the fallback once the data says it is unknown. */
export function phoneCountry(code: string | undefined): PhoneCountry {
  const wanted = (code ?? '').toUpperCase() || FALLBACK_PHONE_COUNTRY;
  if (phoneCountries().length === 0)
    return { code: wanted, name: countryName(wanted) ?? wanted, callingCode: '' };
  return byCode.get(wanted) ?? byCode.get(FALLBACK_PHONE_COUNTRY)!;
}

/** True when the digits of `text` are a valid number of that country (national form, trunk prefix or not). */
export function isValidMobileNumber(text: string, countryCode: string): boolean {
  const numbering = loadedNumbering();
  const digits = mobileDigits(text);
  if (!numbering || digits === '') return false;
  try {
    return numbering.isValidPhoneNumber(digits, phoneCountry(countryCode).code as CountryCode);
  } catch {
    return false;
  }
}
