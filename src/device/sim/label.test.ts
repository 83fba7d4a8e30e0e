/*
 * Checks which code the simulated camera reports for a page query: each key replaces its own field
 * alone, and data over 512 characters falls back to the label.
 */
import { demoScanCode } from './label';

test.each([
  ['', { type: 'DATA_MATRIX', data: '01/$$+7C77K12345/17' }],
  ['?scanType=CODE_39&scanData=B21L50016', { type: 'CODE_39', data: 'B21L50016' }],
  ['?scanType=QR_CODE', { type: 'QR_CODE', data: '01/$$+7C77K12345/17' }],
  ['?scanData=01/C77K12345/17', { type: 'DATA_MATRIX', data: '01/C77K12345/17' }],
  [`?scanData=${'x'.repeat(600)}`, { type: 'DATA_MATRIX', data: '01/$$+7C77K12345/17' }],
])('the page %p shows the camera %p', (search, code) => {
  expect(demoScanCode(search, 'C77K12345')).toEqual(code);
});
