/*
 * Checks the therapy figures against results worked by hand from five fixed nights and a fixed
 * clock. TherapyDays sums the nights into local noon-to-noon days, and a period then selects the
 * days that the dashboard, ratings, chart and report functions summarise. Because the same nights
 * run through all of them, a figure such as 17.47 for the leak recurs in several tests. Changing a
 * night or the clock therefore means working out the expected values of many tests again.
 */
import type { TherapyNight } from './therapyRecord';
import {
  chartBars,
  dashboardFigures,
  reportFigures,
  sleepScoreRatings,
  TherapyDays,
  totalRunTime,
  type Period,
  type Session,
} from './figures';

/**
 * A night's start is in seconds, while Date.parse and the clock below use milliseconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
const night = (
  start: string,
  minutes: number,
  leak: number,
  leak95: number,
  apneas: number,
  hypopneas: number,
  maskOff: number,
  pressure95: number,
): TherapyNight => ({
  start: at(start),
  minutes,
  leak,
  leak95,
  apneas,
  hypopneas,
  maskOff,
  pressure95,
});

// Nightly scores worked by hand (usage 10/h up to 70, leak 20 at <= 6 L/min down to 0 at 36, events
// 5 - per hour, mask 5 - removals):
const NIGHTS = [
  night('2026-03-09T22:00:00Z', 480, 6, 12, 4, 4, 0, 10), // A: 70 + 20 + 4 + 5 = 99
  night('2026-03-08T23:30:00Z', 300, 21, 30, 5, 5, 2, 12), // B: 50 + 10 + 3 + 3 = 66
  night('2026-03-04T22:00:00Z', 240, 36, 40, 0, 0, 6, 8), // C: 40 + 0 + 5 + 0 = 45
  night('2026-02-20T22:00:00Z', 360, 11, 20, 3, 3, 1, 11), // D: 60 + 16.67 + 4 + 4 = 84.67
  night('2025-12-20T22:00:00Z', 420, 6, 9, 0, 7, 0, 9), // E: 70 + 20 + 4 + 5 = 99
];
// Tuesday afternoon: "last night" is the therapy day of 9 March.
const NOW = Date.parse('2026-03-10T15:00:00Z');

/**
 * The offset is UTC minus local time in minutes, so 600 stands for UTC-10 and -720 for UTC+12.
 */
function period(session: Session, timeZone = 0): Period {
  return { session, timeZone, now: NOW };
}

/**
 * The offset goes into both the day grouping and the period. If the two differed, nights would be
 * filed under one calendar and looked up under another.
 */
function figures(session: Session, timeZone = 0) {
  const days = new TherapyDays(NIGHTS, timeZone);
  return {
    dash: dashboardFigures(days, period(session, timeZone)),
    ratings: sleepScoreRatings(days, period(session, timeZone)),
    days,
  };
}

describe('dashboard figures and sleep score per period', () => {
  test.each([
    // session, usageHours, avgLeak, ahi, sleepScore, maskRemoved
    [0 as Session, 8, 6, 1, 99, 0], // A alone
    [1 as Session, 5.67, 17.47, 1.06, 70, 2.67], // A B C: 17 h / 3, 17820/1020, 18/17, (99+66+45)/3, 8/3
    [2 as Session, 5.75, 15.78, 1.04, 73.67, 2.25], // + D: 23 h / 4, 21780/1380, 24/23
    [3 as Session, 6, 13.5, 1.03, 78.73, 1.8], // + E: 30 h / 5, 24300/1800, 31/30
    [4 as Session, 6, 13.5, 1.03, 78.73, 1.8],
  ])('session %i', (session, usageHours, avgLeak, ahi, sleepScore, maskRemoved) => {
    // Leak and events are weighted by minutes, whereas the score is a plain mean per used day: (99
    // + 66 + 45 + 84.67) / 4 = 73.67 for session 2. Ninety days reach back to 10 December and
    // already include E, so the year gives the same figures.
    expect(figures(session).dash).toEqual({ usageHours, avgLeak, ahi, sleepScore, maskRemoved });
  });

  test('ratings are the means of the nightly parts and add up to the score', () => {
    // Means over A, B and C: usage (70 + 50 + 40) / 3, leak (20 + 10 + 0) / 3, events (4 + 3 + 5)
    // / 3 and mask (5 + 3 + 0) / 3.
    expect(figures(1).ratings).toEqual({
      totalHoursRating: 53.33,
      leakRating: 10,
      ahiRating: 4,
      sessionsRating: 2.67,
      sleepScore: 70,
    });
    expect(figures(0).ratings).toEqual({
      totalHoursRating: 70,
      leakRating: 20,
      ahiRating: 4,
      sessionsRating: 5,
      sleepScore: 99,
    });
  });

  test('a period without nights gives zeros, not NaN', () => {
    const days = new TherapyDays([], 0);
    expect(dashboardFigures(days, period(2))).toEqual({
      usageHours: 0,
      avgLeak: 0,
      ahi: 0,
      sleepScore: 0,
      maskRemoved: 0,
    });
    // The date range is text even without nights, so strings are let through; NaN === 0 is false,
    // so a division by zero would fail here.
    expect(Object.values(reportFigures(days, period(2))).every((v) => v === 0 || typeof v === 'string')).toBe(
      true,
    );
  });

  test('tonight does not count before tomorrow: "Last 24 Hours" is last night all afternoon', () => {
    // 13:00 is past noon, so this night belongs to the therapy day of 10 March, while the period
    // ends with 9 March.
    const tonight = night('2026-03-10T13:00:00Z', 60, 5, 8, 0, 0, 0, 9);
    const days = new TherapyDays([...NIGHTS, tonight], 0);
    expect(dashboardFigures(days, period(0)).usageHours).toBe(8);
  });
});

describe('time-zone boundary: a therapy day runs from local noon to noon', () => {
  test('at UTC-10 night A starts exactly at local noon and is still last night', () => {
    expect(figures(0, 600).dash.usageHours).toBe(8);
  });

  test('one minute further west it starts at 11:59 and joins the night before', () => {
    const { dash, days } = figures(0, 601);
    // A now starts at 11:59 on 9 March and is filed under 8 March, which leaves the day of 9 March
    // empty.
    expect(dash).toEqual({ usageHours: 0, avgLeak: 0, ahi: 0, sleepScore: 0, maskRemoved: 0 });
    // Seven days: A+B make one day of 13 h (score 70 + 16.15 + 3.62 + 3 = 92.77), C its own (45).
    expect(figures(1, 601).dash).toEqual({
      usageHours: 8.5,
      avgLeak: 17.47,
      ahi: 1.06,
      sleepScore: 68.88,
      maskRemoved: 4,
    });
    // C moves as well, from 4 to 3 March, and is still inside the seven days as their first bar.
    // The 13 is A's 8 hours plus B's 5.
    expect(chartBars(days, period(1, 601), 'usageHours').map((b) => b.value)).toEqual([4, 0, 0, 0, 0, 13, 0]);
  });

  test('far east (UTC+12) it is already the next evening there, and last night is empty', () => {
    // Local time is 03:00 on 11 March, so the period ends with 10 March. A starts there at 10:00
    // on 10 March, before noon, and counts for 9 March.
    expect(figures(0, -720).dash.usageHours).toBe(0);
    // Its seven days (4 to 10 March there) still hold A, B and C.
    expect(figures(1, -720).dash.usageHours).toBe(5.67);
  });
});

describe('chart bars', () => {
  const days = new TherapyDays(NIGHTS, 0);

  test.each([
    [0 as Session, [{ label: '03/09', value: 8 }]],
    [
      1 as Session,
      [
        { label: '03/03', value: 0 },
        { label: '03/04', value: 4 },
        { label: '03/05', value: 0 },
        { label: '03/06', value: 0 },
        { label: '03/07', value: 0 },
        { label: '03/08', value: 5 },
        { label: '03/09', value: 8 },
      ],
    ],
    // Newest first: the phone reverses these so "Week 1" / "1 – 30" stand leftmost.
    [
      2 as Session,
      [
        { label: 'Week 4', value: 5.67 },
        { label: 'Week 3', value: 0 },
        { label: 'Week 2', value: 6 },
        { label: 'Week 1', value: 0 },
      ],
    ],
    [
      3 as Session,
      [
        { label: '61 - 90', value: 5.75 },
        { label: '31 – 60', value: 0 },
        { label: '1 – 30', value: 7 },
      ],
    ],
  ])('usage hours, session %i', (session, bars) => {
    // Labels are compared exactly: "61 - 90" has a plain hyphen, the other two blocks a longer
    // dash. In session 2, D falls on 20 February, inside Week 2 (17 to 23 February).
    expect(chartBars(days, period(session), 'usageHours')).toEqual(bars);
  });

  test('the other four figures per bar', () => {
    // Takes the figure's type from the third parameter of chartBars, so a renamed figure fails to
    // compile here.
    const values = (figure: Parameters<typeof chartBars>[2]) =>
      chartBars(days, period(2), figure).map((b) => b.value);
    expect(values('avgLeak')).toEqual([17.47, 0, 11, 0]);
    expect(values('ahi')).toEqual([1.06, 0, 1, 0]);
    expect(values('sleepScore')).toEqual([70, 0, 84.67, 0]);
    expect(values('maskRemoved')).toEqual([2.67, 0, 1, 0]);
    // Eleven blocks of 30 days and an oldest one of 35 make up the 365.
    expect(chartBars(days, period(4), 'usageHours')).toHaveLength(12);
  });
});

describe('report', () => {
  test('seven days, hand-checked', () => {
    // With three nights the nearest rank is ceil(0.95 * 3) = 3, so the 95th percentile of pressure
    // is simply the highest night, 12.
    expect(reportFigures(new TherapyDays(NIGHTS, 0), period(1))).toEqual({
      datesOfReport: '03-03-2026 to 03-09-2026',
      noofDays: 3,
      averageHoursPerNight: 5.67,
      greaterThanFour: 3, // 4 h exactly counts
      greaterThanSix: 1,
      AHI: 1.06,
      apnea: 0.53, // 9 / 17
      hypopnea: 0.53,
      averageLeak: 17.47,
      nintyFivePercentileLeak: 23.88, // (12*480 + 30*300 + 40*240) / 1020
      minPressure: 8,
      maxPressure: 12,
      averagePressure: 10.12, // (10*480 + 12*300 + 8*240) / 1020
      nintyFivePercentilePressure: 12,
    });
  });

  test('a year counts every night; total running time is every minute uploaded', () => {
    const year = reportFigures(new TherapyDays(NIGHTS, 0), period(4));
    expect(year.datesOfReport).toBe('03-10-2025 to 03-09-2026');
    // C with exactly 240 minutes counts towards four hours, and D with exactly 360 towards six,
    // next to A and E.
    expect([year.noofDays, year.greaterThanFour, year.greaterThanSix]).toEqual([5, 5, 3]);
    // Takes the plain list of nights, with no period or time zone: 480 + 300 + 240 + 360 + 420 =
    // 1800.
    expect(totalRunTime(NIGHTS)).toBe(1800);
  });
});
