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

/**
 * How a Date's clock is read: in the phone's zone, or through its UTC fields (a moment already moved by
 * another zone's offset, so that its UTC fields are that zone's wall clock).
 */
export type ClockReading = 'phone' | 'shifted';

/** Year, month (0 to 11), day, hours and minutes of a moment, read as `reading` says. */
export function clockFields(at: Date, reading: ClockReading): [number, number, number, number, number] {
  return reading === 'phone'
    ? [at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]
    : [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()];
}

/** "25-Dec-2026", in the phone's zone unless read as shifted. */
export function dayText(at: Date, reading: ClockReading = 'phone'): string {
  const [year, month, day] = clockFields(at, reading);
  return `${two(day)}-${MONTH_NAMES[month]}-${year}`;
}

/** "07:42", in the phone's zone unless read as shifted. */
export function clockTime(at: Date, reading: ClockReading = 'phone'): string {
  const [, , , hours, minutes] = clockFields(at, reading);
  return `${two(hours)}:${two(minutes)}`;
}
