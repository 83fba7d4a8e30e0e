import type { TimeZoneInfo } from './types';

export interface FakeTimeZone extends TimeZoneInfo {
  /** UTC minus local time in minutes (as Date#getTimezoneOffset), fixed or per moment. */
  offset: number | ((at: Date) => number);
  zoneName: string;
}

/** Defaults to UTC; e.g. createFakeTimeZone(-330, 'Asia/Kolkata') for UTC+5:30. */
export function createFakeTimeZone(offset: FakeTimeZone['offset'] = 0, zoneName = 'UTC'): FakeTimeZone {
  const zone: FakeTimeZone = {
    offset,
    zoneName,
    offsetMinutes(at = new Date()) {
      return typeof zone.offset === 'function' ? zone.offset(at) : zone.offset;
    },
    name: () => zone.zoneName,
  };
  return zone;
}
