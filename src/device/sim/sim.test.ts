import { buildR16Text, encodeCommand } from '../protocol';
import {
  createDemoCentral,
  createSimulatedCentral,
  decodeTherapyRecord,
  SIM_NOTIFY_CHARACTERISTIC,
  SIM_SERVICE,
  SIM_WRITE_CHARACTERISTIC,
} from '.';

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
  const off = sim.onValueUpdate((u) => chunks.push(u.value));
  const linked = sim.connect(id);
  await jest.advanceTimersByTimeAsync(1000);
  await linked;
  await sim.startNotification(id, SIM_SERVICE, SIM_NOTIFY_CHARACTERISTIC);
  if (mtu) await Promise.all([sim.requestMtu(id, mtu), jest.advanceTimersByTimeAsync(100)]);
  await Promise.all([
    sim.write(id, SIM_SERVICE, SIM_WRITE_CHARACTERISTIC, encodeCommand(command)),
    jest.advanceTimersByTimeAsync(100),
  ]);
  await jest.advanceTimersByTimeAsync(60000);
  off();
  await Promise.all([sim.disconnect(id), jest.advanceTimersByTimeAsync(100)]);
  return { chunks, text: chunks.map((c) => String.fromCharCode(...c)).join('') };
}

test('replies come in 20-byte notifications, and in MTU minus 3 once a larger MTU is granted', async () => {
  const sim = createSimulatedCentral({ devices: [{ nightDays: 30, seed: 1 }] });
  const small = await exchange(sim, 'R02');
  expect(small.chunks.slice(0, -1).every((c) => c.length === 20)).toBe(true);
  expect(decodeTherapyRecord(small.text).length).toBe(sim.devices[0].nights.length);
  const large = await exchange(sim, 'R02', 512);
  expect(large.chunks[0]).toHaveLength(509);
  expect(large.text).toBe(small.text);
});

test('R16 changes the settings when in range and answers ERR otherwise; R05 reports them', async () => {
  const sim = createSimulatedCentral();
  expect((await exchange(sim, buildR16Text(1, 6, 30))).text).toBe('OK\r\n');
  expect(sim.devices[0].settings).toMatchObject({ EZEX: 1, startingRampPressure: 6, rampDuration: 30 });
  expect((await exchange(sim, buildR16Text(4, 6, 30))).text).toBe('ERR\r\n');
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
