/*
 * The country list of the registration and profile forms, and the state list of each country.
 */
import { getNames, registerLocale, type LocaleData } from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

import type { DropDownItem } from '../ui/widgets';
import { CountryStates } from './countryStates';

// Only the English names are registered: the package's default entry would bundle every language.
registerLocale(english as LocaleData);

export interface Country {
  /** ISO 3166-1 alpha-2, upper case ("US"). */
  code: string;
  /** English name. */
  name: string;
}

/** Every country, by English name. */
export const COUNTRIES: readonly Country[] = Object.entries(getNames('en', { select: 'official' }))
  .map(([code, name]) => ({ code, name }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const NAME_BY_CODE = new Map(COUNTRIES.map((country) => [country.code, country.name]));

/** The country drop-down's entries: names shown, codes kept. */
export const COUNTRY_ITEMS: DropDownItem<string>[] = COUNTRIES.map(({ code, name }) => ({
  label: name,
  value: code,
}));

export function countryName(code: string): string | undefined {
  return NAME_BY_CODE.get(code.toUpperCase());
}

/** The state of countries that have none, and of codes the table does not know. */
export const NO_STATES = 'No States';

/** The state names of a country, looked up by its lower-cased code; "No States" for an unknown code. */
export function statesOf(countryCode: string | undefined): readonly string[] {
  const states = countryCode ? CountryStates[countryCode.toLowerCase()] : undefined;
  return states && states.length > 0 ? states : [NO_STATES];
}

/** The state drop-down's entries for a country: each name is both label and value. */
export function stateItemsFor(countryCode: string | undefined): DropDownItem<string>[] {
  return statesOf(countryCode).map((name) => ({ label: name, value: name }));
}

/** The chosen state after a change of country: kept when the new country lists it, else cleared. */
export function stateAfterCountryChange(
  countryCode: string | undefined,
  state: string | undefined,
): string | undefined {
  return state !== undefined && statesOf(countryCode).includes(state) ? state : undefined;
}
