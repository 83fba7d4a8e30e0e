/**
 * The comfort settings a patient may change on a newer CPAP: relief level (BreathEase), ramp start
 * pressure and ramp duration (DawnGlide). The rules here decide what each row shows, which of its
 * plus and minus controls work, what a press does, and when "Update Settings" has something to write.
 */
import type { DeviceSettingsRecord } from './protocol';

export type ComfortKey = 'BreathEase' | 'DawnGlidePressure' | 'DawnGlideDuration';

export const COMFORT_KEYS: readonly ComfortKey[] = ['BreathEase', 'DawnGlidePressure', 'DawnGlideDuration'];

/** The three edited values. The controls store numbers; a value read elsewhere may be its text. */
export type EditedValues = Record<ComfortKey, number | string>;

/** The lowest ramp start pressure, also the one a disabled ramp shows. */
export const RAMP_FLOOR_PRESSURE = 4;

/** The highest ramp start pressure an R16 can carry (its field holds tenths of cmH2O up to 255). */
const RAMP_PRESSURE_FIELD_MAX = 25.5;

/** Within rounding of the decimal input (10 * 2.9 is 28.999...). */
const floorToTenth = (value: number) => Math.floor(Math.round(value * 1e6) / 1e5) / 10;
const roundToTenth = (value: number) => Math.round(value * 10) / 10;

const STEP: Record<ComfortKey, number> = { BreathEase: 1, DawnGlidePressure: 1, DawnGlideDuration: 5 };

const SPOKEN: Record<ComfortKey, { name: string; by: string }> = {
  BreathEase: { name: 'BreathEase', by: 'by 1' },
  DawnGlidePressure: { name: 'DawnGlide Pressure', by: 'by 1 CMH2O' },
  DawnGlideDuration: { name: 'DawnGlide Duration', by: 'by 5 minutes' },
};

export interface ComfortControl {
  /** The value as the row shows it; a disabled ramp shows two lines ("Ramp", "Disabled"). */
  lines: readonly string[];
  plusEnabled: boolean;
  minusEnabled: boolean;
  /** Spoken labels, already chosen for the enabled or disabled state. */
  plusLabel: string;
  minusLabel: string;
  /**
   * The record's own value, as a text, when it lies outside the limits: the row shows the nearest value
   * within them instead, and says so.
   */
  reported: string | undefined;
}

/** A number, or a text holding one; anything else is not a number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** "05 Mins", "45 Mins", "1 Hrs:30 Mins". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  const restText = rest < 10 ? `0${rest}` : `${rest}`;
  return hours > 0 ? `${hours} Hrs:${restText} Mins` : `${restText} Mins`;
}

function numbersOf(edited: EditedValues) {
  return {
    relief: toNumber(edited.BreathEase),
    pressure: toNumber(edited.DawnGlidePressure),
    duration: toNumber(edited.DawnGlideDuration),
  };
}

/** The lowest and highest value of a key, given the prescription and the ramp duration being edited. */
export function limitsOf(
  key: ComfortKey,
  record: DeviceSettingsRecord,
  duration: number,
): { min: number; max: number } {
  const starting = toNumber(record.startingPressure);
  switch (key) {
    case 'BreathEase':
      return { min: 0, max: 3 };
    case 'DawnGlidePressure':
      // The ramp starts below the starting pressure; with a prescription too low for that, the floor holds.
      // The R16 field carries whole tenths up to 25.5 cmH2O, so the top is one it can carry.
      return {
        min: RAMP_FLOOR_PRESSURE,
        max:
          duration > 0
            ? Math.max(RAMP_FLOOR_PRESSURE, floorToTenth(Math.min(starting - 1, RAMP_PRESSURE_FIELD_MAX)))
            : RAMP_FLOOR_PRESSURE,
      };
    case 'DawnGlideDuration':
      return { min: 0, max: starting > RAMP_FLOOR_PRESSURE ? 45 : 0 };
  }
}

function valueOf(key: ComfortKey, edited: EditedValues): number {
  const { relief, pressure, duration } = numbersOf(edited);
  return key === 'BreathEase' ? relief : key === 'DawnGlidePressure' ? pressure : duration;
}

function plusEnabled(key: ComfortKey, record: DeviceSettingsRecord, edited: EditedValues): boolean {
  const value = valueOf(key, edited);
  const { max } = limitsOf(key, record, numbersOf(edited).duration);
  // The whole-number part decides, so a value such as 8.5 below a maximum of 9 can still go up.
  return Number.isFinite(value) && !(Math.trunc(value) + STEP[key] > max);
}

function minusEnabled(key: ComfortKey, record: DeviceSettingsRecord, edited: EditedValues): boolean {
  const value = valueOf(key, edited);
  if (key === 'DawnGlidePressure' && !(numbersOf(edited).duration > 0)) return false;
  const { min } = limitsOf(key, record, numbersOf(edited).duration);
  return value > min;
}

function shownLines(key: ComfortKey, record: DeviceSettingsRecord, edited: EditedValues): string[] {
  // What is shown is what a write carries; only values that make no write at all are shown as they are.
  const written = comfortWriteValues(record, edited);
  const [relief, pressure, duration] = written ?? comfortTuple(numbersOf(edited));
  const rampOn = duration > 0;
  if (key === 'BreathEase') return [String(relief)];
  if (key === 'DawnGlidePressure') return [String(rampOn ? pressure : RAMP_FLOOR_PRESSURE)];
  return rampOn ? [formatDuration(duration)] : ['Ramp', 'Disabled'];
}

/** For each key: the value shown, whether plus and minus work, and what a screen reader says for each. */
export function comfortControls(
  record: DeviceSettingsRecord,
  edited: EditedValues,
): Record<ComfortKey, ComfortControl> {
  const controls = {} as Record<ComfortKey, ComfortControl>;
  for (const key of COMFORT_KEYS) {
    const plus = plusEnabled(key, record, edited);
    const minus = minusEnabled(key, record, edited);
    const { name, by } = SPOKEN[key];
    controls[key] = {
      lines: shownLines(key, record, edited),
      reported: reportedOutsideLimits(key, record),
      plusEnabled: plus,
      minusEnabled: minus,
      plusLabel: plus ? `Increase ${name} ${by}` : `Increase ${name} disabled`,
      minusLabel: minus ? `Decrease ${name} ${by}` : `Decrease ${name} disabled`,
    };
  }
  return controls;
}

function clamp(value: number, { min, max }: { min: number; max: number }): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * A press of plus or minus. A press on a disabled control changes nothing. A result is kept within the
 * key's limits: a value that is not a whole step (as the backend may report it) and would pass a limit
 * stops at that limit. A duration press brings the ramp start pressure within its limits for the new
 * duration, so a ramp switched off (duration 0) starts at 4 cmH2O again and a ramp switched on starts
 * below the starting pressure.
 */
export function pressControl(
  key: ComfortKey,
  direction: 'plus' | 'minus',
  record: DeviceSettingsRecord,
  edited: EditedValues,
): EditedValues {
  const allowed = direction === 'plus' ? plusEnabled(key, record, edited) : minusEnabled(key, record, edited);
  if (!allowed) return edited;
  const { pressure, duration } = numbersOf(edited);
  const value = valueOf(key, edited);
  const step = STEP[key];

  if (key === 'DawnGlideDuration') {
    const raw = direction === 'minus' && value === step ? 0 : value + (direction === 'plus' ? step : -step);
    const nextDuration = clamp(raw, limitsOf(key, record, duration));
    const pressureLimits = limitsOf('DawnGlidePressure', record, nextDuration);
    const nextPressure = Number.isFinite(pressure) ? clamp(pressure, pressureLimits) : pressureLimits.min;
    return { ...edited, DawnGlideDuration: nextDuration, DawnGlidePressure: nextPressure };
  }
  const next = clamp(value + (direction === 'plus' ? step : -step), limitsOf(key, record, duration));
  return { ...edited, [key]: next };
}

/** The edited values as a fresh record sets them. */
export function editedFromRecord(record: DeviceSettingsRecord): EditedValues {
  return {
    BreathEase: record.EZEX,
    DawnGlidePressure: record.startingRampPressure,
    DawnGlideDuration: record.rampDuration,
  };
}

type ComfortNumbers = ReturnType<typeof numbersOf>;

const comfortTuple = ({ relief, pressure, duration }: ComfortNumbers): [number, number, number] => [
  relief,
  pressure,
  duration,
];

/**
 * The three values a settings write carries, in the order of the R16 fields: `[relief, rampStart,
 * duration]`, each the nearest value within its limits for this record: relief a whole level from 0 to 3,
 * the duration whole minutes from 0 to its maximum, the ramp start from 4 to its maximum in whole tenths
 * while the ramp is on and 4 while it is off. Undefined when no sound write can be made: a record without
 * a starting pressure to set the limits by, or an edited value that is no number.
 */
export function comfortWriteValues(
  record: DeviceSettingsRecord,
  edited: EditedValues,
): [number, number, number] | undefined {
  const { relief, pressure, duration } = numbersOf(edited);
  if (!Number.isFinite(toNumber(record.startingPressure))) return undefined;
  if (![relief, pressure, duration].every(Number.isFinite)) return undefined;
  const writtenDuration = clamp(Math.round(duration), limitsOf('DawnGlideDuration', record, 0));
  const pressureLimits = limitsOf('DawnGlidePressure', record, writtenDuration);
  return [
    clamp(Math.round(relief), limitsOf('BreathEase', record, 0)),
    clamp(roundToTenth(pressure), pressureLimits),
    writtenDuration,
  ];
}

/**
 * The edited values brought within the limits, as a write would carry them; unchanged when no write can
 * be made. A record read from the backend or the CPAP starts the form this way, so that the controls step
 * from values the screen can write.
 */
export function editedWithinLimits(record: DeviceSettingsRecord, edited: EditedValues): EditedValues {
  const written = comfortWriteValues(record, edited);
  if (!written) return edited;
  const [BreathEase, DawnGlidePressure, DawnGlideDuration] = written;
  return { BreathEase, DawnGlidePressure, DawnGlideDuration };
}

/**
 * "Update Settings" works when the values a write would carry differ from the record (a number equals its
 * text): after a change by the controls, or when the record itself lies outside the limits and the screen
 * shows the nearest values within them. Never without a sound write.
 */
export function hasComfortChange(record: DeviceSettingsRecord, edited: EditedValues): boolean {
  const written = comfortWriteValues(record, edited);
  if (!written) return false;
  const held = [record.EZEX, record.startingRampPressure, record.rampDuration].map(toNumber);
  return written.some((value, index) => value !== held[index]);
}

const REPORTED_UNIT: Record<ComfortKey, string> = {
  BreathEase: '',
  DawnGlidePressure: ' cmH2O',
  DawnGlideDuration: ' minutes',
};

/** The record's value for a key, as a text, when a write from the record alone would change it. */
function reportedOutsideLimits(key: ComfortKey, record: DeviceSettingsRecord): string | undefined {
  const fromRecord = editedFromRecord(record);
  const written = comfortWriteValues(record, fromRecord);
  if (!written) return undefined;
  const index = COMFORT_KEYS.indexOf(key);
  const held = fromRecord[key];
  return written[index] === toNumber(held) ? undefined : `${held}${REPORTED_UNIT[key]}`;
}

const SETTING_FIELDS: readonly (keyof DeviceSettingsRecord)[] = [
  'startingPressure',
  'minimumPressure',
  'maximumPressure',
  'EZEX',
  'startingRampPressure',
  'rampDuration',
];

/**
 * A settings record from the backend or the route: all six fields numbers (or texts of numbers).
 * Anything less is no record, and the screen keeps what it shows.
 */
export function readSettingsRecord(value: unknown): DeviceSettingsRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const record = {} as DeviceSettingsRecord;
  for (const field of SETTING_FIELDS) {
    const n = toNumber(source[field]);
    if (!Number.isFinite(n)) return undefined;
    record[field] = n;
  }
  return record;
}

/** The rows of the settings screen, top to bottom. */
export const SETTING_ROWS = [
  {
    name: 'Starting Pressure',
    unit: '(cmH2O)',
    info: 'This is the pressure the device will begin therapy once the ramp time has ended.',
  },
  {
    name: 'Minimum Pressure',
    unit: '(cmH2O)',
    info: 'This is the lowest pressure the device will operate at during therapy.',
  },
  {
    name: 'Maximum Pressure',
    unit: '(cmH2O)',
    info: 'This is the highest pressure the device will operate at during therapy.',
  },
  {
    name: 'BreathEase',
    unit: '',
    info: 'This is your pressure relief setting. The higher the number the more relief that is being offered. It is recommended to keep this at the lowest comfortable setting.',
  },
  {
    name: 'DawnGlide Pressure',
    unit: '(cmH2O)',
    info: 'This is the pressure your device will start at when first turned on. It will ramp from this pressure to your starting pressure over the ramp duration.',
  },
  {
    name: 'DawnGlide Duration',
    unit: '',
    info: 'This is how long ramp will run before therapy is began.',
  },
] as const;

/** The read-only form's six values, top to bottom. */
export function readOnlyValues(record: DeviceSettingsRecord): string[] {
  const ramp = toNumber(record.rampDuration);
  return [
    String(record.startingPressure),
    String(record.minimumPressure),
    String(record.maximumPressure),
    String(record.EZEX),
    String(record.startingRampPressure),
    ramp > 0 ? formatDuration(ramp) : 'Ramp Disabled',
  ];
}

/** A row as a screen reader reads it: name, value and unit run together. */
export function rowSpokenLabel(name: string, value: string, unit: string): string {
  return `${name}${value}${unit}`;
}
