/**
 * The CPAP's command protocol, as a codec: command keys and their bytes, the form each reply is read in, and
 * the three replies the app reads itself (R01 generation, R16 acknowledgement, R05 settings). How a reply is
 * gathered (the notifications, the quiet period, the bounds) is the device link's (`link/`).
 *
 * Everything here accepts anything: device replies are untrusted bytes, so decoders return a
 * documented fallback and never throw.
 */

export const KR01 = 'R01';
export const KR02 = 'R02';
export const KR03 = 'R03';
export const KR04 = 'R04';
export const KR05 = 'R05';
export const KR08 = 'R08';
export const KR09 = 'R09';
export const KR16 = 'R16';

export type CommandKey =
  | typeof KR01
  | typeof KR02
  | typeof KR03
  | typeof KR04
  | typeof KR05
  | typeof KR08
  | typeof KR09
  | typeof KR16;

export const COMMAND_KEYS: readonly CommandKey[] = [KR01, KR02, KR03, KR04, KR05, KR08, KR09, KR16];

/** The full pull of an `UpdatedDevice`, as the dashboard, My Account and registration place it. */
export const FULL_SYNC_COMMANDS: readonly CommandKey[] = [KR01, KR02, KR03, KR04, KR05, KR08, KR09];

/** Only an `UpdatedDevice` is asked for these. */
export const UPDATED_DEVICE_ONLY: readonly CommandKey[] = [KR03, KR04, KR08, KR09];

export function isCommandKey(value: unknown): value is CommandKey {
  return typeof value === 'string' && (COMMAND_KEYS as readonly string[]).includes(value);
}

/** A notification's element as a byte: numbers and texts of numbers modulo 256; anything else 0. */
export function byteOf(value: unknown): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n & 0xff : 0;
}

export type ReplyForm = 'byteList' | 'text' | 'lastChunk';

/** The form in which each reply is held and handed on. */
export const REPLY_FORM: Readonly<Record<CommandKey, ReplyForm>> = {
  R01: 'byteList',
  R02: 'text',
  R03: 'byteList',
  R04: 'byteList',
  R05: 'byteList',
  R08: 'byteList',
  R09: 'byteList',
  R16: 'lastChunk',
};

const LINE_END = '\r\n';

/**
 * The bytes to write for a command: a bare key ("R01") gets "\r\n" added; any other text (the built
 * R16 command) is written as it is. One byte per character; a character outside one byte becomes "?".
 */
export function encodeCommand(text: unknown): number[] {
  const full = typeof text !== 'string' ? '' : isCommandKey(text) ? text + LINE_END : text;
  const bytes: number[] = [];
  for (let i = 0; i < full.length; i++) {
    const code = full.charCodeAt(i);
    bytes.push(code <= 0xff ? code : 0x3f);
  }
  return bytes;
}

/** A byte value as a number: numbers and texts of numbers convert; anything else (a symbol, an object) is NaN. */
function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
}

/**
 * Byte values (numbers, or texts holding decimal numbers) to text: one UTF-16 code unit per element, in
 * order, so 0 to 255 decode as single-byte characters. No multi-byte decoding: device replies are ASCII.
 * An element that is not a number becomes the character 0, and anything but a list or a typed array gives
 * the empty text, so a reply never throws on its way to text.
 */
export function stringFromByte(values: unknown): string {
  if (!Array.isArray(values) && !(ArrayBuffer.isView(values) && !(values instanceof DataView))) return '';
  const list = values as ArrayLike<unknown>;
  let text = '';
  // Slices keep String.fromCharCode's argument list short for long inputs.
  const SLICE = 4096;
  for (let at = 0; at < list.length; at += SLICE) {
    const end = Math.min(list.length, at + SLICE);
    const part: number[] = new Array(end - at);
    for (let i = at; i < end; i++) {
      const n = numberOf(list[i]);
      part[i - at] = Number.isFinite(n) ? n & 0xffff : 0;
    }
    text += String.fromCharCode.apply(null, part);
  }
  return text;
}

/**
 * A `ByteListText` turned back into characters: every comma-separated piece is one character code, so
 * the empty piece after the final comma becomes a character with code 0 at the end.
 */
export function byteListToText(byteListText: unknown): string {
  if (typeof byteListText !== 'string' || byteListText === '') return '';
  return stringFromByte(byteListText.split(',').map((piece) => (piece === '' ? 0 : piece)));
}

/** R01: the newer generation answers with at least four CR-separated pieces, the third exactly "0001". */
export function isUpdatedDevice(byteListText: unknown): boolean {
  const text = byteListToText(byteListText);
  if (text === '') return false;
  const pieces = text.split('\r');
  return pieces.length >= 4 && pieces[2] === '0001';
}

/** The largest value of one R16 field: two hexadecimal digits. */
const R16_FIELD_MAX = 0xff;
/** The relief level is a whole level from 0 to 3; its field carries it times ten. */
const RELIEF_LEVEL_MAX = 3;
const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** A setting as a number: a finite number, or a text holding a plain decimal; anything else is unusable. */
function settingValue(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : Number.NaN;
}

/**
 * One R16 field: the setting times `factor`, when that is a whole number (within rounding of the
 * decimal input: 10 * 2.9 is 28.999...) from 0 to `max`; undefined otherwise.
 */
function r16Field(value: unknown, factor: number, max: number): number | undefined {
  const scaled = settingValue(value) * factor;
  if (!Number.isFinite(scaled)) return undefined;
  const whole = Math.round(scaled);
  return Math.abs(scaled - whole) < 1e-6 && whole >= 0 && whole <= max ? whole : undefined;
}

function hex2(field: number): string {
  return field.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * The R16 settings write: relief level (a whole level, 0 to 3), ramp start pressure (cmH2O, in tenths
 * up to 25.5) and ramp minutes (whole, up to 255), each as a field of two hexadecimal digits. Settings
 * that do not make such fields (NaN, negative, fractional beyond the field's unit, too large, not a
 * number at all) give the empty text: "00" would be a real setting, so nothing is written, and the sync
 * engine ends a settings write without an R16 text with "Failed to adjust device settings".
 */
export function buildR16Text(reliefLevel: unknown, rampStartPressure: unknown, rampMinutes: unknown): string {
  const relief = r16Field(reliefLevel, 1, RELIEF_LEVEL_MAX);
  const rampStart = r16Field(rampStartPressure, 10, R16_FIELD_MAX);
  const minutes = r16Field(rampMinutes, 1, R16_FIELD_MAX);
  if (relief === undefined || rampStart === undefined || minutes === undefined) return '';
  return `${KR16}${hex2(relief * 10)},${hex2(rampStart)},${hex2(minutes)}${LINE_END}`;
}

const R16_TEXT = /^R16([0-9A-F]{2}),([0-9A-F]{2}),([0-9A-F]{2})\r\n$/;

/** True for a text `buildR16Text` can make: the only R16 texts the engine writes. */
export function isR16Text(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = R16_TEXT.exec(text);
  if (!match) return false;
  const relief = parseInt(match[1], 16);
  return relief % 10 === 0 && relief / 10 <= RELIEF_LEVEL_MAX;
}

export type R16Outcome = 'taken' | 'refused' | 'neither';

/** R16 is judged by its last chunk alone; no chunk at all is a refusal, and "OK" wins over "ERR". */
export function checkR16Reply(lastChunk: unknown): R16Outcome {
  if (!Array.isArray(lastChunk)) return 'refused';
  const text = stringFromByte(lastChunk);
  if (text.includes('OK')) return 'taken';
  if (text.includes('ERR')) return 'refused';
  return 'neither';
}

/** The six therapy settings, as R05 reports them and as the backend's settings answer names them. */
export interface DeviceSettingsRecord {
  startingPressure: number;
  minimumPressure: number;
  maximumPressure: number;
  EZEX: number;
  startingRampPressure: number;
  rampDuration: number;
}

/** An R05 reply with nothing in it: empty, or the lone comma of one empty chunk. */
export function isEmptySettingsReply(byteListText: unknown): boolean {
  return typeof byteListText !== 'string' || byteListText === '' || byteListText === ',';
}

const HEX_GROUP = /^[ \t\r\n]*([0-9a-fA-F]+)/;

function readHexGroup(group: string): number {
  const match = HEX_GROUP.exec(group);
  return match ? parseInt(match[1], 16) : NaN;
}

/**
 * R05: consecutive five-character groups, each read as a hexadecimal number; the first five are tenths,
 * the ramp duration whole minutes. A group without digits (or a missing one) gives NaN in its field.
 * Undefined for an empty reply.
 */
export function decodeSettings(byteListText: unknown): DeviceSettingsRecord | undefined {
  if (isEmptySettingsReply(byteListText)) return undefined;
  const chars = byteListToText(byteListText);
  const numbers: number[] = [];
  for (let at = 0; numbers.length < 6; at += 5) {
    numbers.push(at < chars.length ? readHexGroup(chars.slice(at, at + 5)) : NaN);
  }
  const [start, min, max, ezex, rampStart, ramp] = numbers;
  return {
    startingPressure: start / 10,
    minimumPressure: min / 10,
    maximumPressure: max / 10,
    EZEX: ezex / 10,
    startingRampPressure: rampStart / 10,
    rampDuration: ramp,
  };
}

/** True when every field of a decoded record is a finite number. */
export function isCompleteSettings(record: unknown): record is DeviceSettingsRecord {
  if (typeof record !== 'object' || record === null) return false;
  const fields = record as Partial<Record<keyof DeviceSettingsRecord, unknown>>;
  return [
    fields.startingPressure,
    fields.minimumPressure,
    fields.maximumPressure,
    fields.EZEX,
    fields.startingRampPressure,
    fields.rampDuration,
  ].every((n) => typeof n === 'number' && Number.isFinite(n));
}
