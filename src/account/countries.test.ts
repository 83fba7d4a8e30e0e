/*
 * Checks the country, state and phone data that the account forms rely on. The first group pins
 * down the shape of the state table itself, the second the functions that read it, the third the
 * phone rules. The tables are loaded once beforehand, since the lookup functions work on loaded
 * data.
 */
import { getNames } from 'i18n-iso-countries/index';

import { COUNTRIES, NO_STATES, stateAfterCountryChange, stateItemsFor, statesOf } from './countries';
import { CountryStates } from './countryStates';
import { loadAccountData } from './accountData';
import { isValidMobileNumber, phoneCountries, phoneCountry } from './phoneNumbers';

// The returned promise makes Jest wait for the load. It also resolves when the load fails, because
// the loader catches and logs the error, so a failure would surface in the tests below.
beforeAll(() => loadAccountData());

describe('CountryStates', () => {
  const keys = Object.keys(CountryStates);

  test('229 countries, fourteen of them without states', () => {
    expect(keys).toHaveLength(229);
    // A country without states still has a list, whose single entry is the "No States" text;
    // joining a one-entry list gives exactly that text.
    expect(keys.filter((key) => CountryStates[key].join() === NO_STATES).sort()).toEqual(
      'an aw cc cx eh fk gi gs mo nf nu pn tc vg'.split(' '),
    );
  });

  test('the United States hold the 50 states and the District of Columbia, Slovenia its 212 municipalities', () => {
    expect(CountryStates.us).toHaveLength(51);
    expect(CountryStates.us).toEqual(expect.arrayContaining(['District of Columbia', 'Wyoming', 'Hawaii']));
    expect(CountryStates.us).not.toContain('Puerto Rico');
    expect(CountryStates.si).toHaveLength(212);
  });

  test('every name is in Latin script, accented only in Vietnam, and unique in its list', () => {
    for (const [key, names] of Object.entries(CountryStates)) {
      // A set drops repeats, so a duplicate name would make it smaller than the list.
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) {
        // Vietnamese names may be stored with separate combining marks, hence the mark class
        // beside the Latin letters. Other lists must stay within printable ASCII, from space to
        // tilde.
        if (key === 'vn') expect(name).toMatch(/^[\p{Script=Latin}\p{M} '.,()/-]+$/u);
        else expect(name).toMatch(/^[\x20-\x7e]+$/);
      }
    }
    expect(CountryStates.vn).toEqual(expect.arrayContaining(['Hà Nội', 'Hồ Chí Minh', 'Đà Nẵng']));
  });
});

describe('state lists', () => {
  // Upper and lower case codes must give the same list. AW has an entry in the table that says "No
  // States", AQ has no entry and undefined is no country at all, yet each still offers one item.
  test.each([
    ['US', 51],
    ['us', 51],
    ['AW', 1],
    ['AQ', 1],
    [undefined, 1],
  ])('%p offers %p entries, label and value alike', (code, count) => {
    const items = stateItemsFor(code);
    expect(items).toHaveLength(count);
    for (const item of items) expect(item.value).toBe(item.label);
  });

  test('a country without a list offers "No States"', () => {
    expect(statesOf('AQ')).toEqual([NO_STATES]);
    expect(statesOf('CC')).toEqual([NO_STATES]);
  });

  // Ohio is dropped for CA because that list lacks it, and kept for US. "No States" survives for
  // AQ, as it is that country's one choice.
  test.each([
    ['CA', 'Ohio', undefined],
    ['US', 'Ohio', 'Ohio'],
    ['AQ', NO_STATES, NO_STATES],
    ['US', undefined, undefined],
  ])('changing to %p with %p chosen keeps %p', (country, state, kept) => {
    expect(stateAfterCountryChange(country, state)).toBe(kept);
  });

  test('the country list carries English names only, sorted', () => {
    const byCode = Object.fromEntries(COUNTRIES.map((c) => [c.code, c.name]));
    expect(byCode.DE).toBe('Germany');
    expect(byCode.JP).toBe('Japan');
    // An empty result shows that the German names are not registered, so they add nothing to what
    // is loaded.
    expect(getNames('de')).toEqual({});
    const names = COUNTRIES.map((c) => c.name);
    // The names are copied before sorting, since sort works in place and would otherwise compare
    // the list with itself.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });
});

describe('phone numbers', () => {
  // Nine digits are one short for US, GB accepts the number with or without its leading 0, and a
  // US number fails under GB. In IT the leading 0 belongs to the number.
  test.each([
    ['(202) 555-0143', 'US', true],
    ['202555014', 'US', false],
    ['07911 123456', 'GB', true],
    ['7911 123456', 'GB', true],
    ['2025550143', 'GB', false],
    ['', 'US', false],
    ['0612345678', 'IT', true],
  ])('%p in %p -> %p', (number, country, valid) => {
    expect(isValidMobileNumber(number, country)).toBe(valid);
  });

  test('the selector knows countries with numbering data; an unknown code starts on the United States', () => {
    // The lower-case code must be found too and come back in upper case.
    expect(phoneCountry('gb')).toMatchObject({ code: 'GB', callingCode: '+44' });
    expect(phoneCountry('AQ').code).toBe('US');
    expect(phoneCountry(undefined).code).toBe('US');
    expect(phoneCountries().every((c) => /^\+\d+$/.test(c.callingCode))).toBe(true);
  });
});
