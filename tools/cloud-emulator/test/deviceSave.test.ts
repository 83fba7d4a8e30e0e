/*
 * Checks through the app's AuthService that a device serial number belongs to one account at a
 * time, then reads the emulator's store directly to see that a refused claim changed nothing.
 */
import { TAKEN_SERIAL } from '../src/operations';
import type { Emulator } from '../src/server';
import { AuthService, DEMO, run, startEmulator, useEmulator } from './helpers';

let emulator: Emulator;
let restore: () => void;
const OTHER = 'sam@nightledger.test';

beforeAll(async () => {
  emulator = await startEmulator();
  restore = useEmulator(emulator);
});

afterAll(async () => {
  restore();
  await emulator.close();
});

beforeEach(async () => {
  await emulator.reset();
  // Added straight to the store after the reset, which would otherwise remove it. The hash is a
  // dummy because this account never signs in.
  emulator.store.accounts.add(
    { id: 'user-sam', email: OTHER, passwordHash: 'unused', profile: {} },
    Date.now(),
  );
});

test('a serial number on another account is refused with a message the patient can act on', async () => {
  const taken = await run((s, f) => AuthService.AddDeviceAuth({ email: OTHER, deviceId: DEMO.serial }, s, f));
  // The refusal arrives as a successful call whose body says failure, so ok alone does not mean
  // the device was added.
  expect(taken).toEqual({ ok: true, body: { status: 'failure', message: TAKEN_SERIAL } });
  // Nothing moved: the CPAP stays with its owner and the other account has none.
  expect(emulator.store.devices.bySerial(DEMO.serial)?.email).toBe(DEMO.email);
  expect(emulator.store.devices.ofUser(OTHER)).toBeUndefined();

  const free = await run((s, f) => AuthService.AddDeviceAuth({ email: OTHER, deviceId: 'C77K12345' }, s, f));
  expect(free).toMatchObject({ ok: true, body: { status: 'success' } });
});
