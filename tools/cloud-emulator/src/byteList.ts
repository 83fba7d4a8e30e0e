/**
 * Device replies arrive as ByteListText: each byte in decimal, every chunk followed by a comma
 * ("79,75,13,"). These helpers check such a text and read the two replies the cloud interprets itself:
 * R01 (which generation the CPAP is, and its firmware) and R05 (its therapy settings).
 */

import {
  byteListToText,
  decodeSettings,
  isCompleteSettings,
  type DeviceSettingsRecord,
} from '../../../src/device/protocol';
import { trimWhere } from './trim';

// The generation check and the settings decode are the phone's own (src/device/protocol): the cloud reads an
// upload the way the app reads the reply it came from.
export { isUpdatedDevice as isUpdatedDeviceReply } from '../../../src/device/protocol';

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

/** The firmware version named by an R01 reply (its second piece), when it is plain printable text. */
export function firmwareVersionFromReply(byteListText: string): string | undefined {
  if (byteListText === '') return undefined;
  const raw = byteListToText(byteListText).split('\r')[1];
  const piece = raw === undefined ? undefined : trimWhere(raw, isBlankOrNul);
  return piece && /^[\x20-\x7e]{1,32}$/.test(piece) ? piece : undefined;
}

export type DeviceSettings = DeviceSettingsRecord;

export const SETTING_FIELDS = [
  'startingPressure',
  'minimumPressure',
  'maximumPressure',
  'EZEX',
  'startingRampPressure',
  'rampDuration',
] as const;

/**
 * An R05 reply decoded exactly as the phone decodes it; undefined when the reply is empty or any of the
 * six fields is unreadable, so a broken upload never replaces good settings.
 */
export function decodeSettingsReply(byteListText: string): DeviceSettings | undefined {
  const settings = decodeSettings(byteListText);
  return isCompleteSettings(settings) ? settings : undefined;
}
