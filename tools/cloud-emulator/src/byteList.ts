/**
 * Device replies arrive as ByteListText: each byte in decimal, every chunk followed by a comma
 * ("79,75,13,"). These helpers check such a text and read the two replies the cloud interprets itself:
 * R01 (which generation the CPAP is, and its firmware) and R05 (its therapy settings).
 */

import { trimWhere } from './trim';

const BYTE_VALUE = /^\d{1,3}$/;

const isBlankOrNul = (char: string) => char === '\0' || /\s/.test(char);

/**
 * True for a well-formed ByteListText (the empty text included): decimal byte values separated by commas.
 * A piece may be empty, as the phone writes an empty notification as a lone comma (",", "79,75,,13,").
 */
export function isByteListText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  return text.split(',').every((piece) => piece === '' || (BYTE_VALUE.test(piece) && Number(piece) <= 255));
}

/** True when the reply holds no byte at all (nothing arrived, or only empty notifications). */
export function isEmptyByteList(text: string): boolean {
  return /^,*$/.test(text);
}

/**
 * The characters of a ByteListText: each comma-separated piece is one character code, and an empty piece
 * (the one after the final comma among them) is the character with code 0.
 */
export function byteListCharacters(byteListText: string): string {
  if (byteListText === '') return '';
  return byteListText
    .split(',')
    .map((piece) => String.fromCharCode(piece === '' ? 0 : Number(piece)))
    .join('');
}

/** R01: the newer generation names at least four CR-separated pieces, the third of them exactly "0001". */
export function isUpdatedDeviceReply(byteListText: string): boolean {
  if (byteListText === '') return false;
  const pieces = byteListCharacters(byteListText).split('\r');
  return pieces.length >= 4 && pieces[2] === '0001';
}

/** The firmware version named by an R01 reply (its second piece), when it is plain printable text. */
export function firmwareVersionFromReply(byteListText: string): string | undefined {
  if (byteListText === '') return undefined;
  const raw = byteListCharacters(byteListText).split('\r')[1];
  const piece = raw === undefined ? undefined : trimWhere(raw, isBlankOrNul);
  return piece && /^[\x20-\x7e]{1,32}$/.test(piece) ? piece : undefined;
}

export interface DeviceSettings {
  startingPressure: number;
  minimumPressure: number;
  maximumPressure: number;
  EZEX: number;
  startingRampPressure: number;
  rampDuration: number;
}

export const SETTING_FIELDS = [
  'startingPressure',
  'minimumPressure',
  'maximumPressure',
  'EZEX',
  'startingRampPressure',
  'rampDuration',
] as const;

/** Leading blanks, tabs, CR and LF skipped, then the hexadecimal digits up to the first other character. */
const HEX_FIELD = /^[ \t\r\n]*([0-9a-fA-F]+)/;

/**
 * An R05 reply: groups of five characters, each a hexadecimal number; the first five fields are tenths,
 * the sixth (the ramp) whole minutes. Undefined when the reply is empty or any of the six fields is
 * unreadable, so a broken upload never replaces good settings.
 */
export function decodeSettingsReply(byteListText: string): DeviceSettings | undefined {
  if (byteListText === '' || byteListText === ',') return undefined;
  const chars = byteListCharacters(byteListText);
  const fields: number[] = [];
  for (let at = 0; at < chars.length && fields.length < SETTING_FIELDS.length; at += 5) {
    const digits = HEX_FIELD.exec(chars.slice(at, at + 5))?.[1];
    if (digits === undefined) return undefined;
    fields.push(parseInt(digits, 16));
  }
  if (fields.length < SETTING_FIELDS.length) return undefined;
  const [start, min, max, ezex, rampStart, ramp] = fields;
  return {
    startingPressure: start / 10,
    minimumPressure: min / 10,
    maximumPressure: max / 10,
    EZEX: ezex / 10,
    startingRampPressure: rampStart / 10,
    rampDuration: ramp,
  };
}
