/**
 * Figures the emulator keeps between requests: the same request answers from what was computed, and never
 * with figures of nights that have changed since.
 */
import { encodeTherapyRecord, type TherapyNight } from '../../../src/device/sim/therapyRecord';
import {
  chartBars,
  dashboardFigures,
  reportFigures,
  sleepScoreRatings,
  TherapyDays,
  totalRunTime,
  type Period,
} from '../src/figures';
import type { Emulator } from '../src/server';
import { FIGURES_KEPT, Store } from '../src/store';
import { AuthService, clock, DEMO, run, startEmulator, useEmulator } from './helpers';

const NOW = '2025-06-15T12:00:00Z';
/**
 * In seconds, like a night's start. For NOW, lastNight begins at midnight on 15 June, minus one
 * day, plus 22 hours: 22:00 UTC on 14 June. Its 600 minutes end at 08:00, before NOW.
 */
const DAY = 86400;
const own = { email: DEMO.email, deviceId: DEMO.serial };
const query = { ...own, session: 1, timeZone: -120 };
/**
 * Session and time zone must equal those in query, and now must equal the emulator's clock.
 * Otherwise the figures computed here would cover other days than the answers they are compared
 * with.
 */
const period: Period = { session: 1, timeZone: -120, now: Date.parse(NOW) };

/** Last night, ten hours long: it enters every period, as a new night or replacing the one held. */
const lastNight: TherapyNight = {
  start: Math.floor(Date.parse(NOW) / 1000 / DAY) * DAY - DAY + 22 * 3600,
  minutes: 600,
  leak: 31.4,
  leak95: 44.2,
  apneas: 40,
  hypopneas: 35,
  maskOff: 3,
  pressure95: 13.1,
};

let emulator: Emulator;
let restore: () => void;

beforeAll(async () => {
  // The clock stands still, so an answer can change between two requests only because the nights
  // did.
  emulator = await startEmulator({ now: clock(NOW).now });
  restore = useEmulator(emulator);
});

afterAll(async () => {
  restore();
  await emulator.close();
});

beforeEach(async () => {
  await emulator.reset();
});

/**
 * Reads the nights from the store on each call, bypassing kept figures, so it gives the expected
 * value for the current state.
 */
const heldDays = () => new TherapyDays(emulator.store.nights(DEMO.email, DEMO.serial), period.timeZone);
const upload = (nights: TherapyNight[]) =>
  run((s, f) => AuthService.SyncEventData({ ...own, event: encodeTherapyRecord(DEMO.serial, nights) }, s, f));

// Each request with the figures that the nights held at the time give, computed afresh.
const requests: [string, () => ReturnType<typeof run>, () => unknown][] = [
  [
    'dashboard',
    () => run((s, f) => AuthService.GetEventData(query, s, f)),
    () => dashboardFigures(heldDays(), period),
  ],
  [
    'sleep score',
    () => run((s, f) => AuthService.GetProgressBarData(query, s, f)),
    () => sleepScoreRatings(heldDays(), period),
  ],
  [
    'usage chart',
    () => run((s, f) => AuthService.GetBarChartDataUsageHours(query, s, f)),
    () => chartBars(heldDays(), period, 'usageHours'),
  ],
  [
    'leak chart',
    () => run((s, f) => AuthService.GetBarChartDataAvgLeak(query, s, f)),
    () => chartBars(heldDays(), period, 'avgLeak'),
  ],
  [
    'report',
    () => run((s, f) => AuthService.GetReportData(query, s, f)),
    () => reportFigures(heldDays(), period),
  ],
  [
    'total running time',
    () => run((s, f) => AuthService.TotalUsageHours(DEMO.serial, DEMO.email, s, f)),
    () =>
      expect.objectContaining({ totalRunTime: totalRunTime(emulator.store.nights(DEMO.email, DEMO.serial)) }),
  ],
];

/** The figures of an answer: `result`, or `results` for the sleep score. */
async function figuresOf(request: () => ReturnType<typeof run>): Promise<unknown> {
  const outcome = await request();
  // Throwing matters: two failed answers would both yield undefined and pass as equal figures.
  if (!outcome.ok || outcome.body.status !== 'success') throw new Error(JSON.stringify(outcome));
  return outcome.body.result ?? outcome.body.results;
}

describe('figures asked for again', () => {
  test.each(requests)(
    '%s: an upload between two same requests changes the second answer',
    async (_, request, fresh) => {
      const before = await figuresOf(request);
      // The repeat gives the emulator the chance to answer from a kept figure before the upload
      // makes that figure stale.
      expect(await figuresOf(request)).toEqual(before);
      expect(before).toEqual(fresh());

      expect(await upload([lastNight])).toMatchObject({ ok: true, body: { status: 'success' } });
      const after = await figuresOf(request);
      // Makes sure that the uploaded night really affects this figure; without a difference, a
      // stale answer would go unnoticed.
      expect(after).not.toEqual(before);
      expect(after).toEqual(fresh());
    },
  );

  test.each(requests)('%s: a reset brings back the figures of the seed', async (_, request) => {
    const seeded = await figuresOf(request);
    await upload([lastNight]);
    expect(await figuresOf(request)).not.toEqual(seeded);
    // The figures with the extra night were asked for just before, so the reset has to discard
    // them along with the night.
    await emulator.reset();
    expect(await figuresOf(request)).toEqual(seeded);
  });

  test('a removed device gets no figures, kept or not; registered again, its own', async () => {
    // The first entry of requests is the dashboard. Asking now means a figure may already be kept
    // when the device is removed.
    const before = await figuresOf(requests[0][1]);
    await run((s, f) => AuthService.DeleteDeviceAuth(DEMO.email, s, f));
    expect(await requests[0][1]()).toMatchObject({ ok: true, body: { status: 'failure' } });
    await run((s, f) => AuthService.AddDeviceAuth(own, s, f));
    // The same account and serial get the same figures back, so removing the device did not delete
    // its nights.
    expect(await figuresOf(requests[0][1])).toEqual(before);
  });
});

describe('the store keeps figures', () => {
  const email = 'kept@nightledger.test';
  const serial = 'C77K12345';
  let store: Store;
  let computed: number;
  /** How many nights the registration holds, as a kept figure under `key` (shaped like a chart's). */
  const nightCount = (key = 'nights') =>
    store.figureOf(email, serial, key, () => {
      computed++;
      const count = store.nights(email, serial).length;
      return { count, bars: [{ label: 'all', value: count }] };
    });

  beforeEach(() => {
    // A separate empty store for each test, apart from the emulator's, so computed counts nothing
    // but the calls made here.
    store = new Store(':memory:');
    computed = 0;
  });

  afterEach(() => store.close());

  test('a transaction undone takes the figures computed inside it along', () => {
    expect(nightCount()).toMatchObject({ count: 0 });
    expect(() =>
      store.atomically(() => {
        store.addNights(email, serial, [lastNight]);
        // Adding a night has to drop the kept count of 0, so the figure is computed again as 1
        // inside the transaction.
        expect(nightCount()).toMatchObject({ count: 1 });
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // The night is rolled back, and the count of 1 must go with it.
    expect(nightCount()).toMatchObject({ count: 0 });
  });

  test('a kept figure is served as computed and cannot be changed by the one it is served to', () => {
    const first = nightCount();
    // The very same object is handed to each caller, so a change by one would reach the others;
    // the checks below show that it is frozen at every level.
    expect(nightCount()).toBe(first);
    expect(computed).toBe(1);
    // Reflect.set reports a refused write as false, where a plain assignment in strict code would
    // throw.
    expect(Reflect.set(first, 'count', 7)).toBe(false);
    expect(Reflect.set(first.bars[0], 'value', 7)).toBe(false);
    expect(Reflect.set(first.bars, 1, { label: 'more', value: 7 })).toBe(false);
    expect(nightCount()).toEqual({ count: 0, bars: [{ label: 'all', value: 0 }] });
  });

  test('beyond the bound the oldest figure goes first', () => {
    // The loop includes its upper bound, so it asks for one key more than the store keeps, and
    // "key 0" is pushed out.
    for (let k = 0; k <= FIGURES_KEPT; k++) nightCount(`key ${k}`);
    expect(computed).toBe(FIGURES_KEPT + 1);
    // The newest key and the second oldest are still held, so computed stays the same; "key 0"
    // then has to be computed again.
    nightCount(`key ${FIGURES_KEPT}`);
    nightCount('key 1');
    expect(computed).toBe(FIGURES_KEPT + 1);
    nightCount('key 0');
    expect(computed).toBe(FIGURES_KEPT + 2);
  });
});
