import { createSimulatedCentral, type SimulatedCentralOptions } from '../device/sim';
import type { AppInfo } from '../platform/appInfo/types';
import { createFakeAppInfo, installFakePlatform } from '../platform/testing';
import { KeyName, OPERATION_NAMES } from '../service';
import { fakeBackend, type Answers } from './backend';

export const TEST_EMAIL = 'pat@example.com';
export const TEST_SERIAL = 'B21L50016';

export interface DeviceWorldOptions {
  sim?: SimulatedCentralOptions;
  /** Store values before the run; the user's e-mail and serial number are stored unless overridden. */
  stored?: Record<string, string | undefined>;
  appInfo?: Partial<AppInfo>;
  /** How the cloud answers; an operation left out answers "success" at once. */
  answers?: Answers;
}

/** The simulated CPAP as the platform's central, a fake platform round it, a signed-in user and the cloud. */
export function installDeviceWorld(options: DeviceWorldOptions = {}) {
  const sim = createSimulatedCentral({
    devices: [{ serial: TEST_SERIAL, nightDays: 14, seed: 7 }],
    ...options.sim,
  });
  const services = installFakePlatform({ ble: sim, appInfo: createFakeAppInfo(options.appInfo ?? {}) });
  const stored: Record<string, string | undefined> = {
    [KeyName.UserEmail]: TEST_EMAIL,
    [KeyName.UserDeviceId]: TEST_SERIAL,
    ...options.stored,
  };
  const initial: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) initial[key] = value;
  services.keyValueStore.reset(initial);
  const done: Answers = Object.fromEntries(
    OPERATION_NAMES.map((name) => [name, { reply: { status: 'success' } }]),
  );
  const backend = fakeBackend({ ...done, ...options.answers });
  return { sim, services, backend };
}
