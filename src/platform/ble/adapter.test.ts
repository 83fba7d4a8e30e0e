/*
 * Exercises the central built by `createLibraryCentral` against a fake library, so no native
 * module is needed. Rejections go in through the fake's methods and must come out as `BleFailure`s
 * with the right kind and message. The remaining tests cover a loader that throws, the reshaping
 * of retrieved characteristics, and what differs between Android and iOS.
 */
import { createLibraryCentral, LIBRARY_BOND_DECLINED, type BleLibrary } from './adapter';
import { BleFailure, failureKind } from './failure';

/**
 * `overrides` is spread last, so a test's own method replaces the default one. Mocks are new on
 * each call, which keeps call counts from leaking between tests.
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
  [
    'a declined bond, as the library words it',
    'createBond',
    LIBRARY_BOND_DECLINED,
    'bondDeclined',
    LIBRARY_BOND_DECLINED,
  ],
  ['a bond failing otherwise', 'createBond', new Error('Bond failed'), 'failed', 'Bond failed'],
  [
    'the decline’s words on another operation',
    'write',
    LIBRARY_BOND_DECLINED,
    'failed',
    LIBRARY_BOND_DECLINED,
  ],
  [
    'a record with a message',
    'connect',
    { message: 'Connection error', code: 3 },
    'failed',
    'Connection error',
  ],
  ['anything else', 'retrieveServices', 42, 'failed', '42'],
] as const)(
  '%s: rejects with a BleFailure of its kind, the reason kept for the logs',
  async (_, operation, reason, kind, message) => {
    // All four methods reject alike, so the expected kind can differ only through the operation
    // called: the decline text gives `bondDeclined` on `createBond` but `failed` on `write`.
    const fail = () => Promise.reject(reason);
    // Must be Android: on iOS `createBond` resolves without reaching the library, and the bond
    // rows would see no rejection.
    const central = createLibraryCentral('android', () =>
      fakeLibrary({ createBond: fail, write: fail, connect: fail, retrieveServices: fail }),
    );
    const call: Record<typeof operation, () => Promise<unknown>> = {
      createBond: () => central.createBond('p'),
      write: () => central.write('p', 's', 'c', [1]),
      connect: () => central.connect('p'),
      retrieveServices: () => central.retrieveServices('p', []),
    };
    // The catch turns the rejection into a value; an operation that wrongly resolved would fail
    // the instance check below.
    const error = await call[operation]().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleFailure);
    expect([failureKind(error), (error as Error).message]).toEqual([kind, message]);
  },
);

test('a library whose native module is missing makes every operation unavailable', async () => {
  // Creating the central does not call the loader, so the throw surfaces only with the first
  // operation.
  const central = createLibraryCentral('ios', () => {
    throw new Error('NativeModule BleManager is null');
  });
  await expect(central.connect('p').catch(failureKind)).resolves.toBe('unavailable');
  // Subscribing returns no promise, so the failure is thrown synchronously instead of rejected.
  expect(() => central.onDiscover(() => undefined)).toThrow(BleFailure);
});

test('characteristics come back with property names on both library shapes', async () => {
  const library = fakeLibrary({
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
  // The flag object becomes its key names, the list passes through, and the entry whose service is
  // the number 7 is dropped.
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
  const android = createLibraryCentral('android', () => library);
  // The result is the 247 the library granted, not the 512 requested.
  expect(await android.requestMtu('p', 512)).toBe(247);
});
