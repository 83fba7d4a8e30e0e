import type { TherapyNight } from './therapyRecord';

/** A small seeded generator (mulberry32): the same seed gives the same nights on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number from a text, for seeding by serial number. */
export function seedFromText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

const DAY_SECONDS = 86400;

export interface NightOptions {
  /** Calendar days covered, ending the day before `endDay`. */
  days: number;
  seed: number;
  /** Midnight UTC (seconds) of the day after the last night; defaults to today. */
  endDay?: number;
  /** Share of nights without therapy. */
  skipShare?: number;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Plausible nights of a CPAP user, oldest first. Each night is drawn from its own generator, seeded by
 * `seed` and its date alone: a CPAP that draws its window again on a later day holds the very same
 * night for every date the two windows share, as a real device's record keeps its past nights.
 */
export function generateNights({ days, seed, endDay, skipShare = 0.1 }: NightOptions): TherapyNight[] {
  // Whole UTC days: the night of a date starts at the same instant whatever moment the window ends at.
  const lastMidnight = Math.floor((endDay ?? Date.now() / 1000) / DAY_SECONDS) * DAY_SECONDS;
  const nights: TherapyNight[] = [];
  for (let day = Math.max(0, Math.floor(days)); day >= 1; day--) {
    const midnight = lastMidnight - day * DAY_SECONDS;
    const random = seededRandom(seedFromText(`${seed >>> 0}/${Math.floor(midnight / DAY_SECONDS)}`));
    const skip = random() < skipShare;
    const bedtime = 21.5 * 3600 + random() * 3 * 3600;
    const minutes = 240 + Math.round(random() * 240);
    const leak = 4 + random() * 20;
    const leak95 = leak + 3 + random() * 15;
    const apneas = Math.floor(random() * 9);
    const hypopneas = Math.floor(random() * 13);
    const maskOff = Math.floor(random() * random() * 4);
    const pressure95 = 7 + random() * 5;
    if (skip) continue;
    nights.push({
      start: midnight + Math.round(bedtime),
      minutes,
      leak: round1(leak),
      leak95: round1(leak95),
      apneas,
      hypopneas,
      maskOff,
      pressure95: round1(pressure95),
    });
  }
  return nights;
}
