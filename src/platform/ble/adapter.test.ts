/*
 * Checks the central built over the Bluetooth library, with a record of jest mocks in the
 * library's place. A test overrides just the calls it is about, builds a central for one platform,
 * then looks at what the central returns or at which calls reached the mocks.
 */
import { createLibraryCentral, toBleError, type BleLibrary } from './adapter';

/**
 * Every call succeeds unless replaced; `overrides` is spread last so that it wins over the
 * defaults.
 */
function fakeLibrary(overrides: Partial<BleLibrary>): BleLibrary {
  const sub = { remove: jest.fn() };
  return {
    start: jest.fn(async () => undefined),
    enableBluetooth: jest.fn(async () => undefined),
    scan: jest.fn(async () => undefined),
    stopScan: jest.fn(async () => undefined),
    connect: jest.fn(async () => undefined),
    disconnect: jest.fn(async () => undefined),
    retrieveServices: jest.fn(async () => ({ id: 'p' })),
    createBond: jest.fn(async () => undefined),
    startNotification: jest.fn(async () => undefined),
    write: jest.fn(async () => undefined),
    requestMTU: jest.fn(async () => 247),
    onDiscoverPeripheral: jest.fn(() => sub),
    onStopScan: jest.fn(() => sub),
    onDisconnectPeripheral: jest.fn(() => sub),
    onDidUpdateValueForCharacteristic: jest.fn(() => sub),
    ...overrides,
  };
}

test.each([
  ['a text', 'Bond request has been denied', 'Bond request has been denied'],
  ['an Error', new Error('Connection error'), 'Connection error'],
  ['a record with a message', { message: 'Write failed', code: 3 }, 'Write failed'],
  ['anything else', 42, '42'],
])('a rejection with %s becomes an Error with the reason as message', async (_, reason, message) => {
  // The platform must be Android here: on iOS `createBond` resolves without calling the library,
  // and the rejection would never be seen.
  const central = createLibraryCentral('android', () =>
    fakeLibrary({ createBond: () => Promise.reject(reason) }),
  );
  await expect(central.createBond('p')).rejects.toEqual(new Error(message));
  expect(toBleError(reason).message).toBe(message);
});

test('characteristics come back with property names on both library shapes', async () => {
  const library = fakeLibrary({
    // The first entry has flags as an object, the second a list of names; the third has a number
    // as its service and must be left out.
    retrieveServices: async () => ({
      id: 'p',
      characteristics: [
        { service: 's1', characteristic: 'c1', properties: { Notify: 'Notify', Read: 'Read' } },
        { service: 's1', characteristic: 'c2', properties: ['Write'] },
        { service: 7 as never, characteristic: 'bad', properties: {} },
      ],
    }),
  });
  const central = createLibraryCentral('ios', () => library);
  expect(await central.retrieveServices('p', ['s1'])).toEqual([
    { service: 's1', characteristic: 'c1', properties: ['Notify', 'Read'] },
    { service: 's1', characteristic: 'c2', properties: ['Write'] },
  ]);
});

test('bond and MTU are Android-only; the scan has no filter and allows duplicates', async () => {
  const library = fakeLibrary({});
  const ios = createLibraryCentral('ios', () => library);
  await ios.createBond('p');
  await ios.requestMtu('p', 512);
  expect(library.createBond).not.toHaveBeenCalled();
  expect(library.requestMTU).not.toHaveBeenCalled();
  await ios.scan(2);
  expect(library.scan).toHaveBeenCalledWith({ serviceUUIDs: [], seconds: 2, allowDuplicates: true });
  // Both centrals share the same mocks, so the "not called" checks have to come before this one
  // makes its MTU request.
  const android = createLibraryCentral('android', () => library);
  // The answer is the library's 247, not the 512 asked for.
  expect(await android.requestMtu('p', 512)).toBe(247);
});
