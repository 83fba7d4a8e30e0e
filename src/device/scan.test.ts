/*
 * Pins down how a scanned code turns into a serial number and which serial numbers may be added.
 * Fixed tables cover the accepted type names and the two refusals, and a property test varies the
 * pieces around the marked one. Reading and length checking stay separate: "B21L 0016" is read
 * successfully from a Code 39 but cannot be added.
 */
import * as fc from 'fast-check';

import { isAddableSerial, serialFromScan } from './scan';

describe('serialFromScan', () => {
  test.each([
    ['DataMatrix pieces (iOS name)', 'org.iso.DataMatrix', 'A/$$+7B21L50016/C', 'B21L50016'],
    ['DataMatrix pieces (Android name)', 'DATA_MATRIX', '01/$$+7B21L50016/17', 'B21L50016'],
    ['DataMatrix (scanner library name)', 'datamatrix', '$$+7B21L50016', 'B21L50016'],
    ['the last "$$+7" piece wins', 'DATA_MATRIX', '$$+7AAAAAAAAA/x/$$+7B21L50016', 'B21L50016'],
    ['text before "$$+7" stays', 'DATA_MATRIX', 'A/X$$+7B21L50016/C', 'XB21L50016'],
    ['only the first mark of a piece goes', 'DATA_MATRIX', '$$+7B21$$+7L5', 'B21$$+7L5'],
    ['Code 39 (iOS name)', 'org.iso.Code39', 'B21L50016', 'B21L50016'],
    ['Code 39 (Android name)', 'CODE_39', 'B21L50016', 'B21L50016'],
    ['Code 39 (scanner library name)', 'code39', 'B21L 0016', 'B21L 0016'],
  ])('%s', (_name, type, data, serial) => {
    expect(serialFromScan(type, data)).toEqual({ ok: true, serial });
  });

  // The type is judged before the data, so a QR code is refused even when its data holds a marked
  // piece.
  test.each([
    ['a DataMatrix without a "$$+7" piece', 'DATA_MATRIX', '01/B21L50016/17', 'no-serial'],
    ['an empty DataMatrix', 'org.iso.DataMatrix', '', 'no-serial'],
    ['a QR code', 'org.iso.QRCode', '$$+7B21L50016', 'invalid-type'],
    ['a QR code (Android)', 'QR_CODE', 'B21L50016', 'invalid-type'],
    ['a type in other letters', 'data_matrix', '$$+7B21L50016', 'invalid-type'],
    ['no type at all', undefined, '$$+7B21L50016', 'invalid-type'],
  ])('%s', (_name, type, data, reason) => {
    expect(serialFromScan(type, data)).toEqual({ ok: false, reason });
  });

  test('the serial behind the last mark comes back whatever surrounds it', () => {
    // A "/" inside a generated piece would split it in two: a serial "a/b" would come back as "a".
    const piece = fc.string().filter((t) => !t.includes('/'));
    fc.assert(
      fc.property(fc.array(piece), piece, fc.array(piece), (before, serial, after) => {
        // Later pieces must lack the mark because the last marked piece wins; earlier ones may
        // carry it, since they are overwritten.
        const rest = after.filter((t) => !t.includes('$$+7'));
        const data = [...before, `$$+7${serial}`, ...rest].join('/');
        expect(serialFromScan('DATA_MATRIX', data)).toEqual({ ok: true, serial });
      }),
    );
  });
});

// "B21L 0016" has 9 characters, so only the blank rules it out.
test.each([
  ['B21L50016', true],
  ['B21L500167', false],
  ['B21L5001', false],
  ['B21L 0016', false],
  ['', false],
])('serial %j can be added: %s', (serial, addable) => {
  expect(isAddableSerial(serial)).toBe(addable);
});
