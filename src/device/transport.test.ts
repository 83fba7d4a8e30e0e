/*
 * Pins two choices made from what a phone reports: which peripherals to keep by name, and which
 * characteristic gets the command. Both are plain functions, called without a central.
 */
import { chooseWriteCharacteristic, isBrandedPeripheral } from './transport';

test.each([
  [{ name: 'Halcyrene_B21L50016' }, true],
  [{ name: 'HALCYRENE_B21L50016' }, true],
  [{ localName: 'Pocket Halcyrene_B21L50016' }, true],
  [{ name: 'halcyrene_B21L50016' }, false],
  [{ name: 'Halcyrene B21L50016' }, false],
  [{ name: 'B21L50016' }, false],
  [{}, false],
])('the brand filter on %j: %p', (names, kept) => {
  expect(isBrandedPeripheral({ id: 'x', serviceUUIDs: [], ...names })).toBe(kept);
});

test('the write characteristic is the first writable one with long identifiers; the 16-bit form never qualifies', () => {
  const long = '5a1c0002-7d3e-4b8f-9a21-3c6e8f0b4d17';
  const entries = [
    { service: 'FFE0', characteristic: 'FFE1', properties: ['Write'] },
    { service: long, characteristic: 'FFE2', properties: ['Write'] },
    { service: long, characteristic: long, properties: ['WriteWithoutResponse'] },
    { service: long, characteristic: `${long}-a`, properties: ['Read', 'Write'] },
    { service: long, characteristic: `${long}-b`, properties: ['Write'] },
  ];
  expect(chooseWriteCharacteristic(entries)?.characteristic).toBe(`${long}-a`);
  // The first three all fail: two have a four-character identifier, and the third offers
  // `WriteWithoutResponse`, which does not count as `Write`.
  expect(chooseWriteCharacteristic(entries.slice(0, 3))).toBeUndefined();
});
