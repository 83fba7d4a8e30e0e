/**
 * The demo account: a registered simulated CPAP of the newer generation and three months of nights, so the
 * demo shows real-looking figures at once. The device is seeded as the demo's simulated CPAP describes
 * itself (settings, firmware, generation, nights), so the first sync in the demo changes none of them.
 */
import { randomBytes } from 'node:crypto';

import { DEFAULT_FIRMWARE, DEFAULT_SETTINGS } from '../../../src/device/sim/central';
import { generateNights, seedFromText } from '../../../src/device/sim/nights';
import type { TherapyNight } from './therapyRecord';
import type { DeviceSettings } from './byteList';
import { hashPassword } from './passwords';
import type { Store } from './store';

const DAY_MS = 86_400_000;
// As many days as the demo CPAP holds by default.
const SEED_DAYS = 90;

/** What the demo CPAP answers to R05 (8/6/14 cmH2O, relief 2, ramp from 5 cmH2O over 15 minutes). */
export const DEMO_SETTINGS: DeviceSettings = { ...DEFAULT_SETTINGS };

/**
 * The nights the demo's simulated CPAP holds on the day of `now` (the same generator, seed and days). A
 * night is drawn from the serial number and its date alone and the cloud keeps one night per therapy day,
 * so syncs on this or any later day add each night once. Oldest first; none after `now`.
 */
export function demoNights(now: number, serial: string, days = SEED_DAYS): TherapyNight[] {
  const endDay = Math.floor(now / DAY_MS) * (DAY_MS / 1000);
  return generateNights({ days, seed: seedFromText(serial), endDay }).filter((n) => n.start * 1000 <= now);
}

export interface DemoAccount {
  email: string;
  password: string;
  serial: string;
}

export function newUserId(): string {
  // The backend's identifiers look like 24 hexadecimal digits.
  return randomBytes(12).toString('hex');
}

/** Adds the demo account with its device and nights, in one transaction. */
export function plantDemo(store: Store, demo: DemoAccount, passwordHash: string, now: number): void {
  store.atomically(() => {
    store.accounts.add(
      {
        id: newUserId(),
        email: demo.email,
        passwordHash,
        profile: {
          firstName: 'Alex',
          lastName: 'Morgan',
          mobile: '2025550143',
          countryCode: 'US',
          country: 'US',
          state: 'California',
          pincode: '377672',
          gender: 'Male',
          // As the profile screen sends a picked date: ISO 8601 in UTC (noon, so no time zone shifts the day).
          dob: '1978-03-14T12:00:00.000Z',
          provider: 'Bayside Sleep Clinic',
          cpapUser: '1-3 years',
          halcyreneDevice: 'Business Travel',
          devicePurchased: 'Online Retailer',
          dealerName: '',
          timeZone: 'America/Los_Angeles',
          status: 'offline',
        },
      },
      now,
    );
    store.devices.add(
      {
        serial: demo.serial,
        email: demo.email,
        autoSync: true,
        emailReminder: false,
        isUpdated: true,
        firmwareVersion: DEFAULT_FIRMWARE,
        settings: DEMO_SETTINGS,
      },
      now,
    );
    store.nights.add(demo.email, demo.serial, demoNights(now, demo.serial));
  });
}

export async function seedDemo(store: Store, demo: DemoAccount, now: number): Promise<void> {
  plantDemo(store, demo, await hashPassword(demo.password), now);
}
