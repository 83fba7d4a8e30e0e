import type { TimeZoneInfo } from './types';

/** UTC minus local time in whole minutes; an invalid moment counts as now. */
export function offsetMinutesAt(at?: Date): number {
  const moment = at instanceof Date && !Number.isNaN(at.getTime()) ? at : new Date();
  // Historic local mean times have second-level offsets; "+ 0" turns -0 into 0.
  return Math.round(moment.getTimezoneOffset()) + 0;
}

export function intlZoneName(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export function createTimeZone(readName: () => string | null | undefined): TimeZoneInfo {
  return {
    offsetMinutes: offsetMinutesAt,
    name() {
      try {
        return readName() || intlZoneName() || 'UTC';
      } catch {
        return intlZoneName() || 'UTC';
      }
    },
  };
}
