/**
 * The demo end to end: the seeded cloud, the demo's simulated CPAP and the app's own sync engine and
 * request layer, synced on day D, again on D+1 (once more with the link lost halfway through R02) and on
 * D+7. After every sync the cloud holds each night once, and the 7-day Dashboard figures it answers are
 * those of that one copy. And the largest replies the phone gathers are taken by the cloud.
 */
import { installPlatform, type PlatformServices } from '../../../src/platform/services';
import { createFakeAppInfo, createFakePlatform } from '../../../src/platform/testing';
import { KeyName } from '../../../src/service/constants';
import { createHttpClient } from '../../../src/service/http/client';
import type { HttpClient } from '../../../src/service/http/contract';
import { setHttpClient } from '../../../src/service/http/request';
import { FULL_SYNC_COMMANDS, REPLY_BOUND } from '../../../src/device/protocol';
import {
  createDemoCentral,
  createSimulatedCentral,
  r02Reply,
  type SimulatedCentral,
  type TherapyNight,
} from '../../../src/device/sim';
import { SyncRun } from '../../../src/device/sync/SyncRun';
import { SyncTexts } from '../../../src/device/sync/texts';
import { dashboardFigures, TherapyDays, therapyDay } from '../src/figures';
import { demoNights } from '../src/seed';
import type { Emulator } from '../src/server';
import { AuthService, DEMO, run, startEmulator } from './helpers';

const DAY_MS = 86_400_000;
const D = Date.parse('2025-06-15T12:00:00Z');
// The demo profile's phone, in Los Angeles in summer: UTC minus local time.
const TIME_ZONE = 420;

let emulator: Emulator;
let restoreClient: () => void;
let inFlight = 0;
const phone = createFakePlatform({ appInfo: createFakeAppInfo({ os: 'ios' }) });

beforeAll(async () => {
  // Only the clock and its timers are virtual: sockets and the emulator's I/O run for real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  jest.setSystemTime(D);
  emulator = await startEmulator({ now: () => Date.now() });
  const client = createHttpClient({ baseUrl: emulator.baseUrl, adapter: 'http', timeout: 5000 });
  const counted: HttpClient = {
    ...client,
    async send(request) {
      inFlight++;
      try {
        return await client.send(request);
      } finally {
        inFlight--;
      }
    },
  };
  restoreClient = setHttpClient(counted);
  // Signed in as the demo user, whose sign-in named a CPAP of the newer generation.
  phone.keyValueStore.reset({
    [KeyName.UserEmail]: DEMO.email,
    [KeyName.UserDeviceId]: DEMO.serial,
    [KeyName.IsFirmwareUpdate]: 'true',
  });
});

afterAll(async () => {
  restoreClient();
  jest.useRealTimers();
  await emulator.close();
});

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs the virtual clock from timer to timer, letting every request in flight finish first. */
async function playOut(done: () => boolean): Promise<void> {
  for (let step = 0; step < 100_000 && !done(); step++) {
    await realTurn();
    while (inFlight > 0) await realTurn();
    if (done()) return;
    await jest.advanceTimersToNextTimerAsync();
  }
  if (!done()) throw new Error('the sync never ended');
}

/** One sync of the demo CPAP as the demo page sets it up (`search` is the page's query string). */
function syncDemoCpap(search = '', alert?: string) {
  return syncCpap(createDemoCentral(search), alert);
}

/** One full sync of a simulated CPAP, to its end and the alert given. */
async function syncCpap(sim: SimulatedCentral, alert: string = SyncTexts.syncCompleted) {
  installPlatform({ ...phone, ble: sim } as unknown as PlatformServices);
  phone.alerts.shown.length = 0;
  const ends: boolean[] = [];
  const engine = new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: (error) => ends.push(error) });
  engine.start();
  await playOut(() => ends.length > 0);
  await playOut(() => inFlight === 0);
  engine.dispose();
  expect(ends).toEqual([false]);
  expect(phone.alerts.shown.map((a) => a.message)).toEqual([alert]);
  return sim;
}

/** Every night that exists, one per therapy day; a day drawn twice must be the same night both times. */
const oneCopy = new Map<number, TherapyNight>();
function remember(nights: readonly TherapyNight[]): void {
  for (const night of nights) {
    const day = therapyDay(night.start * 1000, 0);
    const known = oneCopy.get(day);
    if (known) expect(night).toEqual(known);
    else oneCopy.set(day, night);
  }
}

async function expectOneCopy(): Promise<void> {
  const expected = [...oneCopy.values()].sort((a, b) => a.start - b.start);
  const stored = emulator.store.nights.read(DEMO.email, DEMO.serial);
  expect(stored).toHaveLength(oneCopy.size);
  expect(stored).toEqual(expected);

  const answer = await run((s, f) =>
    AuthService.GetEventData(
      { session: 1, email: DEMO.email, deviceId: DEMO.serial, timeZone: TIME_ZONE },
      s,
      f,
    ),
  );
  const figures = dashboardFigures(new TherapyDays(expected, TIME_ZONE), {
    session: 1,
    timeZone: TIME_ZONE,
    now: Date.now(),
  });
  expect(answer).toMatchObject({ ok: true, body: { status: 'success', result: figures } });
  // No night lasts longer than eight hours, so neither can their average.
  expect(figures.usageHours).toBeGreaterThan(3);
  expect(figures.usageHours).toBeLessThanOrEqual(8);
}

test('seeded on day D, synced on D, D+1 (once with R02 cut by a lost link) and D+7: one copy of every night', async () => {
  remember(demoNights(Date.now(), DEMO.serial));
  const seededDevice = emulator.store.devices.bySerial(DEMO.serial);
  const seededNights = emulator.store.nights.read(DEMO.email, DEMO.serial);
  await expectOneCopy();

  const onD = await syncDemoCpap();
  remember(onD.devices[0].nights);
  await expectOneCopy();
  // The first sync changes nothing the cloud was seeded with: nights, settings, firmware, generation.
  expect(emulator.store.nights.read(DEMO.email, DEMO.serial)).toEqual(seededNights);
  expect(emulator.store.devices.bySerial(DEMO.serial)).toEqual(seededDevice);

  jest.setSystemTime(D + DAY_MS);
  const onD1 = await syncDemoCpap();
  remember(onD1.devices[0].nights);
  await expectOneCopy();

  // The link drops halfway through the event reply: the part that arrived is uploaded, cut mid-line, and
  // the run says it failed.
  const dropped = await syncDemoCpap('?cpapFault=linkDrop@2', SyncTexts.syncFailed);
  const uploads = emulator.store.uploads.of(DEMO.serial).filter((u) => u.kind === 'R02');
  const cutEvent = (uploads.at(-1)?.body as { event: string }).event;
  const fullEvent = r02Reply(dropped.devices[0]);
  expect(cutEvent.length).toBeLessThan(fullEvent.length);
  expect(fullEvent.startsWith(cutEvent)).toBe(true);
  expect(cutEvent.endsWith('\r\n')).toBe(false);
  await expectOneCopy();

  jest.setSystemTime(D + 7 * DAY_MS);
  const onD7 = await syncDemoCpap();
  remember(onD7.devices[0].nights);
  await expectOneCopy();
  // 90 days drawn on D, and each later day adds only its own new night.
  const drawnDays = [...onD.devices[0].nights, ...onD7.devices[0].nights].map((n) => n.start);
  expect(oneCopy.size).toBe(new Set(drawnDays).size);
  expect(emulator.store.devices.bySerial(DEMO.serial)).toEqual(seededDevice);
});

test('a CPAP that sends an empty notification inside its replies: every byte list is taken, and the settings the cloud cannot read fail the sync with its reason', async () => {
  await emulator.reset();
  const before = emulator.store.uploads.of(DEMO.serial).length;
  // The empty notification shifts R05's five-character fields by one: no settings can be read from it.
  await syncDemoCpap(
    '?cpapFault=emptyNotification',
    `${SyncTexts.syncFailed}\nThe device settings could not be read.`,
  );
  const uploads = emulator.store.uploads.of(DEMO.serial).slice(before);
  const r09 = uploads.find((u) => u.kind === 'R09')?.body as { data: string };
  // The empty notification after the first one shows as two commas in a row.
  expect(r09.data).toMatch(/^(\d+,)+,(\d+,)+$/);
  expect(uploads.map((u) => u.kind)).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
});

test('replies at the phone’s bound, in the bytes that upload largest, are taken by the cloud', async () => {
  // R02 is uploaded as text: a control byte becomes six characters of JSON. Every other reply is a
  // ByteListText: a byte of three digits becomes four characters.
  const largest: Record<string, string> = {
    'R02\r\n': '\u0001'.repeat(REPLY_BOUND),
    'R03\r\n': '\u00ff'.repeat(REPLY_BOUND),
  };
  const sim = createSimulatedCentral({
    devices: [{ serial: DEMO.serial }],
    replyOverride: (command, own) => largest[command] ?? own,
  });
  const before = emulator.store.uploads.of(DEMO.serial).length;
  await syncCpap(sim);
  const uploads = emulator.store.uploads.of(DEMO.serial).slice(before);
  const body = (kind: string) => uploads.find((u) => u.kind === kind)?.body as Record<string, string>;
  expect(body('R02').event).toBe(largest['R02\r\n']);
  expect(body('R03').data).toBe('255,'.repeat(REPLY_BOUND));
  expect(uploads.map((u) => u.kind)).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
});

test('a CPAP whose clock runs two days ahead: its other nights are stored, and the sync says what was not', async () => {
  await emulator.reset();
  const night = (start: number): TherapyNight => ({
    start,
    minutes: 410,
    leak: 9,
    leak95: 16,
    apneas: 2,
    hypopneas: 3,
    maskOff: 0,
    pressure95: 10.5,
  });
  // Days before anything the demo account holds, and one night dated two days ahead of the cloud's clock.
  const now = Math.floor(Date.now() / 1000);
  const past = [0, 1, 2].map((n) => now - (900 - n) * 86_400);
  const ahead = now + 2 * 86_400;
  const sim = createSimulatedCentral({
    devices: [{ serial: DEMO.serial, nights: [...past.map(night), night(ahead)] }],
  });
  const before = new Set(emulator.store.nights.read(DEMO.email, DEMO.serial).map((n) => n.start));
  await syncCpap(
    sim,
    `${SyncTexts.syncCompleted}\n1 night was not stored: it is dated in the future. Check the clock on your CPAP.`,
  );
  const added = emulator.store.nights
    .read(DEMO.email, DEMO.serial)
    .map((n) => n.start)
    .filter((start) => !before.has(start));
  expect(added).toEqual(past);
});
