/*
 * The country list of the registration and profile forms, and the state list of each country.
 */
import { getNames, registerLocale, type LocaleData } from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

import type { DropDownItem } from '../ui/widgets';
import { loadedStates } from './accountData';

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

/**
 * The state names of a country, looked up by its lower-cased code; "No States" for an unknown code. Until
 * the state lists have loaded there are none, and undefined says so.
 */
export function statesOf(countryCode: string | undefined): readonly string[] | undefined {
  const table = loadedStates();
  if (!table) return undefined;
  const states = countryCode ? table[countryCode.toLowerCase()] : undefined;
  return states && states.length > 0 ? states : [NO_STATES];
}

/** The state drop-down's entries for a country: each name is both label and value. */
export function stateItemsFor(countryCode: string | undefined): DropDownItem<string>[] {
  return (statesOf(countryCode) ?? []).map((name) => ({ label: name, value: name }));
}

/** The chosen state after a change of country: kept when the new country lists it, else cleared. */
export function stateAfterCountryChange(
  countryCode: string | undefined,
  state: string | undefined,
): string | undefined {
  if (state === undefined) return undefined;
  const states = statesOf(countryCode);
  // Before the lists have loaded nothing can be judged: the choice stays.
  return !states || states.includes(state) ? state : undefined;
}
