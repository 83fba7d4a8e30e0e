/*
 * Pins which advertised names pass the brand filter, which characteristics are chosen for the
 * write and the reply, and how a serial number picks a found device. Most cases are literal tables
 * handed straight to a function. The selection test fills `foundDevices` by hand, so no scan is
 * needed and empty stubs stand in for the central and the permissions.
 */
import type { DiscoveredPeripheral } from '../../platform/ble/types';
import {
  BleTransport,
  chooseReplyCharacteristic,
  chooseWriteCharacteristic,
  isBrandedPeripheral,
  sameUuid,
} from './transport';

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
  // The first two entries each have one short identifier and the third lacks "Write", so the
  // fourth wins, ahead of the fifth by order alone.
  expect(chooseWriteCharacteristic(entries)?.characteristic).toBe(`${long}-a`);
  expect(chooseWriteCharacteristic(entries.slice(0, 3))).toBeUndefined();
});

// A short identifier equals its padded form and its full form on the Bluetooth base UUID. The row
// ending in 34fc differs only in that tail, so matching the leading digits is not enough.
test.each([
  ['FFE1', '0000ffe1-0000-1000-8000-00805f9b34fb', true],
  ['0000FFE1', 'ffe1', true],
  ['5A1C0003-7D3E-4B8F-9A21-3C6E8F0B4D17', '5a1c0003-7d3e-4b8f-9a21-3c6e8f0b4d17', true],
  ['FFE1', 'FFE2', false],
  ['ffe1', '0000ffe1-0000-1000-8000-00805f9b34fc', false],
  ['FFE1', undefined, false],
])('sameUuid(%j, %j): %p', (a, b, same) => {
  expect(sameUuid(a, b)).toBe(same);
});

test('the reply comes from the first notifying characteristic of the written service, never another service', () => {
  const service = '5a1c0001-7d3e-4b8f-9a21-3c6e8f0b4d17';
  const write = { service, characteristic: `${service}-w`, properties: ['Write'] };
  const battery = { service: '180F', characteristic: '2A19', properties: ['Notify'] };
  const reply = { service: service.toUpperCase(), characteristic: `${service}-n`, properties: ['Indicate'] };
  const second = { service, characteristic: `${service}-m`, properties: ['Notify'] };
  // `battery` comes first but sits in another service. `reply` wins over `second` by order,
  // although its service is in upper case and it indicates rather than notifies.
  expect(chooseReplyCharacteristic([battery, write, reply, second], write)).toBe(reply);
  expect(chooseReplyCharacteristic([battery, write], write)).toBeUndefined();
});

test('selection: a name that is no text names nothing, and the other name still counts', () => {
  const transport = new BleTransport({
    central: {} as never,
    appInfo: { os: 'ios', androidApiLevel: 0 },
    permissions: {} as never,
  });
  const odd = (id: string, name: unknown, localName?: unknown) =>
    transport.foundDevices.set(id, { id, name, localName, serviceUUIDs: [] } as DiscoveredPeripheral);
  odd('a', 50016, 'Halcyrene_B21L50099');
  odd('b', { text: 'B21L50016' });
  odd('c', ['Halcyrene_B21L50016']);
  // Turned into text, the number 50016 and the one-element list would both contain this serial, so
  // converting names instead of skipping them would fail here.
  expect(transport.select('50016')).toBeUndefined();
  expect(transport.select('B21L50099')?.id).toBe('a');
});
