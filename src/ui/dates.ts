/**
 * Dates as every patient-facing text writes them: "03-Jan-2027", with the month's name so that no reader
 * takes the day for the month. Times are "07:42", on the 24-hour clock.
 */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "03-Jan" for month 1 (January) and day 3; undefined for a month or day that does not exist. */
export function dayMonthText(month: number, day: number): string | undefined {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1)
    return undefined;
  if (day > new Date(Date.UTC(2000, month, 0)).getUTCDate()) return undefined;
  return `${two(day)}-${MONTH_NAMES[month - 1]}`;
}

/** "03-Jan-2027" for the calendar day given by its numbers (month 1 to 12); undefined when it does not exist. */
export function calendarDayText(year: number, month: number, day: number): string | undefined {
  if (!Number.isInteger(year) || year < 1 || year > 9999) return undefined;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return `${dayMonthText(month, day)}-${String(year).padStart(4, '0')}`;
}

/** "25-Dec-2026", in the phone's zone. */
export function dayText(at: Date): string {
  return `${two(at.getDate())}-${MONTH_NAMES[at.getMonth()]}-${at.getFullYear()}`;
}

/** "07:42", in the phone's zone. */
export function clockTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
