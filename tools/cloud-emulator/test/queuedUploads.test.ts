/**
 * A sync kept on the phone and sent later: the queue's drain, through the app's own request layer, against
 * the emulator. An upload sent twice (its first answer lost, so the phone tried again) is stored once.
 */
import { encodeTherapyRecord } from '../../../src/device/sim/therapyRecord';
import { createFakeNetwork } from '../../../src/platform/network/fake';
import { createFakeUploadQueueStore } from '../../../src/platform/uploadQueue/fake';
import { UploadDrain } from '../../../src/service/uploads/drain';
import { scopeOf } from '../../../src/service/uploads/scope';
import { UploadQueue } from '../../../src/service/uploads/uploadQueue';
import type { Emulator } from '../src/server';
import { sendUpload } from '../../../src/service/api/authService';
import { byteList, clock, DEMO, startEmulator, useEmulator } from './helpers';

const NOW = '2025-06-15T12:00:00Z';
const DAY = 86400;
const own = { email: DEMO.email, deviceId: DEMO.serial };
/**
 * The queue files entries under this scope and the drain asks for the same one; the cast drops the
 * other result type `scopeOf` allows.
 */
const scope = scopeOf(DEMO.email, DEMO.serial) as string;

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

test('a queued sync drains in order, and an upload sent twice is stored once', async () => {
  await emulator.reset();
  // Midnight UTC of the pinned day, less 200 days, plus 22 hours: 2024-11-27 at 22:00, in seconds.
  // The second night starts a day later. The count of two added nights below relies on the seed
  // holding none for these days.
  const start = Math.floor(Date.parse(NOW) / 1000 / DAY) * DAY - 200 * DAY + 22 * 3600;
  const nights = [0, 1].map((d) => ({
    start: start + d * DAY,
    minutes: 400,
    leak: 8,
    leak95: 14,
    apneas: 1,
    hypopneas: 2,
    maskOff: 0,
    pressure95: 10,
  }));
  const event = encodeTherapyRecord(DEMO.serial, nights);
  const store = createFakeUploadQueueStore();
  const queue = new UploadQueue(() => store);
  const uploads: [string, Record<string, unknown>][] = [
    ['SyncR01Data', { ...own, data: byteList('V1.2.3') }],
    ['SyncEventData', { ...own, event }],
    ['SyncEventData', { ...own, event }],
  ];
  // Each entry is awaited before the next, so the queue's order is the array's. The cast only
  // satisfies the type; the first operation is really SyncR01Data.
  for (const [operation, body] of uploads) {
    await queue.enqueue(scope, { runId: 'r1', operation: operation as 'SyncEventData', body });
  }
  // Both counts are taken before the drain, because the store is not assumed to start empty.
  const nightsBefore = emulator.store.nights.read(DEMO.email, DEMO.serial).length;
  const uploadsBefore = emulator.store.uploads.of(DEMO.serial).length;

  const drain = new UploadDrain({
    queue,
    send: sendUpload,
    network: createFakeNetwork(),
    scope: async () => scope,
  });
  await drain.drain('connectivity');
  drain.stop();

  // An empty queue means the repeated upload was accepted too, not left waiting for another try.
  expect(await queue.entries(scope)).toEqual([]);
  expect(emulator.store.nights.read(DEMO.email, DEMO.serial)).toHaveLength(nightsBefore + 2);
  // Every upload arrived, in the order queued; the nights sent twice were kept once.
  const received = emulator.store.uploads.of(DEMO.serial).slice(uploadsBefore);
  // SyncEventData is logged as R02. Both copies appear here as uploads, though their four nights
  // added only two.
  expect(received.map((u) => u.kind)).toEqual(['R01', 'R02', 'R02']);
});
