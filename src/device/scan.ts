/**
 * The serial number inside a code read under the CPAP. The label carries a DataMatrix whose data is a
 * list of "/"-separated pieces, one of them the serial number behind "$$+7"; older labels carry a
 * Code 39 holding the serial number alone.
 */

export type ScanResult =
  | { ok: true; serial: string }
  /** A DataMatrix without a "$$+7" piece: not a serial-number label, silently ignored. */
  | { ok: false; reason: 'no-serial' }
  /** Neither DataMatrix nor Code 39: "Not a valid Halcyrene Device". */
  | { ok: false; reason: 'invalid-type' };

/** Marks the serial-number piece of a DataMatrix label. */
export const SERIAL_MARK = '$$+7';

export const INVALID_DEVICE_MESSAGE = 'Not a valid Halcyrene Device';

// The phones' own names for the two codes, and the scanner library's.
const DATA_MATRIX_TYPES: ReadonlySet<string> = new Set(['org.iso.DataMatrix', 'DATA_MATRIX', 'datamatrix']);
const CODE_39_TYPES: ReadonlySet<string> = new Set(['org.iso.Code39', 'CODE_39', 'code39']);

/** The serial number of a DataMatrix: the last piece holding the mark, with its first mark taken out. */
function serialFromDataMatrix(data: string): string | undefined {
  let serial: string | undefined;
  for (const piece of data.split('/')) {
    if (piece.includes(SERIAL_MARK)) serial = piece.replace(SERIAL_MARK, '');
  }
  return serial;
}

/**
 * Reads a scanned code. The type is compared exactly; data that is not text reads as empty. A serial
 * number comes back as it stands in the code (its length is the screen's rule).
 */
export function serialFromScan(type: unknown, data: unknown): ScanResult {
  const text = typeof data === 'string' ? data : '';
  if (typeof type === 'string' && DATA_MATRIX_TYPES.has(type)) {
    const serial = serialFromDataMatrix(text);
    return serial === undefined ? { ok: false, reason: 'no-serial' } : { ok: true, serial };
  }
  if (typeof type === 'string' && CODE_39_TYPES.has(type)) return { ok: true, serial: text };
  return { ok: false, reason: 'invalid-type' };
}

/** "ADD" and "CONNECT" take a serial number of exactly 9 characters without a blank. */
export function isAddableSerial(serial: string): boolean {
  return serial.length === 9 && !/\s/.test(serial);
}
