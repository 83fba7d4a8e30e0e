/**
 * Device replies arrive as ByteListText: each byte in decimal, every chunk followed by a comma
 * ("79,75,13,"). These helpers turn such a text back into characters and read the two replies the
 * cloud interprets itself: R01 (which generation the CPAP is) and R05 (its therapy settings).
 */

const BYTE_LIST = /^(\d{1,3},)*(\d{1,3})?$/;

/** True for a well-formed ByteListText (the empty text included). Values must be bytes. */
export function isByteListText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  if (!BYTE_LIST.test(text)) return false;
  return text
    .split(',')
    .filter((piece) => piece !== '')
    .every((piece) => Number(piece) <= 255);
}

/**
 * The characters of a ByteListText, one per byte. As on the phone, the empty piece after the final comma
 * becomes a character with code 0, so generation checks read the text exactly as the app does.
 */
export function byteListToText(text: string): string {
  if (text === '') return '';
  return text
    .split(',')
    .map((piece) => String.fromCharCode(piece === '' ? 0 : Number(piece)))
    .join('');
}

/** The newer generation answers R01 with at least four CR-separated pieces, the third exactly "0001". */
export function isUpdatedDeviceReply(byteListText: string): boolean {
  if (byteListText === '') return false;
  const pieces = byteListToText(byteListText).split('\r');
  return pieces.length >= 4 && pieces[2] === '0001';
}

/** The firmware version named by an R01 reply (its second piece), when it is plain printable text. */
export function firmwareVersionFromReply(byteListText: string): string | undefined {
  if (byteListText === '') return undefined;
  const piece = byteListToText(byteListText)
    .split('\r')[1]
    ?.replace(/^[\s\0]+|[\s\0]+$/g, '');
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

/** Leading white space skipped, then hexadecimal digits up to the first other character. */
function readHexGroup(group: string): number {
  const match = /^[ \t\r\n]*([0-9a-fA-F]+)/.exec(group);
  return match ? parseInt(match[1], 16) : NaN;
}

/**
 * An R05 reply: five-character groups, each a hexadecimal number; the first five are tenths, the ramp
 * duration whole minutes. Undefined when the reply is empty or any of the six fields is unreadable.
 */
export function decodeSettingsReply(byteListText: string): DeviceSettings | undefined {
  if (byteListText === '' || byteListText === ',') return undefined;
  const chars = byteListToText(byteListText);
  const numbers: number[] = [];
  for (let at = 0; at < chars.length && numbers.length < 6; at += 5) {
    numbers.push(readHexGroup(chars.slice(at, at + 5)));
  }
  if (numbers.length < 6 || numbers.some((n) => Number.isNaN(n))) return undefined;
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
