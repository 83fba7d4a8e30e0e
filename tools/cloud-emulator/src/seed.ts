/**
 * The demo account: a registered simulated CPAP of the newer generation and four months of nights, so the
 * demo shows real-looking figures at once. The nights are laid out backwards from the day of the reset
 * and drawn from a fixed-seed generator, so the same day offset always gets the same night.
 */
import { randomBytes } from 'node:crypto';

import type { TherapyNight } from '../../../src/device/sim/therapyRecord';
import type { DeviceSettings } from './byteList';
import { therapyDay } from './figures';
import { hashPassword } from './passwords';
import type { Store } from './store';

const DAY_MS = 86_400_000;
const SEED_DAYS = 120;

export const DEMO_SETTINGS: DeviceSettings = {
  startingPressure: 6,
  minimumPressure: 5,
  maximumPressure: 15,
  EZEX: 2,
  startingRampPressure: 4,
  rampDuration: 15,
};

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Nights for the `days` therapy days before `now` (UTC days), oldest first; about one in twelve skipped. */
export function demoNights(now: number, days = SEED_DAYS): TherapyNight[] {
  const today = therapyDay(now, 0);
  const nights: TherapyNight[] = [];
  for (let k = days; k >= 0; k--) {
    const r = generator(0x5eed + k);
    if (r() < 0.08) continue;
    // Evenings from 21:30 to 23:30 UTC of the therapy day's date.
    const start = Math.floor(((today - k) * DAY_MS + DAY_MS / 2 + (9.5 + 2 * r()) * 3_600_000) / 1000);
    if (start * 1000 > now) continue;
    const short = r() < 0.1;
    const minutes = Math.round(short ? 80 + 140 * r() : 300 + 200 * r());
    const hours = minutes / 60;
    const leak = Math.round((4 + 14 * r() ** 2) * 10) / 10;
    nights.push({
      start,
      minutes,
      leak,
      leak95: Math.round((leak + 4 + 8 * r()) * 10) / 10,
      apneas: Math.round(hours * 1.6 * r()),
      hypopneas: Math.round(hours * 1.2 * r()),
      maskOff: Math.floor(3 * r() ** 2 + (short ? 1 : 0)),
      pressure95: Math.round((9 + 4 * r()) * 10) / 10,
    });
  }
  return nights;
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

export async function seedDemo(store: Store, demo: DemoAccount, now: number): Promise<void> {
  const passwordHash = await hashPassword(demo.password);
  store.db.transaction(() => {
    store.addUser(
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
          dob: '03/14/1978',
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
    store.addDevice(
      {
        serial: demo.serial,
        email: demo.email,
        autoSync: true,
        emailReminder: false,
        isUpdated: true,
        firmwareVersion: '2.4.1',
        settings: DEMO_SETTINGS,
      },
      now,
    );
    store.addNights(demo.serial, demoNights(now));
  })();
}
