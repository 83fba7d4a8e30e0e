/**
 * What a therapy night read from an R02 upload may hold. A night outside these ranges cannot come from a
 * working CPAP, and one stored would skew every average it enters (a 99,999-minute night reads as 717 hours
 * a night over a month), so the upload that brings one is refused whole.
 */
import type { TherapyNight } from './therapyRecord';

const DAY_MS = 24 * 60 * 60_000;

/** Inclusive ranges of each field, in the units of a decoded night. */
export const NIGHT_RANGES: Record<Exclude<keyof TherapyNight, 'start'>, [number, number]> = {
  minutes: [0, 24 * 60],
  // Litres per minute: a mask off the face leaks well under this.
  leak: [0, 200],
  leak95: [0, 200],
  // At most one event every ten seconds of a whole day.
  apneas: [0, 8640],
  hypopneas: [0, 8640],
  maskOff: [0, 24 * 60],
  // cmH2O: above what any CPAP of the line delivers.
  pressure95: [0, 30],
};

/** Why the night cannot be stored, in words for the user; undefined when it is plausible. */
export function nightProblem(night: TherapyNight, now: number): string | undefined {
  if (night.minutes > NIGHT_RANGES.minutes[1]) {
    return 'A therapy night in this upload is longer than 24 hours.';
  }
  if (night.start * 1000 > now + DAY_MS) {
    return 'A therapy night in this upload is dated in the future.';
  }
  for (const [field, [low, high]] of Object.entries(NIGHT_RANGES)) {
    const value = night[field as keyof typeof NIGHT_RANGES];
    if (!(value >= low && value <= high)) {
      return `A therapy night in this upload has a ${field} value outside ${low} to ${high}.`;
    }
  }
  return undefined;
}
