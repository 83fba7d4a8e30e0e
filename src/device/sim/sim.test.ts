/*
 * Exercises the simulated CPAP both over its Bluetooth interface and through the plain functions
 * behind it. The protocol tests go through one helper that runs a full connect, subscribe, write
 * and disconnect cycle on fake timers, so a simulator can be reused for several commands and keeps
 * its settings between them. The remaining tests compare parsed query options, generated nights
 * and decoded records directly, moving the fake clock where the date decides the result.
 */
import { buildR16Text, encodeCommand } from '../protocol';
import {
  createDemoCentral,
  createSimulatedCentral,
  demoCentralOptions,
  decodeTherapyRecord,
  encodeTherapyRecord,
  generateNights,
  SIM_NOTIFY_CHARACTERISTIC,
  SIM_SERVICE,
  SIM_WRITE_CHARACTERISTIC,
  type TherapyNight,
} from '.';

// The simulator's latencies run on timers and its night window follows the clock, so both must be
// under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Connects, subscribes, writes one command and gathers every notification of the reply. */
async function exchange(sim: ReturnType<typeof createSimulatedCentral>, command: string, mtu?: number) {
  const id = sim.devices[0].id;
  const chunks: number[][] = [];
  // Listening starts before the link exists, so no notification of the reply can be missed.
  const off = sim.onValueUpdate((u) => chunks.push(u.value));
  const linked = sim.connect(id);
  // The connect promise settles only as fake time passes: awaiting it before advancing the clock
  // would hang. The Promise.all calls below pair an operation with its clock advance for the same
  // reason.
  await jest.advanceTimersByTimeAsync(1000);
  await linked;
  await sim.startNotification(id, SIM_SERVICE, SIM_NOTIFY_CHARACTERISTIC);
  if (mtu) await Promise.all([sim.requestMtu(id, mtu), jest.advanceTimersByTimeAsync(100)]);
  await Promise.all([
    sim.write(id, SIM_SERVICE, SIM_WRITE_CHARACTERISTIC, encodeCommand(command)),
    jest.advanceTimersByTimeAsync(100),
  ]);
  // A minute of fake time lets the whole reply arrive, however many notifications it takes, before
  // the listener is removed.
  await jest.advanceTimersByTimeAsync(60000);
  off();
  await Promise.all([sim.disconnect(id), jest.advanceTimersByTimeAsync(100)]);
  return { chunks, text: chunks.map((c) => String.fromCharCode(...c)).join('') };
}

test('replies come in 20-byte notifications, and in MTU minus 3 once a larger MTU is granted', async () => {
  const sim = createSimulatedCentral({ devices: [{ nightDays: 30, seed: 1 }] });
  const small = await exchange(sim, 'R02');
  // The last notification carries whatever remains and may be shorter, so it is left out of the
  // length check.
  expect(small.chunks.slice(0, -1).every((c) => c.length === 20)).toBe(true);
  expect(decodeTherapyRecord(small.text).length).toBe(sim.devices[0].nights.length);
  const large = await exchange(sim, 'R02', 512);
  // 512 minus the 3 bytes of notification overhead leaves 509 for data.
  expect(large.chunks[0]).toHaveLength(509);
  expect(large.text).toBe(small.text);
});

test('R16 changes the settings when in range and answers ERR otherwise; R05 reports them', async () => {
  const sim = createSimulatedCentral();
  expect((await exchange(sim, buildR16Text(1, 6, 30))).text).toBe('OK\r\n');
  expect(sim.devices[0].settings).toMatchObject({ EZEX: 1, startingRampPressure: 6, rampDuration: 30 });
  // Relief level 4, which the app never builds: the CPAP judges for itself.
  expect((await exchange(sim, 'R1628,3C,1E\r\n')).text).toBe('ERR\r\n');
  // The refused command left the accepted values in place. Pressures and relief travel as tenths
  // in hex: relief 1 is 10, or 000A, and ramp start 6 is 60, or 003C. The ramp of 30 minutes is
  // sent unscaled as 001E.
  expect((await exchange(sim, 'R05')).text).toBe('0050,003C,008C,000A,003C,001E,\r\n');
});

test('nights are deterministic for a seed', () => {
  const a = createSimulatedCentral({ devices: [{ seed: 5 }] }).devices[0].nights;
  const b = createSimulatedCentral({ devices: [{ seed: 5 }] }).devices[0].nights;
  expect(a).toEqual(b);
  expect(a.length).toBeGreaterThan(60);
});

test.each([
  ['', { serial: 'B21L50016', updated: true, faults: {} }],
  [
    '?cpapSerial=B21L77777&cpapUpdated=0&cpapFault=bondDenied,slow,writeRejected@2+3,nonsense',
    {
      serial: 'B21L77777',
      updated: false,
      faults: { bondDenied: true, slow: true, writeRejected: [2, 3] },
    },
  ],
  ['?cpapSerial=../../etc&cpapUpdated=yes', { serial: 'B21L50016', updated: true, faults: {} }],
])('the demo central from the query %j', (search, expected) => {
  const sim = createDemoCentral(search);
  expect(sim.devices[0]).toMatchObject({
    serial: expected.serial,
    updated: expected.updated,
    name: `Halcyrene_${expected.serial}`,
  });
  expect(sim.faults).toEqual(expected.faults);
});

test("the demo CPAP made later from the page's options holds the nights it had when the page opened", () => {
  // The browser builds the simulator with the first Bluetooth operation, maybe after a midnight.
  jest.setSystemTime(new Date('2025-03-10T23:59:00Z'));
  // The options carry the moment they were made, so the window stays 8 February to 9 March even
  // when the simulator is built on 11 March.
  const options = demoCentralOptions('?cpapSerial=B21L77777&cpapNights=30');
  const atOpening = createDemoCentral('?cpapSerial=B21L77777&cpapNights=30').devices[0].nights;
  jest.setSystemTime(new Date('2025-03-11T00:05:00Z'));
  expect(createSimulatedCentral(options).devices[0].nights).toEqual(atOpening);
  // Without the options' moment, a CPAP made after midnight draws a window one day later.
  expect(createDemoCentral('?cpapSerial=B21L77777&cpapNights=30').devices[0].nights).not.toEqual(atOpening);
});

describe('the therapy record', () => {
  const DAY = 86400;
  const day = (iso: string) => Date.parse(iso) / 1000;

  test('a night is the same on every day it is drawn: windows ending on D, D+1 and D+7 agree where they overlap', () => {
    const endDay = day('2025-03-10T00:00:00Z');
    const draws = [0, 1, 7].map((shift) =>
      generateNights({ days: 90, seed: 11, endDay: endDay + shift * DAY }),
    );
    const byStart = (nights: TherapyNight[]) => new Map(nights.map((n) => [n.start, n]));
    const [d0, d1, d7] = draws.map(byStart);
    // The latest window opens 83 days before endDay. With about a tenth of the nights skipped,
    // roughly 75 are shared, and the count check keeps the loop from passing on an empty overlap.
    const shared = [...d0.keys()].filter((start) => start >= endDay + 7 * DAY - 90 * DAY);
    expect(shared.length).toBeGreaterThan(60);
    for (const start of shared) {
      expect(d1.get(start)).toEqual(d0.get(start));
      expect(d7.get(start)).toEqual(d0.get(start));
    }
    // Another serial number draws other nights.
    expect(generateNights({ days: 90, seed: 12, endDay })).not.toEqual(draws[0]);
  });

  test('the simulated CPAP holds the same nights on the days they overlap', () => {
    jest.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    const today = createSimulatedCentral().devices[0].nights;
    jest.setSystemTime(new Date('2025-03-11T12:00:00Z'));
    const tomorrow = createSimulatedCentral().devices[0].nights;
    const tomorrowStarts = new Set(tomorrow.map((n) => n.start));
    // Only the oldest date drops out when the window moves on by a day, so the kept nights must
    // also open the later list in the same order.
    const kept = today.filter((n) => n.start >= day('2025-03-11T00:00:00Z') - 90 * DAY);
    expect(kept.every((n) => tomorrowStarts.has(n.start))).toBe(true);
    expect(tomorrow.slice(0, kept.length)).toEqual(kept);
  });

  test('the decoder keeps whole lines only: a record cut anywhere never yields a wrong night', () => {
    // A skip share of 0 guarantees exactly three nights. Their leak and pressure values are
    // already rounded to tenths, so they survive the record's integer tenths unchanged.
    const nights = generateNights({ days: 3, seed: 5, skipShare: 0, endDay: day('2025-03-10T00:00:00Z') });
    const text = encodeTherapyRecord('B21L50016', nights);
    // A cut between "\r" and "\n" is covered too: the lone "\r" ends the line, and by then every
    // digit has arrived.
    for (let cut = 0; cut <= text.length; cut++) {
      const decoded = decodeTherapyRecord(text.slice(0, cut));
      // Every night read is one of the nights written, in order; a cut line is left out.
      expect(decoded).toEqual(nights.slice(0, decoded.length));
    }
    // The loop would also accept a decoder that reads nothing, so the uncut text has to give all
    // the nights.
    expect(decodeTherapyRecord(text)).toEqual(nights);
    // The last line cut inside its last field ("...,12" arriving as "...,1") is not read.
    const lastLine = text.lastIndexOf('N,');
    // Dropping one character before the line ending leaves nine well-formed fields, so only the
    // absent line ending can tell the decoder to reject the third night.
    const cutInLastField = text.slice(0, text.indexOf('\r\n', lastLine) - 1);
    expect(decodeTherapyRecord(cutInLastField)).toEqual(nights.slice(0, 2));
  });
});
