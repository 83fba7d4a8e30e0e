/*
 * Form rules shared by every account screen (sign-in, registration, password reset and change, profile).
 */
import { platform } from '../platform/services';
import { config } from '../service';

/** A run of word characters: ASCII letters, digits and the underscore only. */
const RUN = '[A-Za-z0-9_]+';

/**
 * Runs joined by single dots or hyphens, "@", then a domain made the same way whose last joint is a dot
 * followed by at least two word characters. Anchored at both ends; without the `u` or `m` flags, so
 * nothing outside ASCII counts as a word character and "$" means the very end of the text.
 * Every joint needs a run on both sides, so the pattern cannot backtrack badly on long inputs.
 */
const EMAIL_PATTERN = new RegExp(`^${RUN}(?:[.-]${RUN})*@${RUN}(?:[.-]${RUN})*\\.[A-Za-z0-9_]{2,}$`);

/** True when the text holds a blank (the space character; tabs and line breaks do not count). */
export function hasWhiteSpace(text: string): boolean {
  return typeof text === 'string' && text.includes(' ');
}

/** The e-mail rule of every account form. */
export function isValidEmail(text: string): boolean {
  if (typeof text !== 'string' || text === '' || hasWhiteSpace(text)) return false;
  return EMAIL_PATTERN.test(text);
}

/** LOGIN is enabled for a valid e-mail address and a non-empty password without a blank. */
export function isLoginEnabled(email: string, password: string): boolean {
  return isValidEmail(email) && typeof password === 'string' && password !== '' && !hasWhiteSpace(password);
}

// ---------------------------------------------------------------------------------------------------------
// Names, numbers and dates of the registration and profile forms.

/**
 * Runs of letters of any script, each with its combining marks, joined by one blank or tab, one hyphen or one
 * apostrophe (' or ’): "O'Brien", "Morgan-Lee", "Zoë", "Siobhán".
 */
const NAME_PATTERN = /^\p{L}[\p{L}\p{M}]*(?:[ \t'’-]\p{L}[\p{L}\p{M}]*)*$/u;

/**
 * The name rule of first and last names, once trimmed at both ends: letters, with single blanks, hyphens or
 * apostrophes between them. Digits, other signs and two separators in a row are refused.
 */
export function isValidName(text: string): boolean {
  return typeof text === 'string' && NAME_PATTERN.test(text.trim());
}

/** Digits a mobile number keeps; the rest are dropped as they are typed. */
export const MOBILE_NUMBER_MAX_DIGITS = config.KMobileNumberMaxLength;

/** The digits of any text, at most the 15 a mobile number keeps. */
export function mobileDigits(text: string): string {
  return (typeof text === 'string' ? text.replace(/\D/g, '') : '').slice(0, MOBILE_NUMBER_MAX_DIGITS);
}

/**
 * A mobile number as the field shows it, from its digits alone: "ddd", "(ddd) ddd", "(ddd) ddd-d..." (up to
 * 15 digits; ten digits read "(ddd) ddd-dddd").
 */
export function formatMobileNumber(text: string): string {
  const digits = mobileDigits(text);
  if (digits.length <= 3) return digits;
  const area = `(${digits.slice(0, 3)}) `;
  if (digits.length <= 6) return `${area}${digits.slice(3)}`;
  return `${area}${digits.slice(3, 6)}-${digits.slice(6)}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE_MS = 60_000;

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** UTC minus local time at `date`, in minutes, as the phone's time-zone service gives it. */
function phoneOffset(date: Date): number {
  return platform().timeZone.offsetMinutes(date);
}

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The moment's calendar day and time of day in a zone `offset` minutes behind UTC, read off UTC fields. */
function wallClock(date: Date, offset: number): Date {
  return new Date(date.getTime() - offset * MINUTE_MS);
}

/** The calendar day of a moment in the phone's zone. */
export function localDay(date: Date, offset = phoneOffset(date)): CalendarDay {
  const wall = wallClock(date, offset);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/**
 * The moment that stands for a picked calendar day (a date of birth): halfway between noon in the phone's
 * zone and noon in UTC. It lies on that day both in the phone's zone and in UTC, in every zone from
 * UTC-12 to UTC+14 (local noon alone is the day before in UTC east of UTC+12), with hours to spare for a
 * daylight-saving change on the day itself.
 */
export function dayMoment(
  { year, month, day }: CalendarDay,
  offsetAt: (at: Date) => number = phoneOffset,
): Date {
  const utcNoon = Date.UTC(year, month - 1, day, 12);
  const firstGuess = utcNoon + offsetAt(new Date(utcNoon)) * MINUTE_MS;
  const localNoon = utcNoon + offsetAt(new Date(firstGuess)) * MINUTE_MS;
  return new Date((utcNoon + localNoon) / 2);
}

/** "Www Mmm DD YYYY hh:mm:ss GMT+hhmm" in the phone's zone: how a sign-up date of birth is stored and sent. */
export function signUpDateText(date: Date, offset = phoneOffset(date)): string {
  const wall = wallClock(date, offset);
  const east = -offset;
  const sign = east >= 0 ? '+' : '-';
  const zone = `${two(Math.floor(Math.abs(east) / 60))}${two(Math.abs(east) % 60)}`;
  return (
    `${WEEKDAYS[wall.getUTCDay()]} ${MONTHS[wall.getUTCMonth()]} ${two(wall.getUTCDate())} ` +
    `${four(wall.getUTCFullYear())} ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:` +
    `${two(wall.getUTCSeconds())} GMT${sign}${zone}`
  );
}

/** The date field's text, "DD-Mmm-YYYY " (with the blank behind), in the phone's zone. */
export function dateFieldText(date: Date, offset = phoneOffset(date)): string {
  const { year, month, day } = localDay(date, offset);
  return `${two(day)}-${MONTHS[month - 1]}-${four(year)} `;
}

const ISO_DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const SIGN_UP_FORM =
  /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;

/** True for a day that exists (no 31 April, no 29 February outside leap years). */
export function isRealDay(day: CalendarDay): boolean {
  const probe = new Date(Date.UTC(day.year, day.month - 1, day.day));
  return (
    probe.getUTCFullYear() === day.year &&
    probe.getUTCMonth() === day.month - 1 &&
    probe.getUTCDate() === day.day
  );
}

/**
 * A stored date of birth as a moment: an ISO 8601 date and time, a bare ISO date (the `dayMoment` of that day in the
 * phone's zone), or the sign-up text form. Anything else (missing, empty, another form) gives undefined.
 */
export function parseStoredDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dateOnly = ISO_DATE_ONLY.exec(text);
  if (dateOnly) {
    const day = { year: Number(dateOnly[1]), month: Number(dateOnly[2]), day: Number(dateOnly[3]) };
    return isRealDay(day) ? dayMoment(day) : undefined;
  }
  if (ISO_MOMENT.test(text)) {
    const moment = new Date(text);
    return Number.isNaN(moment.getTime()) ? undefined : moment;
  }
  const form = SIGN_UP_FORM.exec(text);
  if (form) {
    const [, mon, dd, yyyy, hh, mi, ss, sign, zh, zm] = form;
    const day = { year: Number(yyyy), month: MONTHS.indexOf(mon) + 1, day: Number(dd) };
    if (day.month === 0 || !isRealDay(day)) return undefined;
    const east = (sign === '+' ? 1 : -1) * (Number(zh) * 60 + Number(zm));
    const wall = Date.UTC(day.year, day.month - 1, day.day, Number(hh), Number(mi), Number(ss));
    return new Date(wall - east * MINUTE_MS);
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Enabling rules of the account forms, each over the form's current values.

/** A new password on the phone: not empty and without a blank. */
export function isAcceptablePassword(password: string): boolean {
  return typeof password === 'string' && password !== '' && !hasWhiteSpace(password);
}

/** "Passwords do not match" shows while both fields hold text and differ. */
export function passwordsMismatch(password: string, confirmation: string): boolean {
  return password !== '' && confirmation !== '' && password !== confirmation;
}

export interface RegisterStep1Values {
  country: string | undefined;
  state: string | undefined;
  firstName: string;
  lastName: string;
  email: string;
}

export function isRegisterStep1Enabled(v: RegisterStep1Values): boolean {
  return (
    isValidName(v.firstName) && isValidName(v.lastName) && isValidEmail(v.email) && !!v.country && !!v.state
  );
}

export interface PurchaseAnswerValues {
  /** Value of the chosen purchase answer; undefined while none is chosen. */
  purchaseValue: number | undefined;
  dealerName: string;
}

/** The purchase answer is complete: the maker's own shop (value 0), or another answer with a dealer named. */
export function isPurchaseAnswerComplete({ purchaseValue, dealerName }: PurchaseAnswerValues): boolean {
  if (purchaseValue === undefined) return false;
  return purchaseValue === 0 || dealerName.trim().length > config.KDealerNameLength;
}

/** The dealer's name is asked for every purchase answer but the maker's own shop. */
export function asksDealerName(purchaseValue: number | undefined): boolean {
  return config.KShowPurchaseFieldsInRegistration && purchaseValue !== undefined && purchaseValue !== 0;
}

export interface RegisterStep2Values extends PurchaseAnswerValues {
  dob: Date | undefined;
}

export function isRegisterStep2Enabled(v: RegisterStep2Values): boolean {
  return v.dob !== undefined && isPurchaseAnswerComplete(v);
}

export interface RegisterStep3Values {
  mobileValid: boolean;
  password: string;
  confirmation: string;
  termsConsent: boolean;
}

export function isRegisterStep3Enabled(v: RegisterStep3Values): boolean {
  return v.mobileValid && isAcceptablePassword(v.password) && v.termsConsent && v.password === v.confirmation;
}

/** SUBMIT of the registration passcode: more than three characters and no blank (not trimmed). */
export function isRegistrationPasscodeEnabled(passcode: string): boolean {
  return passcode.length > 3 && !hasWhiteSpace(passcode);
}

/** VERIFY of the reset passcode: more than three characters once trimmed (the screen keeps it trimmed). */
export function isResetPasscodeEnabled(passcode: string): boolean {
  return passcode.trim().length > 3;
}

/** SUBMIT of a new password after a reset. */
export function isNewPasswordEnabled(password: string, confirmation: string): boolean {
  return isAcceptablePassword(password) && isAcceptablePassword(confirmation) && password === confirmation;
}

/** SUBMIT of the password change: the current one typed too. */
export function isChangePasswordEnabled(current: string, password: string, confirmation: string): boolean {
  return isAcceptablePassword(current) && isNewPasswordEnabled(password, confirmation);
}

export interface ProfileNamesValues {
  country: string | undefined;
  state: string | undefined;
  firstName: string;
  lastName: string;
}

export function isProfileNamesEnabled(v: ProfileNamesValues): boolean {
  return isValidName(v.firstName) && isValidName(v.lastName) && !!v.state && !!v.country;
}

export interface ProfileAnswersValues extends PurchaseAnswerValues {
  /** Values of the chosen experience and use answers; undefined while none is chosen. */
  experienceValue: number | undefined;
  useValue: number | undefined;
}

export function isProfileAnswersEnabled(v: ProfileAnswersValues): boolean {
  return v.experienceValue !== undefined && v.useValue !== undefined && isPurchaseAnswerComplete(v);
}
