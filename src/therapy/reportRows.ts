/*
 * Builds the report's summary as titled sections of name and value texts, and reads the provider
 * out of the stored user record. reportSections takes the patient details, settings and figures,
 * passing settings to settingsRows and figures to usageRows and figureRow. Settings and figures
 * may each still be undefined; the same rows then appear in the same order with zero or
 * placeholder texts, so the summary can be rebuilt as replies arrive. The functions keep no state
 * between calls.
 */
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

/** A settings value as the backend gives it (a number, or a text holding one); undefined for anything else. */
function givenValue(record: unknown, name: string): string | undefined {
  // numberField only decides whether the value counts as a number. The text returned comes from
  // the raw value, so "8.50" keeps its last zero, which a converted number would lose.
  if (numberField(record, name) === undefined) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : String(value);
}

function settingsRows(settings: Record<string, unknown> | undefined): ReportRow[] {
  // A missing setting, or settings that have not arrived, reads "0 (cmH2O)", the same as a real 0.
  const pressure = (name: string) => `${givenValue(settings, name) ?? '0'} (cmH2O)`;
  const ramp = numberField(settings, 'rampDuration') ?? 0;
  return [
    { name: 'Starting Pressure', value: pressure('startingPressure') },
    { name: 'Minimum Pressure', value: pressure('minimumPressure') },
    { name: 'Maximum Pressure', value: pressure('maximumPressure') },
    { name: 'DawnGlide Pressure', value: pressure('startingRampPressure') },
    { name: 'DawnGlide Duration', value: formatRampDuration(ramp) },
    { name: 'BreathEase', value: givenValue(settings, 'EZEX') ?? '0' },
  ];
}

function usageRows(figures: ReportFigures | undefined): ReportRow[] {
  // These names and their order match the filled rows below, so only the values change when the
  // reply arrives.
  if (!figures) {
    return [
      { name: 'Dates of Report', value: 'mm-dd-yyyy to mm-dd-yyyy' },
      { name: 'Days Used', value: '0 of 30 days (0%)' },
      { name: 'Average Hours/Night', value: '0.00' },
      { name: '4+ Hours Usage', value: '0 of 30 days' },
      { name: '6+ Hours Usage', value: '0 of 30 days' },
    ];
  }
  const { result } = figures;
  // A period without an entry falls back to the first one, so the day count is taken from there.
  const days = PERIOD_DAYS[figures.period] ?? PERIOD_DAYS[0];
  const count = (field: string) => {
    const n = numberField(result, field);
    // No space is added after the number, so daysText has to bring its own. A missing field gets a
    // literal 0%, while a reported 0 goes through daysPercentText.
    return n === undefined ? `0${daysText(days)} (0%)` : `${n}${daysText(days)}${daysPercentText(n, days)}`;
  };
  const average = numberField(result, 'averageHoursPerNight');
  return [
    {
      name: 'Dates of Report',
      value: typeof result.datesOfReport === 'string' ? result.datesOfReport : 'mm-dd-yyyy to mm-dd-yyyy',
    },
    { name: 'Days Used', value: count('noofDays') },
    { name: 'Average Hours/Night', value: average === undefined ? '0.00' : fixedText(average, 2) },
    { name: '4+ Hours Usage', value: count('greaterThanFour') },
    { name: '6+ Hours Usage', value: count('greaterThanSix') },
  ];
}

/**
 * A two-decimal figure with its unit: before any reply the placeholder, and for a field missing from the
 * reply the row's own empty text (the empty texts differ from row to row).
 */
function figureRow(
  figures: ReportFigures | undefined,
  name: string,
  field: string,
  unit: string,
  placeholder: string,
  missing: string,
): ReportRow {
  // For the average leak: "0 (L/Min)" before a reply, "0.00 (L/Min)" when the reply lacks the
  // field, and "12.50 (L/Min)" for 12.5.
  if (!figures) return { name, value: placeholder };
  const n = numberField(figures.result, field);
  return { name, value: n === undefined ? missing : `${fixedText(n, 2)}${unit}` };
}

/** The six sections of the summary, in order, from what has arrived so far. */
export function reportSections(
  details: PatientDetails,
  settings: Record<string, unknown> | undefined,
  figures: ReportFigures | undefined,
): ReportSummarySection[] {
  // Both units start with a space because figureRow appends them directly to the number. The
  // placeholder and missing texts below spell the unit out themselves, so a change of unit has to
  // be made there too.
  const leak = ' (L/Min)';
  const pressure = ' (cmH20)';
  return [
    {
      heading: 'Patient Details',
      rows: [
        { name: 'Patient Name', value: details.name },
        { name: 'Device Serial', value: details.serial },
        { name: 'Patient Email', value: details.email },
        { name: 'Provider', value: details.provider },
      ],
    },
    { heading: 'Patient Settings', rows: settingsRows(settings) },
    { heading: 'Usage', rows: usageRows(figures) },
    {
      heading: 'AHI Summary',
      rows: [
        figureRow(figures, 'AHI Index', 'AHI', '', '0', '0'),
        figureRow(figures, 'Apnea Index', 'apnea', '', '0', '0'),
        figureRow(figures, 'Hypopnea Index', 'hypopnea', '', '0', '0'),
      ],
    },
    {
      heading: 'Leak Summary',
      rows: [
        figureRow(figures, 'Average Leak', 'averageLeak', leak, '0 (L/Min)', '0.00 (L/Min)'),
        figureRow(
          figures,
          '95 Percentile Leak',
          'nintyFivePercentileLeak',
          leak,
          '0 (L/Min)',
          '0.00 (L/Min)',
        ),
      ],
    },
    {
      heading: 'Pressure Summary',
      rows: [
        figureRow(figures, 'Min Pressure', 'minPressure', pressure, '0 (cmH20)', '0 (cmH20)'),
        figureRow(figures, 'Max Pressure', 'maxPressure', pressure, '0 (cmH20)', '0 (cmH20)'),
        figureRow(figures, 'Average Pressure', 'averagePressure', pressure, '0 (cmH20)', '0 (cmH20)'),
        figureRow(
          figures,
          '95 Percentile Pressure',
          'nintyFivePercentilePressure',
          pressure,
          '0 (cmH20)',
          '0.00 (cmH20)',
        ),
      ],
    },
  ];
}
