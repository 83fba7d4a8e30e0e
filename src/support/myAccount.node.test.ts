/*
 * Runs deregisterDevice against an emulated backend, one table row for each way the request can go
 * wrong. The first request of a row meets the fault, and the serial number must then still be in
 * the phone's store and with the emulator. The second request meets none, and both must let the
 * device go. The store is rebuilt and installed before each test, so a removal in one row cannot
 * leak into the next.
 */
import { DEMO } from '../../tools/cloud-emulator/test/helpers';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { installPlatform, type PlatformServices } from '../platform/services';
import { KeyName } from '../service';
import { emulatorForTheseTests } from '../testing/emulator';
import { deregisterDevice, MyAccountTexts, type DeregistrationOutcome } from './myAccount';

// Deregistration against the cloud emulator, with its fault injection standing in for a backend in trouble.

const emulator = emulatorForTheseTests();
let store: FakeKeyValueStore;

beforeEach(() => {
  store = createFakeKeyValueStore();
  store.reset({ [KeyName.UserEmail]: DEMO.email, [KeyName.UserDeviceId]: DEMO.serial });
  // Only the store is used here.
  installPlatform({ keyValueStore: store } as unknown as PlatformServices);
});

const deregister = () => new Promise<DeregistrationOutcome>((done) => deregisterDevice(DEMO.email, done));

test.each([
  // A server fault's own text is not the patient's: the app says it in its words.
  ['an error status', { status: 500 }, MyAccountTexts.deregisterFailed],
  [
    'an error status with a body of its own',
    { status: 503, body: { message: 'Down for upkeep' } },
    MyAccountTexts.deregisterFailed,
  ],
  [
    'a refusal with its reason',
    { status: 409, body: { status: 'failure', message: 'Finish the upload first.' } },
    'Finish the upload first.',
  ],
  ['a refusal that is no error', { status: 200, body: { status: 'failure', message: 'Not now' } }, undefined],
  ['a dropped connection', { status: 0 }, MyAccountTexts.deregisterFailed],
])('%s keeps the device on both sides; the retry releases it', async (_name, fault, message) => {
  // The fault covers one call, so the retry below gets the ordinary answer. The refusal with
  // status 200 arrives as a reply rather than an error, which is why its 'Not now' is dropped and
  // the message is undefined.
  emulator().faults.add({ operation: 'DeleteDeviceAuth', count: 1, ...fault }, 'DeleteDeviceAuth');
  expect(await deregister()).toEqual({ released: false, message });
  expect(store.snapshot()[KeyName.UserDeviceId]).toBe(DEMO.serial);
  expect(emulator().store.devices.ofUser(DEMO.email)).toBeDefined();

  const retry = await deregister();
  expect(retry).toMatchObject({ released: true, message: expect.any(String) });
  expect(store.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
  expect(emulator().store.devices.ofUser(DEMO.email)).toBeUndefined();
});
