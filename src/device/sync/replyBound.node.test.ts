/**
 * The largest reply the app gathers can be uploaded: the app's own sync engine and request layer against
 * the cloud emulator, with a CPAP whose replies are as large as the app takes, in the bytes that make the
 * largest uploads.
 */
import type { Emulator } from '../../../tools/cloud-emulator/src/server';
import { DEMO, startEmulator } from '../../../tools/cloud-emulator/test/helpers';
import { createFakeAppInfo, installFakePlatform } from '../../platform/testing';
import { KeyName } from '../../service/constants';
import { createHttpClient } from '../../service/http/client';
import type { HttpClient } from '../../service/http/contract';
import { setHttpClient } from '../../service/http/request';
import { FULL_SYNC_COMMANDS, REPLY_BOUND } from '../protocol';
import { createSimulatedCentral } from '../sim';
import { SyncRun } from './SyncRun';
import { SyncTexts } from './texts';

let emulator: Emulator;
let restoreClient: () => void;
let inFlight = 0;

beforeAll(async () => {
  // Only the clock and its timers are virtual: sockets and the emulator's I/O run for real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  emulator = await startEmulator();
  const client = createHttpClient({ baseUrl: emulator.baseUrl, adapter: 'http', timeout: 20000 });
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

test('replies at the app’s bound, in the bytes that upload largest, are taken by the backend', async () => {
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
  const phone = installFakePlatform({ ble: sim, appInfo: createFakeAppInfo({ os: 'ios' }) });
  phone.keyValueStore.reset({
    [KeyName.UserEmail]: DEMO.email,
    [KeyName.UserDeviceId]: DEMO.serial,
    [KeyName.IsFirmwareUpdate]: 'true',
  });
  const ends: boolean[] = [];
  const engine = new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: (error) => ends.push(error) });
  engine.start();
  await playOut(() => ends.length > 0);
  await playOut(() => inFlight === 0);
  engine.dispose();

  expect(ends).toEqual([false]);
  expect(phone.alerts.shown.map((a) => a.message)).toEqual([SyncTexts.syncCompleted]);
  const stored = emulator.store.uploads(DEMO.serial);
  const body = (kind: string) => stored.find((u) => u.kind === kind)?.body as Record<string, string>;
  expect(body('R02').event).toBe(largest['R02\r\n']);
  expect(body('R03').data).toBe('255,'.repeat(REPLY_BOUND));
  expect(stored.map((u) => u.kind)).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
}, 120_000);
