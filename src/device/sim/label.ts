/**
 * The code on the label under the demo's simulated CPAP, for the browser's simulated camera.
 *
 * The label is a DataMatrix ("DATA_MATRIX") whose data is "01/$$+7<serial>/17". The page's query keys
 * replace it, so a demo or browser test can show the camera any other code:
 *   scanType   the code type the camera reports, e.g. "CODE_39" or "QR_CODE"
 *   scanData   the code's data, e.g. "B21L50016" or "01/B21L50016/17" (a DataMatrix without a serial)
 */
import type { ScannedCode } from '../../platform/scanner/types';

const MAX_TYPE_LENGTH = 64;
const MAX_DATA_LENGTH = 512;

export function labelData(serial: string): string {
  return `01/$$+7${serial}/17`;
}

/** The code the simulated camera reads: the label of the CPAP with `serial`, or what the query says. */
export function demoScanCode(search: string, serial: string): ScannedCode {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(typeof search === 'string' ? search : '');
  } catch {
    query = new URLSearchParams();
  }
  const type = query.get('scanType');
  const data = query.get('scanData');
  return {
    type: type !== null && type.length <= MAX_TYPE_LENGTH ? type : 'DATA_MATRIX',
    data: data !== null && data.length <= MAX_DATA_LENGTH ? data : labelData(serial),
  };
}
