import { ScannedCodeTypes } from './types';

/**
 * The camera library names codes in its own words ("datamatrix"; on newer iPhones the Vision names such
 * as "VNBarcodeSymbologyDataMatrix"). The app reads the phone's own names, so the adapter turns the two
 * codes it scans for into those; any other code keeps the library's name.
 */
export function normaliseCodeType(libraryType: unknown, os: string): string {
  const type = typeof libraryType === 'string' ? libraryType : '';
  const ios = os === 'ios';
  switch (type) {
    case 'datamatrix':
    case 'VNBarcodeSymbologyDataMatrix':
      return ios ? ScannedCodeTypes.DataMatrixIos : ScannedCodeTypes.DataMatrixAndroid;
    case 'code39':
    case 'VNBarcodeSymbologyCode39':
      return ios ? ScannedCodeTypes.Code39Ios : ScannedCodeTypes.Code39Android;
    default:
      return type;
  }
}

/** The library's result as a scanned code: a type text and a data text, whatever came. */
export function toScannedCode(result: unknown, os: string): { type: string; data: string } {
  const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  return {
    type: normaliseCodeType(record.type, os),
    data: typeof record.data === 'string' ? record.data : '',
  };
}
