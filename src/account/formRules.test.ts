/*
 * Pins down the functions of the rules module that decide when a form's button is enabled and how
 * names, phone numbers and dates are read and written. The functions are called directly, with no
 * screen rendered. Offsets are minutes of UTC minus local time, as in JavaScript's
 * getTimezoneOffset, so zones east of Greenwich are negative. The enabling tests start from a
 * complete form and lay a small patch over it, so a row that turns false does so because of the
 * patched fields.
 */
import { fakePlatform } from '../platform/testing';
import {
  dateFieldText,
  formatMobileNumber,
  isChangePasswordEnabled,
  isNewPasswordEnabled,
  isProfileAnswersEnabled,
  isProfileNamesEnabled,
  isRegisterStep1Enabled,
  isRegisterStep2Enabled,
  isRegisterStep3Enabled,
  isRegistrationPasscodeEnabled,
  isResetPasscodeEnabled,
  isValidName,
  localDay,
  dayMoment,
  parseStoredDate,
  passwordsMismatch,
  signUpDateText,
} from './rules';

describe('isValidName', () => {
  // Spaces at either end are ignored, but inside a name a single separator must stand between
  // letters: a doubled space or hyphen fails, and so does an apostrophe followed by a space. A
  // combining mark belongs to the letter before it, so it passes after the "e" of Zoe and fails at
  // the start of a name.
  test.each([
    ['Ada', true],
    ['Mary Ann', true],
    ['  Ada  ', true],
    ['Ada ', true],
    ['Mary\tAnn', true],
    ["O'Brien", true],
    ['O’Brien', true],
    ['Morgan-Lee', true],
    ['Jean-Luc', true],
    ['Zoë', true],
    ['Zoe\u0308', true],
    ['Siobhán', true],
    ['Ngô Bảo Châu', true],
    ['Ольга', true],
    ['山田', true],
    ['', false],
    ['   ', false],
    ['Mary  Ann', false],
    ['Jean--Luc', false],
    ["O' Brien", false],
    ['-Lee', false],
    ["O'", false],
    ['\u0308Zoe', false],
    ['R2D2', false],
    ['Ada!', false],
    ['Ada.', false],
    ['Ada_Lu', false],
  ])('%p -> %p', (name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });
});

describe('formatMobileNumber', () => {
  // Non-digits are dropped, at most 15 digits are kept, and they are grouped as three, three and
  // the rest. A country code gets no special treatment: "+1 (202) 555-0143" becomes 12025550143
  // and is shown as "(120) 255-50143". Up to three digits stay bare, so "(555) " shrinks to "555".
  test.each([
    ['', ''],
    ['5', '5'],
    ['555', '555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['2025550143', '(202) 555-0143'],
    ['+1 (202) 555-0143', '(120) 255-50143'],
    ['123456789012345', '(123) 456-789012345'],
    ['1234567890123456789', '(123) 456-789012345'],
    ['(555) ', '555'],
    ['abc', ''],
  ])('%p -> %p', (typed, shown) => {
    expect(formatMobileNumber(typed)).toBe(shown);
  });

  // Punctuation the formatter added must be dropped again on the next pass: "(123) 4" goes back to
  // 1234 and comes out the same.
  test('formatting what it shows changes nothing', () => {
    for (const digits of ['1', '1234', '1234567', '123456789012345']) {
      const shown = formatMobileNumber(digits);
      expect(formatMobileNumber(shown)).toBe(shown);
    }
  });
});

describe('dates in the phone zone', () => {
  // 1980-02-29 21:30 UTC.
  const moment = new Date(Date.UTC(1980, 1, 29, 21, 30, 5));

  // One instant falls on different days by zone: 21:30 UTC plus 5:30 is 03:00 on 1 March, so both
  // texts must take the day from the shifted time. The field text ends in a space.
  test.each([
    [0, 'Fri Feb 29 1980 21:30:05 GMT+0000', '29-Feb-1980 '],
    [-330, 'Sat Mar 01 1980 03:00:05 GMT+0530', '01-Mar-1980 '],
    [300, 'Fri Feb 29 1980 16:30:05 GMT-0500', '29-Feb-1980 '],
    [-765, 'Sat Mar 01 1980 10:15:05 GMT+1245', '01-Mar-1980 '],
  ])('offset %p: sign-up text %p, field %p', (offset, text, field) => {
    expect(signUpDateText(moment, offset)).toBe(text);
    expect(dateFieldText(moment, offset)).toBe(field);
  });

  test('the phone zone comes from the platform when no offset is given', () => {
    fakePlatform().timeZone.offset = -60;
    expect(signUpDateText(moment)).toBe('Fri Feb 29 1980 22:30:05 GMT+0100');
  });

  // The instant has to lie where the local day and the UTC day of the same date overlap. At UTC+14
  // that overlap is only ten hours long, from 00:00 to 10:00 UTC, so local noon (22:00 UTC the day
  // before) would already give the wrong UTC day.
  test('a picked day stays that day in the phone zone and in UTC, in every zone from UTC-12 to UTC+14', () => {
    const picked = { year: 1978, month: 3, day: 14 };
    // UTC minus local time, every quarter hour from UTC+14 (-840) to UTC-12 (720).
    for (let offset = -840; offset <= 720; offset += 15) {
      const moment = dayMoment(picked, () => offset);
      const text = signUpDateText(moment, offset);
      // The offset sits in both compared objects so that a failure names the zone it happened in.
      expect({ offset, local: localDay(moment, offset) }).toEqual({ offset, local: picked });
      expect({ offset, utc: moment.toISOString().slice(0, 10) }).toEqual({ offset, utc: '1978-03-14' });
      expect({ offset, text: text.slice(0, 15) }).toEqual({ offset, text: 'Tue Mar 14 1978' });
      expect({ offset, sent: parseStoredDate(text)?.toISOString().slice(0, 10) }).toEqual({
        offset,
        sent: '1978-03-14',
      });
    }
  });

  test('Auckland in summer (UTC+13) sends the day picked', () => {
    // At UTC+13 the local day ends at 11:00 UTC, so the overlap with the UTC day runs from 00:00
    // to 11:00; its middle is 05:30 UTC, or 18:30 local time.
    const moment = dayMoment({ year: 1990, month: 1, day: 15 }, () => -780);
    expect(signUpDateText(moment, -780)).toBe('Mon Jan 15 1990 18:30:00 GMT+1300');
    expect(moment.toISOString()).toBe('1990-01-15T05:30:00.000Z');
  });

  test('a daylight-saving change on the day itself keeps the day', () => {
    // Standard time -60 until 2024-03-31 01:00 UTC, summer time -120 after.
    const switchAt = Date.UTC(2024, 2, 31, 1);
    // The offset depends on the instant asked about, which is why dayMoment takes a function and
    // not a number. With the summer offset the overlap ends at 22:00 UTC and its middle is 11:00;
    // the standard offset would give 11:30.
    const offsetAt = (at: Date) => (at.getTime() < switchAt ? -60 : -120);
    const moment = dayMoment({ year: 2024, month: 3, day: 31 }, offsetAt);
    expect(moment.toISOString()).toBe('2024-03-31T11:00:00.000Z');
    expect(localDay(moment, -120)).toEqual({ year: 2024, month: 3, day: 31 });
  });

  // A text with a zone keeps its exact instant, and a zone name in brackets changes nothing. A
  // bare date is read as noon UTC.
  test.each([
    ['1978-03-14T12:00:00.000Z', '1978-03-14T12:00:00.000Z'],
    ['1978-03-14T12:00:00+02:00', '1978-03-14T10:00:00.000Z'],
    ['Tue Mar 14 1978 12:00:00 GMT+0530', '1978-03-14T06:30:00.000Z'],
    ['Tue Mar 14 1978 12:00:00 GMT-0500 (Eastern Standard Time)', '1978-03-14T17:00:00.000Z'],
    ['1978-03-14', '1978-03-14T12:00:00.000Z'],
  ])('reads the stored date %p', (stored, iso) => {
    expect(parseStoredDate(stored)?.toISOString()).toBe(iso);
  });

  // A day that does not exist, such as 30 February, is refused and not rolled over into March. A
  // number is not taken for a timestamp.
  test.each([undefined, null, '', 'yesterday', '1978-02-30', 'Tue Feb 30 1978 12:00:00 GMT+0000', 42, {}])(
    'anything else is no date: %p',
    (stored) => {
      expect(parseStoredDate(stored)).toBeUndefined();
    },
  );
});

describe('enabling rules', () => {
  const step1 = {
    country: 'US',
    state: 'Ohio',
    firstName: 'Ada ',
    lastName: 'Byron',
    email: 'ada@example.com',
  };
  // A patch with undefined replaces the filled-in value, because spreading copies undefined too.
  // The base first name ends in a space and still passes.
  test.each([
    [{}, true],
    [{ country: undefined }, false],
    [{ state: undefined }, false],
    [{ firstName: 'Ada-Lu' }, true],
    [{ firstName: 'Ada-' }, false],
    [{ lastName: 'By  ron' }, false],
    [{ email: 'ada@example.c' }, false],
  ])('registration step 1 with %p -> %p', (patch, enabled) => {
    expect(isRegisterStep1Enabled({ ...step1, ...patch })).toBe(enabled);
  });

  // Zero and the epoch date are real answers here, so the rule must test for undefined and not for
  // falsy values. A dealer name is required with purchase value 2, and blanks do not count as one.
  const step2 = { dob: new Date(0), purchaseValue: 0, dealerName: '' };
  test.each([
    [{}, true],
    [{ dob: undefined }, false],
    [{ purchaseValue: 2 }, false],
    [{ purchaseValue: 2, dealerName: '   ' }, false],
    [{ purchaseValue: 2, dealerName: 'A' }, true],
    [{ purchaseValue: undefined, dealerName: 'A' }, false],
  ])('registration step 2 with %p -> %p', (patch, enabled) => {
    expect(isRegisterStep2Enabled({ ...step2, ...patch })).toBe(enabled);
  });

  const step3 = { mobileValid: true, password: 'pw1', confirmation: 'pw1', termsConsent: true };
  // Matching is not enough: an empty password or one with a space is refused even when the
  // confirmation is identical.
  test.each([
    [{}, true],
    [{ mobileValid: false }, false],
    [{ termsConsent: false }, false],
    [{ password: '', confirmation: '' }, false],
    [{ password: 'p w', confirmation: 'p w' }, false],
    [{ confirmation: 'pw2' }, false],
  ])('registration step 3 with %p -> %p', (patch, enabled) => {
    expect(isRegisterStep3Enabled({ ...step3, ...patch })).toBe(enabled);
  });

  // Both rules want at least four characters, but the registration rule also refuses white space,
  // while the reset rule accepts "12 4".
  test.each([
    ['123', false, false],
    ['1234', true, true],
    ['12 4', false, true],
    [' 1234', false, true],
    ['abcd', true, true],
  ])('passcode %p: registration %p, reset %p', (code, registration, reset) => {
    expect(isRegistrationPasscodeEnabled(code)).toBe(registration);
    expect(isResetPasscodeEnabled(code)).toBe(reset);
  });

  // The mismatch line waits until both fields hold something. Two equal passwords with a space
  // give no mismatch and still leave the button disabled, so the two rules cannot be derived from
  // each other.
  test.each([
    ['new', 'new', true, false],
    ['new', 'ne', false, true],
    ['new', '', false, false],
    ['', 'new', false, false],
    ['n w', 'n w', false, false],
  ])('new password %p / %p: enabled %p, mismatch line %p', (password, confirmation, enabled, mismatch) => {
    expect(isNewPasswordEnabled(password, confirmation)).toBe(enabled);
    expect(isChangePasswordEnabled('old', password, confirmation)).toBe(enabled);
    expect(passwordsMismatch(password, confirmation)).toBe(mismatch);
  });

  test.each([
    ['', false],
    ['o d', false],
    ['old', true],
  ])('change password needs the current one: %p -> %p', (current, enabled) => {
    expect(isChangePasswordEnabled(current, 'new', 'new')).toBe(enabled);
  });

  const names = { country: 'SI', state: 'Bled', firstName: 'Ada', lastName: 'Byron' };
  test.each([
    [{}, true],
    [{ state: undefined }, false],
    [{ country: undefined }, false],
    [{ firstName: ' ' }, false],
  ])('profile page 1 with %p -> %p', (patch, enabled) => {
    expect(isProfileNamesEnabled({ ...names, ...patch })).toBe(enabled);
  });

  // A dealer name left over from an earlier choice does no harm with purchase value 0. With 3 it
  // is needed, and the base text satisfies it.
  const answers = { experienceValue: 1, useValue: 0, purchaseValue: 0, dealerName: 'typed before' };
  test.each([
    [{}, true],
    [{ experienceValue: undefined }, false],
    [{ useValue: undefined }, false],
    [{ purchaseValue: undefined }, false],
    [{ purchaseValue: 3 }, true],
    [{ purchaseValue: 3, dealerName: '' }, false],
  ])('profile page 3 with %p -> %p', (patch, enabled) => {
    expect(isProfileAnswersEnabled({ ...answers, ...patch })).toBe(enabled);
  });
});
