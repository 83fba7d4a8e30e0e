/**
 * What a therapy night read from an R02 upload may hold. A night outside these ranges cannot come from a
 * working CPAP, and one stored would skew every average it enters (a 99,999-minute night reads as 717 hours
 * a night over a month), so it is not stored; the plausible nights of the same upload are, and the answer
 * tells the patient what was left out and why.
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

/** Why a night is not stored, worded for one night ("it is ...") and for several ("they are ..."). */
export interface NightProblem {
  one: string;
  many: string;
  /** A CPAP clock running ahead dates its nights in the future: the patient can put that right. */
  clock?: boolean;
}

/** Why the night cannot be stored; undefined when it is plausible. */
export function nightProblem(night: TherapyNight, now: number): NightProblem | undefined {
  if (night.minutes > NIGHT_RANGES.minutes[1]) {
    return { one: 'is longer than 24 hours', many: 'are longer than 24 hours' };
  }
  if (night.start * 1000 > now + DAY_MS) {
    return { one: 'is dated in the future', many: 'are dated in the future', clock: true };
  }
  if (night.start < 0) return { one: 'is dated before 1970', many: 'are dated before 1970', clock: true };
  for (const [field, [low, high]] of Object.entries(NIGHT_RANGES)) {
    const value = night[field as keyof typeof NIGHT_RANGES];
    if (!(value >= low && value <= high)) {
      const range = `a ${field} value outside ${low} to ${high}`;
      return { one: `holds ${range}`, many: `hold ${range}` };
    }
  }
  return undefined;
}

/**
 * The answer's words for the nights left out, e.g. "1 night was not stored: it is dated in the future.
 * Check the clock on your CPAP."; undefined when every night was stored.
 */
export function skippedNightsNotice(problems: readonly NightProblem[]): string | undefined {
  if (problems.length === 0) return undefined;
  const byReason = new Map<string, { problem: NightProblem; count: number }>();
  for (const problem of problems) {
    const seen = byReason.get(problem.one);
    if (seen) seen.count += 1;
    else byReason.set(problem.one, { problem, count: 1 });
  }
  const groups = [...byReason.values()];
  const total = problems.length;
  const head = total === 1 ? '1 night was not stored' : `${total} nights were not stored`;
  const why =
    groups.length === 1
      ? `${total === 1 ? 'it' : 'they'} ${total === 1 ? groups[0].problem.one : groups[0].problem.many}`
      : groups.map(({ problem, count }) => `${count} ${count === 1 ? problem.one : problem.many}`).join(', ');
  const advice = problems.some((p) => p.clock) ? ' Check the clock on your CPAP.' : '';
  return `${head}: ${why}.${advice}`;
}
