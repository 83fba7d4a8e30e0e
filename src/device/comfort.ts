/**
 * The comfort settings a patient may change on a newer CPAP: relief level (BreathEase), ramp start
 * pressure and ramp duration (DawnGlide). The rules here decide what each row shows, which of its
 * plus and minus controls work, what a press does, and when "Update Settings" has something to write.
 */
import { buildR16Text, type DeviceSettingsRecord } from './protocol';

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
const tenths = (value: number) => Math.round(value * 10);
const isWholeTenth = (value: number) => Math.abs(value * 10 - tenths(value)) < 1e-6;

const STEP: Record<ComfortKey, number> = { BreathEase: 1, DawnGlidePressure: 1, DawnGlideDuration: 5 };

/**
 * Keys whose values lie on their control's steps: a CPAP takes a whole relief level and a ramp of whole
 * 5-minute steps, nothing between them.
 */
const ON_STEPS: ReadonlySet<ComfortKey> = new Set<ComfortKey>(['BreathEase', 'DawnGlideDuration']);

const SPOKEN: Record<ComfortKey, { name: string; by: string }> = {
  BreathEase: { name: 'BreathEase', by: 'by 1' },
  DawnGlidePressure: { name: 'DawnGlide Pressure', by: 'by 1 CMH2O' },
  DawnGlideDuration: { name: 'DawnGlide Duration', by: 'by 5 minutes' },
};

/** Where the record on screen comes from: the cloud's copy (or the phone's kept copy of it), or the CPAP. */
export type SettingsSource = 'cloud' | 'cpap';

export interface ComfortControl {
  /** The value as the row shows it; a disabled ramp shows two lines ("Ramp", "Disabled"). */
  lines: readonly string[];
  plusEnabled: boolean;
  minusEnabled: boolean;
  /** Spoken labels, already chosen for the enabled or disabled state. */
  plusLabel: string;
  minusLabel: string;
  /**
   * The record's own value, as a text, when it is one the CPAP would not take and the user has not changed
   * it: the row says so. The row shows the value as it is; nothing is brought within the limits unasked.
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

/** The highest ramp start pressure for this prescription: below the starting pressure, as an R16 carries it. */
function rampStartMax(record: DeviceSettingsRecord): number {
  const starting = toNumber(record.startingPressure);
  return Math.max(RAMP_FLOOR_PRESSURE, floorToTenth(Math.min(starting - 1, RAMP_PRESSURE_FIELD_MAX)));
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
      return { min: RAMP_FLOOR_PRESSURE, max: duration > 0 ? rampStartMax(record) : RAMP_FLOOR_PRESSURE };
    case 'DawnGlideDuration':
      return { min: 0, max: starting > RAMP_FLOOR_PRESSURE ? 45 : 0 };
  }
}

/**
 * Whether the CPAP takes `value` for `key` with this prescription: within the key's range (the ramp start
 * judged as for a ramp that is on, since it is written either way) and, for the relief level and the ramp,
 * on a whole step of its control: a ramp of 7 minutes is one the CPAP refuses.
 */
export function allowedValue(key: ComfortKey, value: number, record: DeviceSettingsRecord): boolean {
  if (!Number.isFinite(value) || !Number.isFinite(toNumber(record.startingPressure))) return false;
  const { min, max } = limitsOf(key, record, 1);
  if (value < min || value > max) return false;
  // A ramp never starts above the starting pressure, however low a prescription sets the floor.
  if (key === 'DawnGlidePressure') return isWholeTenth(value) && value <= toNumber(record.startingPressure);
  return Number.isInteger(value / STEP[key]);
}

function valueOf(key: ComfortKey, edited: EditedValues): number {
  const { relief, pressure, duration } = numbersOf(edited);
  return key === 'BreathEase' ? relief : key === 'DawnGlidePressure' ? pressure : duration;
}

/** The next value up: the next whole step for a key on steps (7 minutes goes to 10), else one step more. */
function stepUp(key: ComfortKey, value: number): number {
  const step = STEP[key];
  return ON_STEPS.has(key) ? Math.floor(value / step) * step + step : value + step;
}

/** The next value down: the whole step below for a key on steps (7 minutes goes to 5), else one step less. */
function stepDown(key: ComfortKey, value: number): number {
  const step = STEP[key];
  return ON_STEPS.has(key) ? Math.ceil(value / step) * step - step : value - step;
}

function plusEnabled(key: ComfortKey, record: DeviceSettingsRecord, edited: EditedValues): boolean {
  const value = valueOf(key, edited);
  const { max } = limitsOf(key, record, numbersOf(edited).duration);
  if (!Number.isFinite(value)) return false;
  // The whole-number part decides, so a ramp start such as 8.5 below a maximum of 9 can still go up.
  return ON_STEPS.has(key) ? stepUp(key, value) <= max : !(Math.trunc(value) + STEP[key] > max);
}

function minusEnabled(key: ComfortKey, record: DeviceSettingsRecord, edited: EditedValues): boolean {
  const value = valueOf(key, edited);
  if (key === 'DawnGlidePressure' && !(numbersOf(edited).duration > 0)) return false;
  const { min } = limitsOf(key, record, numbersOf(edited).duration);
  return value > min;
}

function shownLines(key: ComfortKey, edited: EditedValues): string[] {
  const { relief, pressure, duration } = numbersOf(edited);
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
  const edits = editsOf(record, edited);
  for (const key of COMFORT_KEYS) {
    const plus = plusEnabled(key, record, edited);
    const minus = minusEnabled(key, record, edited);
    const { name, by } = SPOKEN[key];
    controls[key] = {
      lines: shownLines(key, edited),
      reported: key in edits ? undefined : reportedOutsideRange(key, record),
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
 * key's limits, and the relief level and the ramp land on a whole step of their control (a 7-minute ramp
 * goes to 10 or to 5). Taking the ramp down from its first step switches it off, and its start pressure goes
 * back to 4; no other press changes a value the user did not press for.
 */
export function pressControl(
  key: ComfortKey,
  direction: 'plus' | 'minus',
  record: DeviceSettingsRecord,
  edited: EditedValues,
): EditedValues {
  const allowed = direction === 'plus' ? plusEnabled(key, record, edited) : minusEnabled(key, record, edited);
  if (!allowed) return edited;
  const { duration } = numbersOf(edited);
  const value = valueOf(key, edited);
  const next = clamp(
    direction === 'plus' ? stepUp(key, value) : stepDown(key, value),
    limitsOf(key, record, duration),
  );
  if (key === 'DawnGlideDuration' && next === 0) {
    return { ...edited, DawnGlideDuration: 0, DawnGlidePressure: RAMP_FLOOR_PRESSURE };
  }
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

/** The user's changes: the comfort fields they changed, with the values they chose. */
export type ComfortEdits = Partial<Record<ComfortKey, number>>;

/** The fields whose edited value differs from the record's own (a number equals its text). */
export function editsOf(record: DeviceSettingsRecord, edited: EditedValues): ComfortEdits {
  const own = editedFromRecord(record);
  const edits: ComfortEdits = {};
  for (const key of COMFORT_KEYS) {
    const value = toNumber(edited[key]);
    if (Number.isFinite(value) && value !== toNumber(own[key])) edits[key] = value;
  }
  return edits;
}

/**
 * The three values of a settings write, in the order of the R16 fields: `[relief, rampStart, duration]`:
 * the user's value for every field they changed, the record's own for every other. Written from the CPAP's
 * own record, a field the user did not touch is never changed.
 */
export function writtenValues(record: DeviceSettingsRecord, edits: ComfortEdits): [number, number, number] {
  const value = (key: ComfortKey) => edits[key] ?? toNumber(editedFromRecord(record)[key]);
  return [value('BreathEase'), value('DawnGlidePressure'), value('DawnGlideDuration')];
}

/** Whether the CPAP takes the three values of a write, with its prescription. */
export function acceptedByCpap(
  record: DeviceSettingsRecord,
  [relief, rampStart, duration]: readonly [number, number, number],
): boolean {
  return (
    allowedValue('BreathEase', relief, record) &&
    allowedValue('DawnGlidePressure', rampStart, record) &&
    allowedValue('DawnGlideDuration', duration, record) &&
    buildR16Text(relief, rampStart, duration) !== ''
  );
}

/**
 * "Update Settings" works once the user changed a value, and only to values the CPAP takes. A field the
 * user did not touch is written as the CPAP holds it: when the record on screen is the CPAP's own, it must
 * be one the CPAP takes too; the cloud's copy may be out of date, and the write reads the CPAP first.
 */
export function writeAllowed(
  record: DeviceSettingsRecord,
  edited: EditedValues,
  source: SettingsSource,
): boolean {
  const edits = editsOf(record, edited);
  const changed = COMFORT_KEYS.filter((key) => key in edits);
  if (changed.length === 0) return false;
  if (!changed.every((key) => allowedValue(key, edits[key] as number, record))) return false;
  return source === 'cloud' || acceptedByCpap(record, writtenValues(record, edits));
}

/** What a settings write is placed with: the record the screen showed, and the user's changes of it. */
export interface SettingsWriteRequest {
  shown: DeviceSettingsRecord;
  edits: ComfortEdits;
}

/**
 * What a settings write does once it has read the CPAP's own settings: write the R16 built from them and
 * the user's changes; or write nothing when they differ from what the screen showed, or when a value the
 * user did not change is one the CPAP would refuse (the screen then shows the CPAP's own).
 */
export type SettingsWritePlan =
  { kind: 'write'; r16Text: string } | { kind: 'differs' } | { kind: 'outOfRange' };

/** The six settings, in the order an R05 reply holds them. */
const SETTING_FIELDS: readonly (keyof DeviceSettingsRecord)[] = [
  'startingPressure',
  'minimumPressure',
  'maximumPressure',
  'EZEX',
  'startingRampPressure',
  'rampDuration',
];

/** The same six settings, to the tenth the CPAP reports them in. */
export function sameSettings(a: DeviceSettingsRecord, b: DeviceSettingsRecord): boolean {
  return SETTING_FIELDS.every((field) => tenths(toNumber(a[field])) === tenths(toNumber(b[field])));
}

/** The plan of a settings write from the CPAP's settings as its first R05 read them. */
export function planSettingsWrite(
  cpap: DeviceSettingsRecord,
  request: SettingsWriteRequest,
): SettingsWritePlan {
  if (!sameSettings(cpap, request.shown)) return { kind: 'differs' };
  const values = writtenValues(cpap, request.edits);
  if (!acceptedByCpap(cpap, values)) return { kind: 'outOfRange' };
  return { kind: 'write', r16Text: buildR16Text(...values) };
}

/**
 * A record read anew in place of the one the user edited (`shown`; the CPAP's own, after a write that wrote
 * nothing; the cloud's, after one that failed): a change stays, so that one more "Update Settings" confirms
 * it, only where the new record holds what the screen showed for that field, gives that field the same
 * limits, and takes the change. Any other field shows the new record's value: a change made from a value the
 * CPAP does not hold, or clamped by a prescription it does not have (a ramp switched off under a starting
 * pressure of 4), is not one to confirm.
 */
export function editedOnRecord(
  record: DeviceSettingsRecord,
  edits: ComfortEdits,
  shown: DeviceSettingsRecord,
): EditedValues {
  const edited = editedFromRecord(record);
  const before = editedFromRecord(shown);
  for (const key of COMFORT_KEYS) {
    const value = edits[key];
    if (value === undefined || !allowedValue(key, value, record)) continue;
    const heldAsShown = tenths(toNumber(edited[key])) === tenths(toNumber(before[key]));
    // As for a ramp that is on, as `allowedValue` judges them: the ramp start's limits follow the prescription.
    const now = limitsOf(key, record, 1);
    const then = limitsOf(key, shown, 1);
    if (heldAsShown && now.min === then.min && now.max === then.max) edited[key] = value;
  }
  return edited;
}

const REPORTED_UNIT: Record<ComfortKey, string> = {
  BreathEase: '',
  DawnGlidePressure: ' cmH2O',
  DawnGlideDuration: ' minutes',
};

/** The record's value for a key, as a text, when the CPAP would not take it. */
function reportedOutsideRange(key: ComfortKey, record: DeviceSettingsRecord): string | undefined {
  const held = editedFromRecord(record)[key];
  return allowedValue(key, toNumber(held), record) ? undefined : `${held}${REPORTED_UNIT[key]}`;
}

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
