/**
 * The CPAP's command protocol: command keys and their bytes, the reply buffers, completion by quiet
 * period, and the three replies the app reads itself (R01 generation, R16 acknowledgement, R05 settings).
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

/** How long a reply must stay silent before it counts as complete. */
export const QUIET_PERIOD_MS: Readonly<Record<CommandKey, number>> = {
  R01: 500,
  R02: 2000,
  R03: 500,
  R04: 500,
  R05: 800,
  R08: 500,
  R09: 500,
  R16: 700,
};

/** The R01 reply is handed on this long after its generation check. */
export const R01_HAND_ON_DELAY_MS = 500;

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

function toByte(value: unknown): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n & 0xff : 0;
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

/**
 * The largest reply the app gathers, counted in bytes plus empty notifications (each of those still adds a
 * comma to a `ByteListText`). Two years of nights are some 25 kB; a CPAP that sends more than this is not
 * answering a command, and the sync ends as a connection error.
 */
export const REPLY_BOUND = 160 * 1024;

/**
 * The most characters one counted unit of a reply takes in its upload: a byte takes at most four of a
 * `ByteListText` ("255,") and an empty notification one (","); a byte of the R02 text at most six once the
 * upload's JSON escapes it ("\u0001"), as many bytes as characters.
 */
export const UPLOAD_CHARS_PER_REPLY_UNIT = 6;

/** Room for the rest of an upload's body: the e-mail address, the serial number, field names, JSON. */
export const UPLOAD_ENVELOPE_BOUND = 64 * 1024;

/**
 * The largest body an upload of a reply within `REPLY_BOUND` makes, in bytes (1 MiB). The backend must
 * take device-reply bodies of this size, so that every reply the app gathers can be uploaded.
 */
export const REPLY_UPLOAD_BODY_BOUND = REPLY_BOUND * UPLOAD_CHARS_PER_REPLY_UNIT + UPLOAD_ENVELOPE_BOUND;

/** "0," to "255,": each byte's piece of a `ByteListText`. */
const BYTE_TEXT: readonly string[] = Array.from({ length: 256 }, (_, i) => `${i},`);

/**
 * The notification chunks of one reply. Appending costs in proportion to the chunk (a copy into a byte
 * array); the forms are built when asked and cached until the next change. `version` changes with every
 * append or clear, so a quiet-period check compares one number whatever the reply's size.
 */
export class ReplyBuffer {
  private chunks: Uint8Array[] = [];
  private last: Uint8Array | undefined;
  private changes = 0;
  private bytes = 0;
  private emptyChunks = 0;
  private cachedList?: { version: number; text: string };
  private cachedText?: { version: number; text: string };

  /** Adds one notification; anything that is not a list of numbers is ignored. */
  append(chunk: unknown): void {
    if (!Array.isArray(chunk)) return;
    const copy = new Uint8Array(chunk.length);
    for (let i = 0; i < chunk.length; i++) copy[i] = toByte(chunk[i]);
    this.chunks.push(copy);
    this.last = copy;
    this.bytes += copy.length;
    if (copy.length === 0) this.emptyChunks++;
    this.changes++;
  }

  clear(): void {
    if (this.chunks.length === 0 && this.last === undefined) return;
    this.chunks = [];
    this.last = undefined;
    this.bytes = 0;
    this.emptyChunks = 0;
    this.changes++;
  }

  /** Changes on every append and clear; equal versions mean nothing arrived in between. */
  get version(): number {
    return this.changes;
  }

  get chunkCount(): number {
    return this.chunks.length;
  }

  get byteLength(): number {
    return this.bytes;
  }

  /** What `REPLY_BOUND` counts: the bytes, and one for every empty notification. */
  get size(): number {
    return this.bytes + this.emptyChunks;
  }

  /** Every chunk's bytes in decimal, comma-separated, each chunk followed by one more comma. */
  byteListText(): string {
    if (this.cachedList?.version !== this.changes) {
      const parts: string[] = new Array(this.chunks.length);
      for (let c = 0; c < this.chunks.length; c++) {
        const chunk = this.chunks[c];
        let piece = '';
        for (let i = 0; i < chunk.length; i++) piece += BYTE_TEXT[chunk[i]];
        // An empty chunk still adds its comma.
        parts[c] = chunk.length === 0 ? ',' : piece;
      }
      this.cachedList = { version: this.changes, text: parts.join('') };
    }
    return this.cachedList.text;
  }

  /** The chunks decoded, one character per byte. */
  text(): string {
    if (this.cachedText?.version !== this.changes) {
      const parts: string[] = new Array(this.chunks.length);
      for (let c = 0; c < this.chunks.length; c++) parts[c] = stringFromByte(this.chunks[c]);
      this.cachedText = { version: this.changes, text: parts.join('') };
    }
    return this.cachedText.text;
  }

  /** The newest chunk alone (a copy), or undefined when none arrived. */
  lastChunk(): number[] | undefined {
    return this.last ? Array.from(this.last) : undefined;
  }

  /** The reply in the form its command is held and handed on in. */
  held(form: unknown): string | number[] | undefined {
    if (form === 'byteList') return this.byteListText();
    if (form === 'text') return this.text();
    return this.lastChunk();
  }
}

/** One buffer per command key, shared by the engine. */
export function createReplyBuffers(): Record<CommandKey, ReplyBuffer> {
  const buffers = {} as Record<CommandKey, ReplyBuffer>;
  for (const key of COMMAND_KEYS) buffers[key] = new ReplyBuffer();
  return buffers;
}

/**
 * Completion by quiet period: every `periodMs` the buffer's version is compared with the one seen a
 * period before; unchanged means complete. A reply that has not begun by the first tick is complete and
 * empty. Returns the cancel. Something that is not a `ReplyBuffer` never changes, so it is complete at
 * the first tick; a period that is not a positive number ticks at once.
 */
export function watchReply(buffer: unknown, periodMs: unknown, onComplete: unknown): () => void {
  const versionOf = () => (buffer instanceof ReplyBuffer ? buffer.version : 0);
  const period = typeof periodMs === 'number' && periodMs > 0 && periodMs < Infinity ? periodMs : 0;
  let seen = versionOf();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    if (versionOf() === seen) {
      timer = undefined;
      if (typeof onComplete === 'function') onComplete();
      return;
    }
    seen = versionOf();
    timer = setTimeout(tick, period);
  };
  timer = setTimeout(tick, period);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
