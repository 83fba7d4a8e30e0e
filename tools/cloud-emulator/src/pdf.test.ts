/*
 * Checks the texts reportPage builds for one fixed input, first with null settings and then with a
 * full set, without drawing a PDF or starting a worker process.
 */
import { reportPage, type ReportInput } from './pdf';

const input: ReportInput = {
  name: 'Alex Morgan',
  email: 'alex@example.com',
  serial: 'B21L50016',
  provider: '',
  session: 1,
  settings: null,
  figures: {
    datesOfReport: '01-03-2027 to 01-09-2027',
    noofDays: 5,
    averageHoursPerNight: 6.5,
    greaterThanFour: 5,
    greaterThanSix: 0,
    AHI: 2,
    apnea: 1,
    hypopnea: 1,
    averageLeak: 10,
    nintyFivePercentileLeak: 20,
    minPressure: 6,
    maxPressure: 9,
    averagePressure: 7,
    nintyFivePercentilePressure: 8.5,
  },
  generatedAt: new Date('2027-01-09T23:30:00Z'),
};

test('dates as the app writes them, settings not yet received as a dash, pressures in cmH2O', () => {
  const page = reportPage(input);
  // Flattening the sections relies on row labels being unique across them; a repeated label would
  // overwrite the earlier value.
  const rows = Object.fromEntries(page.sections.flatMap(([, entries]) => entries));
  // 23:30 UTC stays on 9 January because dayText reads UTC fields, whatever zone the test runs in.
  expect(page.subtitle).toBe('7 Days, generated 09-Jan-2027');
  expect(rows['Dates of Report']).toBe('03-Jan-2027 to 09-Jan-2027');
  expect(rows['Starting Pressure']).toBe('\u2013');
  expect(rows['DawnGlide Duration']).toBe('\u2013');
  expect(rows.BreathEase).toBe('\u2013');
  // A zero share prints as a bare 0, while 5 of 7 days would print 71.43%.
  expect(rows['6+ Hours Usage']).toBe('0 of 7 days (0%)');
  expect(Object.values(rows).filter((v) => v.includes('cmH'))).toEqual(
    Object.values(rows).filter((v) => v.endsWith(' (cmH2O)')),
  );
  const withSettings = Object.fromEntries(
    reportPage({
      ...input,
      settings: {
        startingPressure: 8,
        minimumPressure: 6,
        maximumPressure: 12,
        startingRampPressure: 5,
        rampDuration: 15,
        EZEX: 2,
      },
    }).sections.flatMap(([, entries]) => entries),
  );
  expect(withSettings['Starting Pressure']).toBe('8 (cmH2O)');
  // Below 60 minutes rampText drops the hours; 75 would give "1 Hrs:15 Mins".
  expect(withSettings['DawnGlide Duration']).toBe('15 Mins');
});
