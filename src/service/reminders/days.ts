import type { TimeZoneInfo } from '../../platform/timeZone/types';

/** A day of the calendar as the phone's clock reads it, "2027-04-02": it stays that day across time zones. */
export type LocalDay = string;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayOfUtc = (ms: number): LocalDay => new Date(ms).toISOString().slice(0, 10);
const startOf = (day: LocalDay): number => Date.parse(`${day}T00:00:00Z`);

export function isLocalDay(value: unknown): value is LocalDay {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && dayOfUtc(startOf(value)) === value;
}

/** The day the phone's clock shows at `at`, in the zone it is in. */
export function dayOf(at: number, zone: TimeZoneInfo): LocalDay {
  return dayOfUtc(at - zone.offsetMinutes(new Date(at)) * MINUTE_MS);
}

export function addDays(day: LocalDay, days: number): LocalDay {
  return dayOfUtc(startOf(day) + days * DAY_MS);
}

/** Whole days from `from` to `to`: 1 for the next day, -3 for three days before. */
export function daysBetween(from: LocalDay, to: LocalDay): number {
  return Math.round((startOf(to) - startOf(from)) / DAY_MS);
}

/**
 * The moment the phone's clock reads hour:minute on `day`, in the zone it is in now. The offset is read at
 * that moment (a second look settles a day on which daylight saving time begins or ends).
 */
export function momentOn(day: LocalDay, hour: number, minute: number, zone: TimeZoneInfo): number {
  const wall = startOf(day) + (hour * 60 + minute) * MINUTE_MS;
  const first = wall + zone.offsetMinutes(new Date(wall)) * MINUTE_MS;
  return wall + zone.offsetMinutes(new Date(first)) * MINUTE_MS;
}

/** "02-Apr-2027", as the app writes its dates. */
export function dayText(day: LocalDay): string {
  const [year, month, date] = day.split('-');
  return `${date}-${MONTHS[Number(month) - 1]}-${year}`;
}
