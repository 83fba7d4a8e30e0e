/**
 * What the cloud keeps of a sync: one night per device and therapy day, whatever the order, the time or
 * the number of uploads; figures that follow every change of the nights, though kept between requests;
 * every byte list the phone's reply buffer can produce; and the seeded demo device as the demo's
 * simulated CPAP describes itself.
 */
import { createDemoCentral, r01Reply, r05Reply } from '../../../src/device/sim';
import { encodeTherapyRecord, type TherapyNight } from '../../../src/device/sim/therapyRecord';
import { decodeSettingsReply, firmwareVersionFromReply, isUpdatedDeviceReply } from '../src/byteList';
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
import { AuthService, byteList, clock, DEMO, run, startEmulator, useEmulator } from './helpers';

const NOW = '2025-06-15T12:00:00Z';
const DAY = 86400;
const own = { email: DEMO.email, deviceId: DEMO.serial };

let emulator: Emulator;
let restore: () => void;

beforeAll(async () => {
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

/** Midnight UTC, in seconds, a number of days before the pinned clock's day (well before the seed's window). */
const midnight = (daysBack: number) => Math.floor(Date.parse(NOW) / 1000 / DAY) * DAY - daysBack * DAY;

function night(daysBack: number, hour: number, minutes: number, pressure95 = 10.4): TherapyNight {
  return {
    start: midnight(daysBack) + hour * 3600,
    minutes,
    leak: 8.2,
    leak95: 15.1,
    apneas: 2,
    hypopneas: 3,
    maskOff: 1,
    pressure95,
  };
}

const sendEvent = (event: string) => run((s, f) => AuthService.SyncEventData({ ...own, event }, s, f));
const storedFrom = (first: number) =>
  emulator.store.nights.read(DEMO.email, DEMO.serial).filter((n) => n.start >= midnight(first));

describe('therapy nights', () => {
  test('one night per therapy day: a re-drawn night with another start never comes in twice, in any order', async () => {
    const drawn = [night(300, 22, 420), night(299, 23, 400), night(298, 21.5, 380)];
    // The same three evenings drawn again: each night starts a little later, one even after midnight.
    const redrawn = [night(300, 23.5, 420), night(299, 25, 410), night(298, 22, 380)];
    const seeded = emulator.store.nights.read(DEMO.email, DEMO.serial).length;

    const first = await sendEvent(encodeTherapyRecord(DEMO.serial, drawn));
    expect(first).toMatchObject({ ok: true, body: { result: { nightsReceived: 3, nightsAdded: 3 } } });
    for (const record of [redrawn, [...drawn].reverse(), drawn, redrawn]) {
      const again = await sendEvent(encodeTherapyRecord(DEMO.serial, record));
      expect(again).toMatchObject({ ok: true, body: { result: { nightsAdded: 0 } } });
    }
    expect(emulator.store.nights.read(DEMO.email, DEMO.serial)).toHaveLength(seeded + 3);
    expect(
      storedFrom(300)
        .slice(0, 3)
        .map((n) => n.minutes),
    ).toEqual([420, 410, 380]);
  });

  test('a stored night is never replaced by a shorter one, nor by a line cut short', async () => {
    const full = night(300, 22, 450, 11.2);
    await sendEvent(encodeTherapyRecord(DEMO.serial, [full]));

    // Synced again while that night was still running: fewer minutes.
    await sendEvent(encodeTherapyRecord(DEMO.serial, [{ ...full, minutes: 200, pressure95: 8 }]));
    // A lost link cut the last line inside its last field: "...,112" arrived as "...,1".
    const record = encodeTherapyRecord(DEMO.serial, [full]);
    const cut = record.slice(0, record.indexOf('\r\n', record.indexOf('N,')) - 2);
    expect(cut.endsWith(',1')).toBe(true);
    const partial = await sendEvent(cut);
    expect(partial).toMatchObject({ ok: true, body: { result: { nightsReceived: 0, nightsAdded: 0 } } });
    expect(storedFrom(300)[0]).toEqual(full);

    // A longer reading of the same night does replace it.
    await sendEvent(encodeTherapyRecord(DEMO.serial, [{ ...full, start: full.start + 600, minutes: 470 }]));
    expect(storedFrom(300)[0]).toEqual({ ...full, start: full.start + 600, minutes: 470 });
  });
});

describe('figures read only the nights of their period', () => {
  // The period's edges fall at noon of the phone's day: every offset moves them against the device's days.
  test.each([-840, -60, 0, 300, 840])(
    'they equal the figures of the whole history, at a time-zone offset of %i',
    async (timeZone) => {
      for (const session of [0, 1, 2, 3, 4] as const) {
        const period = { session, timeZone, now: Date.parse(NOW) };
        const whole = new TherapyDays(emulator.store.nights.read(DEMO.email, DEMO.serial), timeZone);
        const query = { ...own, session, timeZone };
        const dashboard = await run((s, f) => AuthService.GetEventData(query, s, f));
        expect(dashboard).toMatchObject({ ok: true, body: { result: dashboardFigures(whole, period) } });
        const report = await run((s, f) => AuthService.GetReportData(query, s, f));
        expect(report).toMatchObject({ ok: true, body: { result: reportFigures(whole, period) } });
      }
    },
  );
});

describe('figures kept between requests', () => {
  const query = { ...own, session: 1, timeZone: -120 };
  const period: Period = { session: 1, timeZone: -120, now: Date.parse(NOW) };
  /** Last night, ten hours long: it enters every period, as a new night or replacing the one held. */
  const lastNight: TherapyNight = {
    ...night(1, 22, 600),
    leak: 31.4,
    leak95: 44.2,
    apneas: 40,
    hypopneas: 35,
    maskOff: 3,
    pressure95: 13.1,
  };
  const heldDays = () =>
    new TherapyDays(emulator.store.nights.read(DEMO.email, DEMO.serial), period.timeZone);
  const uploadLastNight = () => sendEvent(encodeTherapyRecord(DEMO.serial, [lastNight]));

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
        expect.objectContaining({
          totalRunTime: totalRunTime(emulator.store.nights.read(DEMO.email, DEMO.serial)),
        }),
    ],
  ];

  /** The figures of an answer: `result`, or `results` for the sleep score. */
  async function figuresOf(request: () => ReturnType<typeof run>): Promise<unknown> {
    const outcome = await request();
    if (!outcome.ok || outcome.body.status !== 'success') throw new Error(JSON.stringify(outcome));
    return outcome.body.result ?? outcome.body.results;
  }

  test.each(requests)(
    '%s: an upload between two same requests changes the second answer',
    async (_, request, fresh) => {
      const before = await figuresOf(request);
      expect(await figuresOf(request)).toEqual(before);
      expect(before).toEqual(fresh());

      expect(await uploadLastNight()).toMatchObject({ ok: true, body: { status: 'success' } });
      const after = await figuresOf(request);
      expect(after).not.toEqual(before);
      expect(after).toEqual(fresh());
    },
  );

  test.each(requests)('%s: a reset brings back the figures of the seed', async (_, request) => {
    const seeded = await figuresOf(request);
    await uploadLastNight();
    expect(await figuresOf(request)).not.toEqual(seeded);
    await emulator.reset();
    expect(await figuresOf(request)).toEqual(seeded);
  });

  test('a removed device gets no figures, kept or not; registered again, its own', async () => {
    const before = await figuresOf(requests[0][1]);
    await run((s, f) => AuthService.DeleteDeviceAuth(DEMO.email, s, f));
    expect(await requests[0][1]()).toMatchObject({ ok: true, body: { status: 'failure' } });
    await run((s, f) => AuthService.AddDeviceAuth(own, s, f));
    expect(await figuresOf(requests[0][1])).toEqual(before);
  });
});

describe('byte lists as the phone sends them', () => {
  // An empty notification adds a lone comma: a reply of one empty chunk, or of chunks with one between.
  const forms = ['', ',', ',,', '79,75,,13,', ',79,75,13,', '79,75,13', '0,255,'];

  test.each([
    ['SyncR03Data', 'data'],
    ['SyncR04Data', 'data'],
    ['SyncR08Data', 'data'],
    ['SyncR09Data', 'data'],
    ['SyncR01Data', 'data'],
  ] as const)('%s accepts every form', async (operation, field) => {
    for (const text of forms) {
      const answer = await run((s, f) => AuthService[operation]({ ...own, [field]: text }, s, f));
      expect([text, answer]).toEqual([text, expect.objectContaining({ ok: true })]);
    }
  });

  test('an R05 reply with an empty notification inside is read, not refused with HTTP 400', async () => {
    const answer = await run((s, f) =>
      AuthService.SyncR05Data(
        { ...own, params: `${byteList('0050,003C,008C,')},${byteList('0014,')}` },
        s,
        f,
      ),
    );
    expect(answer).toMatchObject({ ok: true });
  });

  test.each([['256,'], ['79, 75,'], ['-1,'], ['7a,'], ['1234,']])('%j is still refused', async (text) => {
    const answer = await run((s, f) => AuthService.SyncR03Data({ ...own, data: text }, s, f));
    expect(answer).toMatchObject({ ok: false, error: { reply: { status: 400 } } });
  });
});

describe('the seeded demo device', () => {
  test('holds what the demo CPAP answers: its settings, firmware and generation', () => {
    const device = emulator.store.devices.bySerial(DEMO.serial);
    // The CPAP the demo page talks to when its address names no other.
    const cpap = createDemoCentral('').devices[0];
    expect(cpap.serial).toBe(DEMO.serial);
    const answers = { r01: byteList(r01Reply(cpap)), r05: byteList(r05Reply(cpap.settings)) };
    expect(device).toMatchObject({
      settings: decodeSettingsReply(answers.r05),
      firmwareVersion: firmwareVersionFromReply(answers.r01),
      isUpdated: isUpdatedDeviceReply(answers.r01),
    });
    expect(device?.settings).toEqual({
      startingPressure: 8,
      minimumPressure: 6,
      maximumPressure: 14,
      EZEX: 2,
      startingRampPressure: 5,
      rampDuration: 15,
    });
    expect(device?.firmwareVersion).toBe('v2.3.1');
  });

  test('an empty R01 upload (nothing arrived) keeps the generation and firmware the cloud knows', async () => {
    const before = emulator.store.devices.bySerial(DEMO.serial);
    for (const data of ['', ',']) {
      await run((s, f) => AuthService.SyncR01Data({ ...own, data }, s, f));
      expect(emulator.store.devices.bySerial(DEMO.serial)).toEqual(before);
    }
    await run((s, f) =>
      AuthService.SyncR01Data({ ...own, data: byteList('HAL\rv1.4.2\r0000\rB21L50016\r\n') }, s, f),
    );
    expect(emulator.store.devices.bySerial(DEMO.serial)).toMatchObject({
      isUpdated: false,
      firmwareVersion: 'v1.4.2',
    });
  });
});
