import type { TimeZoneInfo } from './types';

type Offset = number | ((at: Date) => number);

export interface FakeTimeZone extends TimeZoneInfo {
  /** UTC minus local time in minutes (as Date#getTimezoneOffset), fixed or per moment. */
  offset: Offset;
  zoneName: string;
  /**
   * The other named zones the fake resolves, each with its offset; its own zone it always resolves. `null`:
   * a phone that resolves no named zone at all, its own neither.
   */
  zones: Record<string, Offset> | null;
}

const at = (offset: Offset, moment: Date) => (typeof offset === 'function' ? offset(moment) : offset);

/** Defaults to UTC; e.g. createFakeTimeZone(-330, 'Asia/Kolkata') for UTC+5:30. */
export function createFakeTimeZone(
  offset: Offset = 0,
  zoneName = 'UTC',
  zones: FakeTimeZone['zones'] = {},
): FakeTimeZone {
  const zone: FakeTimeZone = {
    offset,
    zoneName,
    zones,
    offsetMinutes(moment = new Date()) {
      return at(zone.offset, moment);
    },
    name: () => zone.zoneName,
    offsetMinutesOf(name, moment = new Date()) {
      if (zone.zones === null) return undefined;
      if (name === zone.zoneName) return at(zone.offset, moment);
      const known = Object.hasOwn(zone.zones, name) ? zone.zones[name] : undefined;
      return known === undefined ? undefined : at(known, moment);
    },
    resolvesNamedZones: () => zone.zones !== null,
    zoneNames: async () =>
      zone.zones === null ? [] : [...new Set([zone.zoneName, ...Object.keys(zone.zones)])].sort(),
  };
  return zone;
}
