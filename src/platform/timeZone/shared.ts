import type { TimeZoneInfo } from './types';

/** UTC minus local time in whole minutes; an invalid moment counts as now. */
export function offsetMinutesAt(at?: Date): number {
  const moment = validMoment(at);
  // Historic local mean times have second-level offsets; "+ 0" turns -0 into 0.
  return Math.round(moment.getTimezoneOffset()) + 0;
}

function validMoment(at: Date | undefined): Date {
  return at instanceof Date && !Number.isNaN(at.getTime()) ? at : new Date();
}

export function intlZoneName(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Offsets beyond this are no zone's (the widest today are UTC-12 and UTC+14). */
const MAX_OFFSET_MINUTES = 14 * 60;

/** "1/15/2024, 13:00:00": what an engine without `formatToParts` writes for the options below. */
const US_NUMERIC = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),? (\d{1,2}):(\d{2}):(\d{2})$/;

type WallClock = [year: number, month: number, day: number, hour: number, minute: number, second: number];

function wallClockParts(format: Intl.DateTimeFormat, at: Date): WallClock | undefined {
  if (typeof format.formatToParts === 'function') {
    const parts = format.formatToParts(at);
    const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
    return [part('year'), part('month'), part('day'), part('hour'), part('minute'), part('second')];
  }
  const match = US_NUMERIC.exec(format.format(at).replace(/\u200e|\u200f/g, ''));
  if (!match) return undefined;
  const [, month, day, year, hour, minute, second] = match.map(Number);
  return [year, month, day, hour, minute, second];
}

function formatIn(zone: string): Intl.DateTimeFormat | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    // A RangeError for a name the engine does not know; no Intl at all ends here too.
    return undefined;
  }
}

/**
 * The named zone's offset by the engine's Intl: the zone's wall clock at `at`, read as if it were UTC, less
 * `at` itself. Undefined when the engine does not know the zone or writes something unreadable.
 */
export function intlOffsetOf(zone: string, at?: Date): number | undefined {
  const format = formatIn(zone);
  if (!format) return undefined;
  const moment = validMoment(at);
  let clock: WallClock | undefined;
  try {
    clock = wallClockParts(format, moment);
  } catch {
    return undefined;
  }
  if (!clock || clock.some((n) => !Number.isInteger(n))) return undefined;
  const [year, month, day, hour, minute, second] = clock;
  // Some engines write midnight as 24:00 of the day before it ends.
  const wall = Date.UTC(year, month - 1, day, hour % 24, minute, second) + (hour === 24 ? 86_400_000 : 0);
  const wholeSecond = Math.floor(moment.getTime() / 1000) * 1000;
  const offset = Math.round((wholeSecond - wall) / 60_000) + 0;
  return Math.abs(offset) <= MAX_OFFSET_MINUTES ? offset : undefined;
}

/**
 * Moments whose answers every engine with full time-zone data gives. An engine that ignores the zone it is
 * given (and writes the phone's own clock), or that lacks daylight-saving rules, fails one of them: its
 * named-zone offsets are then not trusted at all, rather than sent as if they were right.
 */
const KNOWN_OFFSETS: readonly [zone: string, at: string, offset: number][] = [
  ['UTC', '2024-01-15T12:00:00Z', 0],
  ['Asia/Kolkata', '2024-01-15T12:00:00Z', -330],
  ['America/New_York', '2024-01-15T12:00:00Z', 300],
  ['America/New_York', '2024-07-15T12:00:00Z', 240],
  ['Australia/Lord_Howe', '2024-01-15T12:00:00Z', -660],
  ['Australia/Lord_Howe', '2024-07-15T12:00:00Z', -630],
];

/** Whether `offsetOf` gives the known answers; asked once per engine. */
export function knowsNamedZones(offsetOf: (zone: string, at: Date) => number | undefined): boolean {
  return KNOWN_OFFSETS.every(([zone, at, offset]) => offsetOf(zone, new Date(at)) === offset);
}

export interface TimeZoneSources {
  /** The phone's zone name from the platform; the engine's Intl name stands in when it has none. */
  readName: () => string | null | undefined;
  /** The list to pick a home zone from. */
  loadZoneNames: () => Promise<readonly string[]>;
}

export function createTimeZone({ readName, loadZoneNames }: TimeZoneSources): TimeZoneInfo {
  let trusted: boolean | undefined;
  const namedZonesWork = () => (trusted ??= knowsNamedZones(intlOffsetOf));
  const offsetMinutesOf = (zone: string, at?: Date) =>
    typeof zone === 'string' && zone !== '' && namedZonesWork() ? intlOffsetOf(zone, at) : undefined;
  return {
    offsetMinutes: offsetMinutesAt,
    name() {
      try {
        return readName() || intlZoneName() || 'UTC';
      } catch {
        return intlZoneName() || 'UTC';
      }
    },
    offsetMinutesOf,
    resolvesNamedZones: namedZonesWork,
    async zoneNames() {
      if (!namedZonesWork()) return [];
      try {
        return (await loadZoneNames()).filter((zone) => formatIn(zone) !== undefined);
      } catch {
        return [];
      }
    },
  };
}

/** The list of zone names, fetched when first asked for (in the browser a chunk of its own). */
export const loadZoneNames = () => import('./zoneNames').then((m) => m.ZONE_NAMES);
