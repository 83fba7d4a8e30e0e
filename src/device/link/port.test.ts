/*
 * Runs the exchange port against a simulated CPAP under fake timers and checks the result it gives
 * for clean replies, simulated faults and abandoned work. A helper builds the central and the
 * port, opens the port, scans and lets the scan time pass; a second one plays an exchange to its
 * end by moving the clock. The tests then compare the result with what the simulated CPAP holds,
 * and with what the central recorded as sent, written or disconnected. Opening and scanning come
 * before the first exchange in each test.
 */
import { createFakePermissions } from '../../platform/permissions/fake';
import { encodeCommand, KR01, KR02, KR05, type CommandKey } from '../protocol';
import {
  createSimulatedCentral,
  r01Reply,
  r05Reply,
  SIM_NOTIFY_CHARACTERISTIC,
  SIM_SERVICE,
  type FaultSwitch,
  type SimFault,
  type SimulatedCentralOptions,
} from '../sim';
import { createExchangePort } from './port';
import { REPLY_BOUND } from './reply';
import type { ExchangeResult } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SERIAL = 'B21L50016';

/** A port over the simulated CPAP, opened and past its scan. */
async function openPort(os: 'ios' | 'android', sim: SimulatedCentralOptions = {}) {
  // The caller's options are spread last, so a test can change faults or timing, or replace the
  // default device altogether.
  const central = createSimulatedCentral({ devices: [{ serial: SERIAL, nightDays: 14, seed: 7 }], ...sim });
  const port = createExchangePort({
    central,
    appInfo: { os, androidApiLevel: os === 'android' ? 33 : 0 },
    permissions: createFakePermissions(),
  });
  port.open(() => {
    throw new Error('the central could not be listened to');
  });
  port.scan();
  // Promises and timers both have to advance for the scan to finish, hence the async form.
  // Exchanges begin only after these 3000 ms.
  await jest.advanceTimersByTimeAsync(3000);
  return { central, port };
}

/** One exchange played out: its result, and whether the write was told before it. */
async function exchange(
  port: ReturnType<typeof createExchangePort>,
  command: CommandKey,
  text: string = command,
) {
  // Both callbacks push into one list, so their order can be asserted as well as their presence.
  const seen: string[] = [];
  const result = port.exchange({ serial: SERIAL, command, text }, () => seen.push('written'));
  let settled: ExchangeResult | undefined;
  void result.then((r) => {
    seen.push('result');
    settled = r;
  });
  // The clock moves in steps of one second until the result arrives, for at most ten minutes of
  // fake time. An exchange that never settles therefore gives an undefined result and a failed
  // assertion, not a hanging test.
  for (let waited = 0; !settled && waited < 10 * 60000; waited += 1000)
    await jest.advanceTimersByTimeAsync(1000);
  return { result: settled, seen };
}

/**
 * Of the results the port settles with, only a full reply and a lost link carry a reply; for the
 * others this gives undefined.
 */
const textOf = (result: ExchangeResult | undefined) =>
  result && 'reply' in result ? result.reply.text() : undefined;

describe('one exchange gives one complete reply or a typed failure', () => {
  // The last column says whether the CPAP acknowledged the write. It is true for failures that
  // come after the write, such as a lost link or a missing reply, and false where the exchange
  // ended before it.
  test.each<
    [
      string,
      'ios' | 'android',
      CommandKey,
      Partial<Record<SimFault, FaultSwitch>>,
      ExchangeResult['kind'],
      boolean,
    ]
  >([
    ['a clean exchange', 'ios', KR01, {}, 'reply', true],
    ['a declined bond still writes', 'android', KR01, { bondDenied: true }, 'reply', true],
    ['Bluetooth off: no CPAP in range', 'ios', KR01, { bluetoothOff: true }, 'notFound', false],
    ['a refused connect', 'ios', KR01, { connectRejected: true }, 'connectRefused', false],
    ['a refused service discovery', 'ios', KR01, { servicesRejected: true }, 'refused', false],
    ['nothing to write the command to', 'ios', KR01, { noWritable: true }, 'refused', false],
    ['a failed bond', 'android', KR01, { bondFailed: true }, 'refused', false],
    ['a refused write', 'ios', KR01, { writeRejected: true }, 'refused', false],
    ['a link lost halfway', 'ios', KR02, { linkDrop: true }, 'linkLost', true],
    ['a CPAP that never begins its reply', 'ios', KR01, { replyNeverStarts: true }, 'noReply', true],
    [
      'a CPAP that never stops, past the size bound',
      'android',
      KR02,
      { endlessReply: true },
      'overBound',
      true,
    ],
  ])('%s (%s)', async (_, os, command, faults, kind, written) => {
    const { port, central } = await openPort(os, { faults });
    const { result, seen } = await exchange(port, command);
    expect(result?.kind).toBe(kind);
    // The write is told first, and only when the CPAP acknowledged it.
    expect(seen).toEqual(written ? ['written', 'result'] : ['result']);
    if (kind === 'reply' && command === KR01) expect(textOf(result)).toBe(r01Reply(central.devices[0]));
    // A lost link still hands on the part that arrived, so its text must not be empty.
    if (kind === 'linkLost') expect(textOf(result)!.length).toBeGreaterThan(0);
  });

  test('a CPAP still answering at the time bound: timed out, with far less than the size bound sent', async () => {
    // A chunk every 200 ms keeps the reply from falling quiet, yet is slow enough that the time
    // bound is reached before the size bound.
    const { port, central } = await openPort('ios', {
      faults: { endlessReply: true },
      timing: { chunkIntervalMs: 200 },
    });
    const { result } = await exchange(port, KR02);
    expect(result?.kind).toBe('timedOut');
    expect(central.chunkSizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(REPLY_BOUND);
  });
});

test('every exchange gathers a reply of its own, which never changes once handed on', async () => {
  const { port, central } = await openPort('ios');
  const first = await exchange(port, KR05);
  const firstText = textOf(first.result);
  expect(firstText).toBe(r05Reply(central.devices[0].settings));
  // The clock is moved while the release is pending, so a disconnect that waits on a timer can
  // finish.
  await Promise.all([port.release(), jest.advanceTimersByTimeAsync(100)]);
  // A notification of the CPAP between the exchanges, and one during the next connect, belong to no reply.
  const late = {
    peripheralId: central.devices[0].id,
    service: SIM_SERVICE,
    characteristic: SIM_NOTIFY_CHARACTERISTIC,
  };
  // No exchange is current here, since the first one has settled.
  central.notify({ ...late, value: encodeCommand('LATE') });
  const second = port.exchange({ serial: SERIAL, command: KR05, text: KR05 });
  await jest.advanceTimersByTimeAsync(100);
  // The second exchange is already current but still connecting, so the port's own check would
  // accept these bytes. The transport has to hold them back; otherwise they would end up in the
  // reply text compared below.
  central.notify({ ...late, value: encodeCommand('EARLY') });
  await jest.advanceTimersByTimeAsync(5000);
  const result = await second;
  expect(textOf(result)).toBe(r05Reply(central.devices[0].settings));
  expect(textOf(first.result)).toBe(firstText);
});

test('an exchange left behind never resolves, and issues nothing more', async () => {
  const { port, central } = await openPort('ios', { timing: { connectMs: 1000 } });
  const settled = jest.fn();
  void port.exchange({ serial: SERIAL, command: KR01, text: KR01 }).then(settled);
  // Halfway through the 1000 ms connect, so the abandon falls while the connect is still pending.
  await jest.advanceTimersByTimeAsync(500);
  port.abandon();
  // Remembering the log length separates what the central is asked to do after the abandon from
  // what came before.
  const operations = central.log.length;
  await jest.advanceTimersByTimeAsync(10000);
  expect(settled).not.toHaveBeenCalled();
  // The late connect is released at once; nothing is written.
  expect(central.log.slice(operations)).toEqual([`disconnect:${central.devices[0].id}`]);
  expect(central.commands).toEqual([]);
});
