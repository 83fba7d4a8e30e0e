import { platform } from '../platform/services';

/**
 * The phone's offset from UTC right now, UTC minus local time, in whole minutes (300 at UTC-5, -330 at
 * UTC+5:30): the `timeZone` of every therapy request. Taken at each call, so it follows daylight saving time.
 */
export function getTimeZoneOffset(): number {
  return platform().timeZone.offsetMinutes();
}
