/**
 * Every therapy figure the cloud hands out, computed from the nights it holds for a device.
 *
 * Days. A therapy day runs from noon to noon in the user's local time and is named by the date of its
 * evening, so a session that starts after midnight still belongs to the evening before. The phone sends
 * its offset as `timeZone` (UTC minus local time, minutes); local time is UTC minus that offset. A period
 * of N days (`session` 0..4 = 1, 7, 30, 90, 365) is the N therapy days ending with yesterday's evening:
 * "Last 24 Hours" is last night all day long, and tonight's night counts from tomorrow on. Nights are
 * summed per therapy day first; a day without therapy minutes is a day not used.
 *
 * Figures of a set of used days (n days, H hours in all): usage = H / n (hours per night used), leak =
 * minute-weighted mean, events per hour = (apneas + hypopneas) / H, mask removals = removals / n, sleep
 * score = mean of the nightly scores. No used day: every figure is 0.
 *
 * Nightly sleep score, four parts (maxima 70, 20, 5, 5, adding up to 100):
 *   usage   10 points per hour of therapy, at most 70 (7 hours and more);
 *   leak    20 at a mean leak of 6 L/min or less, 0 at 36 L/min or more, linear between;
 *   events  5 minus the events per hour, not below 0;
 *   mask    5 minus the mask removals, not below 0.
 *
 * Values are rounded to 2 decimals (halfway away from zero); the phone formats them further.
 */
import type { TherapyNight } from './therapyRecord';

export const SESSION_DAYS = [1, 7, 30, 90, 365] as const;
export type Session = 0 | 1 | 2 | 3 | 4;

const DAY_MS = 86_400_000;
const HALF_DAY_MS = 43_200_000;

export const SCORE_MAXIMA = { usage: 70, leak: 20, events: 5, mask: 5 } as const;

export function round2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 100 + 1e-9)) / 100;
}

/** Days since 1970-01-01 of the local therapy day that a UTC instant falls in. */
export function therapyDay(utcMs: number, timeZone: number): number {
  return Math.floor((utcMs - timeZone * 60_000 - HALF_DAY_MS) / DAY_MS);
}

interface DayTotals {
  day: number;
  minutes: number;
  leakMinutes: number;
  leak95Minutes: number;
  pressure95Minutes: number;
  apneas: number;
  hypopneas: number;
  maskOff: number;
}

export interface ScoreParts {
  totalHoursRating: number;
  leakRating: number;
  ahiRating: number;
  sessionsRating: number;
  sleepScore: number;
}

export function nightlyScore(
  hours: number,
  leak: number,
  eventsPerHour: number,
  maskOff: number,
): ScoreParts {
  const usage = Math.min(SCORE_MAXIMA.usage, 10 * hours);
  const leakPart = SCORE_MAXIMA.leak * Math.min(1, Math.max(0, (36 - leak) / 30));
  const events = Math.max(0, SCORE_MAXIMA.events - eventsPerHour);
  const mask = Math.max(0, SCORE_MAXIMA.mask - maskOff);
  return {
    totalHoursRating: usage,
    leakRating: leakPart,
    ahiRating: events,
    sessionsRating: mask,
    sleepScore: usage + leakPart + events + mask,
  };
}

function dayScore(d: DayTotals): ScoreParts {
  const hours = d.minutes / 60;
  return nightlyScore(hours, d.leakMinutes / d.minutes, (d.apneas + d.hypopneas) / hours, d.maskOff);
}

/** The fields of a night that the figures read, in the order of `NightColumns.fromRows`. */
const NIGHT_FIELDS = [
  'start',
  'minutes',
  'leak',
  'leak95',
  'apneas',
  'hypopneas',
  'maskOff',
  'pressure95',
] as const;
type NightField = (typeof NIGHT_FIELDS)[number];

/**
 * Nights as columns of numbers, one per field, ordered by the device's own therapy day: a period is a range
 * of them, found by its days, and the figures read it with no record made per night.
 */
export class NightColumns {
  private constructor(
    /** The device's therapy day of each night (noon to noon on its clock, which runs in UTC). */
    private readonly days: Float64Array,
    readonly fields: Readonly<Record<NightField, Float64Array>>,
  ) {}

  get length(): number {
    return this.days.length;
  }

  /** Rows of [device day, ...NIGHT_FIELDS], in the order of the device day. */
  static fromRows(rows: readonly (readonly number[])[]): NightColumns {
    const days = new Float64Array(rows.length);
    const fields = Object.fromEntries(NIGHT_FIELDS.map((f) => [f, new Float64Array(rows.length)])) as Record<
      NightField,
      Float64Array
    >;
    rows.forEach((row, i) => {
      days[i] = row[0];
      NIGHT_FIELDS.forEach((field, k) => (fields[field][i] = row[k + 1]));
    });
    return new NightColumns(days, fields);
  }

  static of(nights: readonly TherapyNight[]): NightColumns {
    return NightColumns.fromRows(
      nights
        .map((n) => [therapyDay(n.start * 1000, 0), ...NIGHT_FIELDS.map((field) => n[field])])
        .sort((a, b) => a[0] - b[0]),
    );
  }

  /** The nights of the device's days from `first` to `last` inclusive: views of these columns. */
  between(first: number, last: number): NightColumns {
    const from = this.firstIndexAtOrAfter(first);
    const to = this.firstIndexAtOrAfter(last + 1);
    const view = (column: Float64Array) => column.subarray(from, to);
    return new NightColumns(
      view(this.days),
      Object.fromEntries(NIGHT_FIELDS.map((f) => [f, view(this.fields[f])])) as Record<
        NightField,
        Float64Array
      >,
    );
  }

  private firstIndexAtOrAfter(day: number): number {
    let low = 0;
    let high = this.days.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.days[middle] < day) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The nights of one device, summed per therapy day, for one time zone. */
export class TherapyDays {
  private readonly days = new Map<number, DayTotals>();

  constructor(nights: readonly TherapyNight[] | NightColumns, timeZone: number) {
    const { start, minutes, leak, leak95, pressure95, apneas, hypopneas, maskOff } = (
      nights instanceof NightColumns ? nights : NightColumns.of(nights)
    ).fields;
    for (let i = 0; i < start.length; i++) {
      const m = minutes[i];
      if (!(m > 0)) continue;
      const day = therapyDay(start[i] * 1000, timeZone);
      const t = this.days.get(day) ?? {
        day,
        minutes: 0,
        leakMinutes: 0,
        leak95Minutes: 0,
        pressure95Minutes: 0,
        apneas: 0,
        hypopneas: 0,
        maskOff: 0,
      };
      t.minutes += m;
      t.leakMinutes += leak[i] * m;
      t.leak95Minutes += leak95[i] * m;
      t.pressure95Minutes += pressure95[i] * m;
      t.apneas += apneas[i];
      t.hypopneas += hypopneas[i];
      t.maskOff += maskOff[i];
      this.days.set(day, t);
    }
  }

  /** The used days from `first` to `last` inclusive, oldest first. */
  between(first: number, last: number): DayTotals[] {
    const out: DayTotals[] = [];
    for (let day = first; day <= last; day++) {
      const t = this.days.get(day);
      if (t) out.push(t);
    }
    return out;
  }
}

export interface DashboardFigures {
  usageHours: number;
  avgLeak: number;
  ahi: number;
  sleepScore: number;
  maskRemoved: number;
}

interface Raw {
  n: number;
  hours: number;
  usage: number;
  leak: number;
  ahi: number;
  maskRemoved: number;
  parts: ScoreParts;
}

function summarise(days: readonly DayTotals[]): Raw {
  const n = days.length;
  const zero: ScoreParts = {
    totalHoursRating: 0,
    leakRating: 0,
    ahiRating: 0,
    sessionsRating: 0,
    sleepScore: 0,
  };
  if (n === 0) return { n, hours: 0, usage: 0, leak: 0, ahi: 0, maskRemoved: 0, parts: zero };
  let minutes = 0;
  let leakMinutes = 0;
  let events = 0;
  let maskOff = 0;
  const parts = { ...zero };
  for (const d of days) {
    minutes += d.minutes;
    leakMinutes += d.leakMinutes;
    events += d.apneas + d.hypopneas;
    maskOff += d.maskOff;
    const s = dayScore(d);
    parts.totalHoursRating += s.totalHoursRating / n;
    parts.leakRating += s.leakRating / n;
    parts.ahiRating += s.ahiRating / n;
    parts.sessionsRating += s.sessionsRating / n;
    parts.sleepScore += s.sleepScore / n;
  }
  const hours = minutes / 60;
  return {
    n,
    hours,
    usage: hours / n,
    leak: leakMinutes / minutes,
    ahi: events / hours,
    maskRemoved: maskOff / n,
    parts,
  };
}

export interface Period {
  session: Session;
  /** UTC minus local time, minutes. */
  timeZone: number;
  /** The current instant, ms since the epoch. */
  now: number;
}

export function periodBounds({ session, timeZone, now }: Period): { first: number; last: number } {
  const last = Math.floor((now - timeZone * 60_000) / DAY_MS) - 1;
  return { first: last - SESSION_DAYS[session] + 1, last };
}

export function dashboardFigures(days: TherapyDays, period: Period): DashboardFigures {
  const { first, last } = periodBounds(period);
  const r = summarise(days.between(first, last));
  return {
    usageHours: round2(r.usage),
    avgLeak: round2(r.leak),
    ahi: round2(r.ahi),
    sleepScore: round2(r.parts.sleepScore),
    maskRemoved: round2(r.maskRemoved),
  };
}

export function sleepScoreRatings(days: TherapyDays, period: Period): ScoreParts {
  const { first, last } = periodBounds(period);
  const p = summarise(days.between(first, last)).parts;
  return {
    totalHoursRating: round2(p.totalHoursRating),
    leakRating: round2(p.leakRating),
    ahiRating: round2(p.ahiRating),
    sessionsRating: round2(p.sessionsRating),
    sleepScore: round2(p.sleepScore),
  };
}

export type ChartFigure = 'usageHours' | 'avgLeak' | 'ahi' | 'sleepScore' | 'maskRemoved';

export interface ChartBar {
  label: string;
  value: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateOf(day: number): Date {
  return new Date(day * DAY_MS);
}

export function monthDay(day: number): string {
  const d = dateOf(day);
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
}

export function monthDayYear(day: number): string {
  const d = dateOf(day);
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}-${d.getUTCFullYear()}`;
}

interface Block {
  label: string;
  first: number;
  last: number;
}

/**
 * The bars of a period. 1 and 7 days: one bar per day, oldest first, labelled "mm/dd". 30 days: four
 * weeks, newest first ("Week 4" the last seven days, "Week 1" the oldest nine). 90 days: three blocks of
 * thirty, newest first, labelled as the phone's placeholders ("61 - 90" the newest). 365 days: twelve
 * blocks, newest first. The phone shows the block lists reversed, so they read oldest to newest.
 */
export function chartBlocks(period: Period): Block[] {
  const { first, last } = periodBounds(period);
  const days = (a: number, b: number, label: string): Block => ({ label, first: a, last: b });
  switch (period.session) {
    case 0:
    case 1: {
      const out: Block[] = [];
      for (let d = first; d <= last; d++) out.push(days(d, d, monthDay(d)));
      return out;
    }
    case 2:
      return [
        days(last - 6, last, 'Week 4'),
        days(last - 13, last - 7, 'Week 3'),
        days(last - 20, last - 14, 'Week 2'),
        days(first, last - 21, 'Week 1'),
      ];
    case 3:
      return [
        days(last - 29, last, '61 - 90'),
        days(last - 59, last - 30, '31 – 60'),
        days(first, last - 60, '1 – 30'),
      ];
    case 4: {
      const out: Block[] = [];
      for (let k = 0; k < 12; k++) {
        const end = last - 30 * k;
        out.push(days(k === 11 ? first : end - 29, end, `Month ${12 - k}`));
      }
      return out;
    }
  }
}

export function chartBars(days: TherapyDays, period: Period, figure: ChartFigure): ChartBar[] {
  return chartBlocks(period).map(({ label, first, last }) => {
    const r = summarise(days.between(first, last));
    const value = {
      usageHours: r.usage,
      avgLeak: r.leak,
      ahi: r.ahi,
      sleepScore: r.parts.sleepScore,
      maskRemoved: r.maskRemoved,
    }[figure];
    return { label, value: round2(value) };
  });
}

export interface ReportFigures {
  datesOfReport: string;
  noofDays: number;
  averageHoursPerNight: number;
  greaterThanFour: number;
  greaterThanSix: number;
  AHI: number;
  apnea: number;
  hypopnea: number;
  averageLeak: number;
  nintyFivePercentileLeak: number;
  minPressure: number;
  maxPressure: number;
  averagePressure: number;
  nintyFivePercentilePressure: number;
}

/**
 * The compliance report. Days used and the 4+ / 6+ hour counts are days of the period; averages are
 * per night used. The therapy record carries one pressure figure per night (its 95th percentile), so the
 * pressure summary describes the spread of that figure: lowest and highest night, the minute-weighted
 * mean, and the 95th percentile (nearest rank) of the nightly values.
 */
export function reportFigures(days: TherapyDays, period: Period): ReportFigures {
  const { first, last } = periodBounds(period);
  const used = days.between(first, last);
  const r = summarise(used);
  let minutes = 0;
  let apneas = 0;
  let hypopneas = 0;
  let leak95Minutes = 0;
  let pressureMinutes = 0;
  for (const d of used) {
    minutes += d.minutes;
    apneas += d.apneas;
    hypopneas += d.hypopneas;
    leak95Minutes += d.leak95Minutes;
    pressureMinutes += d.pressure95Minutes;
  }
  const hours = minutes / 60;
  const pressures = used.map((d) => d.pressure95Minutes / d.minutes).sort((a, b) => a - b);
  const rank = Math.max(0, Math.ceil(0.95 * pressures.length) - 1);
  const per = (x: number, by: number) => (by > 0 ? x / by : 0);
  return {
    datesOfReport: `${monthDayYear(first)} to ${monthDayYear(last)}`,
    noofDays: r.n,
    averageHoursPerNight: round2(r.usage),
    greaterThanFour: used.filter((d) => d.minutes >= 240).length,
    greaterThanSix: used.filter((d) => d.minutes >= 360).length,
    AHI: round2(per(apneas + hypopneas, hours)),
    apnea: round2(per(apneas, hours)),
    hypopnea: round2(per(hypopneas, hours)),
    averageLeak: round2(r.leak),
    nintyFivePercentileLeak: round2(per(leak95Minutes, minutes)),
    minPressure: round2(pressures[0] ?? 0),
    maxPressure: round2(pressures[pressures.length - 1] ?? 0),
    averagePressure: round2(per(pressureMinutes, minutes)),
    nintyFivePercentilePressure: round2(pressures[rank] ?? 0),
  };
}

/** Whole minutes of therapy the device has recorded, over everything uploaded. */
export function totalRunTime(nights: readonly TherapyNight[]): number {
  return Math.round(nights.reduce((sum, n) => sum + Math.max(0, n.minutes), 0));
}
