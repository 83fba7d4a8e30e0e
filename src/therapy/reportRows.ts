import { calendarDayText } from '../ui/dates';
import { isRecord, numberField, PERIOD_DAYS } from './figures';
import { daysPercentText, daysText, fixedText, formatRampDuration } from './format';

export interface ReportRow {
  name: string;
  value: string;
}

export interface ReportSummarySection {
  heading: string;
  rows: ReportRow[];
}

export interface PatientDetails {
  name: string;
  serial: string;
  email: string;
  provider: string;
}

/** The report reply's figures with the period they were asked for. */
export interface ReportFigures {
  /**
   * Field types are unchecked here, so every read goes through numberField or a typeof test.
   */
  result: Record<string, unknown>;
  /**
   * A key into PERIOD_DAYS, not a number of days.
   */
  period: number;
}

export const EMPTY_DETAILS: PatientDetails = { name: '', serial: '', email: '', provider: '' };

/** The `provider` of the stored user record (JSON text); "" when missing, empty or unreadable. */
export function providerOf(userObject: string | undefined): string {
  if (!userObject) return '';
  try {
    // Valid JSON need not be an object: "42" parses without an error, so the shape is tested
    // before the field is read.
    const record: unknown = JSON.parse(userObject);
    return isRecord(record) && typeof record.provider === 'string' ? record.provider : '';
  } catch {
    // Malformed JSON ends as an empty provider, so the PDF request that uses this value still goes
    // out.
    return '';
  }
}

/** What a row shows for a value that is not there: no reply yet, or a field missing from it. */
export const NO_VALUE = '\u2013';

/** A settings value as the backend gives it (a number, or a text holding one); undefined for anything else. */
function givenValue(record: unknown, name: string): string | undefined {
  // numberField only decides whether the value counts as a number. The text returned comes from
  // the raw value, so "8.50" keeps its last zero, which a converted number would lose.
  if (numberField(record, name) === undefined) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : String(value);
}

const PRESSURE_UNIT = ' (cmH2O)';

function settingsRows(settings: Record<string, unknown> | undefined): ReportRow[] {
  const pressure = (name: string) => {
    const value = givenValue(settings, name);
    return value === undefined ? NO_VALUE : `${value}${PRESSURE_UNIT}`;
  };
  const ramp = numberField(settings, 'rampDuration');
  return [
    { name: 'Starting Pressure', value: pressure('startingPressure') },
    { name: 'Minimum Pressure', value: pressure('minimumPressure') },
    { name: 'Maximum Pressure', value: pressure('maximumPressure') },
    { name: 'DawnGlide Pressure', value: pressure('startingRampPressure') },
    { name: 'DawnGlide Duration', value: ramp === undefined ? NO_VALUE : formatRampDuration(ramp) },
    { name: 'BreathEase', value: givenValue(settings, 'EZEX') ?? NO_VALUE },
  ];
}

// The backend writes its dates month first ("01-03-2027"); a year-first date ("2027-01-03") is read too.
const MONTH_FIRST = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function reportDay(text: string): string | undefined {
  const monthFirst = MONTH_FIRST.exec(text);
  if (monthFirst) return calendarDayText(Number(monthFirst[3]), Number(monthFirst[1]), Number(monthFirst[2]));
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) return calendarDayText(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  return undefined;
}

/**
 * The report's dates as every date of the app reads: "01-03-2027 to 01-09-2027" becomes "03-Jan-2027 to
 * 09-Jan-2027". Anything that is not such a date, or such a pair, is no date: undefined.
 */
export function reportDatesText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.trim().split(/\s+to\s+/);
  if (parts.length > 2) return undefined;
  const days = parts.map(reportDay);
  return days.every((day) => day !== undefined) ? days.join(' to ') : undefined;
}

function usageRows(figures: ReportFigures | undefined): ReportRow[] {
  const result = figures?.result;
  const days = PERIOD_DAYS[figures?.period ?? 0] ?? PERIOD_DAYS[0];
  const count = (field: string) => {
    const n = numberField(result, field);
    return n === undefined ? NO_VALUE : `${n}${daysText(days)}${daysPercentText(n, days)}`;
  };
  const average = numberField(result, 'averageHoursPerNight');
  return [
    { name: 'Dates of Report', value: reportDatesText(result?.datesOfReport) ?? NO_VALUE },
    { name: 'Days Used', value: count('noofDays') },
    { name: 'Average Hours/Night', value: average === undefined ? NO_VALUE : fixedText(average, 2) },
    { name: '4+ Hours Usage', value: count('greaterThanFour') },
    { name: '6+ Hours Usage', value: count('greaterThanSix') },
  ];
}

/** A two-decimal figure with its unit; nothing there (no reply yet, or the field missing): the dash. */
function figureRow(figures: ReportFigures | undefined, name: string, field: string, unit = ''): ReportRow {
  const n = numberField(figures?.result, field);
  return { name, value: n === undefined ? NO_VALUE : `${fixedText(n, 2)}${unit}` };
}

/** The six sections of the summary, in order, from what has arrived so far. */
export function reportSections(
  details: PatientDetails,
  settings: Record<string, unknown> | undefined,
  figures: ReportFigures | undefined,
): ReportSummarySection[] {
  const leak = ' (L/Min)';
  const shown = (value: string) => (value.trim() === '' ? NO_VALUE : value);
  return [
    {
      heading: 'Patient Details',
      rows: [
        { name: 'Patient Name', value: shown(details.name) },
        { name: 'Device Serial', value: shown(details.serial) },
        { name: 'Patient Email', value: shown(details.email) },
        { name: 'Provider', value: shown(details.provider) },
      ],
    },
    { heading: 'Patient Settings', rows: settingsRows(settings) },
    { heading: 'Usage', rows: usageRows(figures) },
    {
      heading: 'AHI Summary',
      rows: [
        figureRow(figures, 'AHI Index', 'AHI'),
        figureRow(figures, 'Apnea Index', 'apnea'),
        figureRow(figures, 'Hypopnea Index', 'hypopnea'),
      ],
    },
    {
      heading: 'Leak Summary',
      rows: [
        figureRow(figures, 'Average Leak', 'averageLeak', leak),
        figureRow(figures, '95 Percentile Leak', 'nintyFivePercentileLeak', leak),
      ],
    },
    {
      heading: 'Pressure Summary',
      rows: [
        figureRow(figures, 'Min Pressure', 'minPressure', PRESSURE_UNIT),
        figureRow(figures, 'Max Pressure', 'maxPressure', PRESSURE_UNIT),
        figureRow(figures, 'Average Pressure', 'averagePressure', PRESSURE_UNIT),
        figureRow(figures, '95 Percentile Pressure', 'nintyFivePercentilePressure', PRESSURE_UNIT),
      ],
    },
  ];
}
