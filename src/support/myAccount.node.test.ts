/*
 * Checks that deregistration keeps the phone's stored serial number and the emulator's device
 * registration in step. Each case injects one fault, expects both sides to keep the device, then
 * tries again with the fault used up and expects both to let it go. The fake store is rebuilt
 * before each test with the demo account's e-mail and serial number.
 */
import { DEMO } from '../../tools/cloud-emulator/test/helpers';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { installPlatform, type PlatformServices } from '../platform/services';
import { KeyName } from '../service';
import { emulatorForTheseTests } from '../testing/emulator';
import { deregisterDevice, type DeregistrationOutcome } from './myAccount';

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

// The 200 refusal carries "Not now" but expects undefined: it arrives through the success
// callback, where a reply that is not ok is reported without its message.
test.each([
  ['an error status with a message', { status: 500 }, 'Injected fault (500)'],
  [
    'an error status with a body of its own',
    { status: 503, body: { message: 'Down for upkeep' } },
    'Down for upkeep',
  ],
  ['a refusal that is no error', { status: 200, body: { status: 'failure', message: 'Not now' } }, undefined],
  ['a dropped connection', { status: 0 }, undefined],
])('%s keeps the device on both sides; the retry releases it', async (_name, fault, message) => {
  // With a count of 1 the fault hits the first request only, so the retry below gets through.
  emulator().faults.add({ operation: 'DeleteDeviceAuth', count: 1, ...fault }, 'DeleteDeviceAuth');
  expect(await deregister()).toEqual({ released: false, message });
  expect(store.snapshot()[KeyName.UserDeviceId]).toBe(DEMO.serial);
  expect(emulator().store.deviceOfUser(DEMO.email)).toBeDefined();

  const retry = await deregister();
  expect(retry).toMatchObject({ released: true, message: expect.any(String) });
  expect(store.snapshot()).not.toHaveProperty(KeyName.UserDeviceId);
  expect(emulator().store.deviceOfUser(DEMO.email)).toBeUndefined();
});
