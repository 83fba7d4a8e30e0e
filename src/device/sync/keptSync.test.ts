/*
 * Runs a full SyncRun against the simulated device world, with its uploads going into an
 * UploadQueue instead of to the backend. The keptSync helper fills the queue, starts the run and
 * lets fake time pass until it has ended; the tests then read the queue, the alerts and the end
 * report. Fake timers must be in force before the run starts, because its gate, scan and reply
 * bounds are all timers.
 */
import {
  createQueueingUploads,
  KeyName,
  MAX_QUEUED_BYTES,
  scopeOf,
  UPLOAD_OPERATION_NAMES,
  UploadQueue,
} from '../../service';
import { FULL_SYNC_COMMANDS } from '../protocol';
import { installDeviceWorld, TEST_EMAIL, TEST_SERIAL } from '../../testing';
import { SyncRun } from './SyncRun';

const SCOPE = scopeOf(TEST_EMAIL, TEST_SERIAL)!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A full sync of a newer CPAP whose uploads go into a queue of room for `room` uploads, `waiting` already in it. */
async function keptSync(room: number, waiting: number) {
  // The stored flag has to be "true": with any other value the run leaves out the commands only an
  // updated device answers, and their uploads would be missing.
  const world = installDeviceWorld({
    sim: { devices: [{ serial: TEST_SERIAL, nightDays: 14, seed: 7 }] },
    stored: { [KeyName.IsFirmwareUpdate]: 'true' },
  });
  const queue = new UploadQueue(() => world.services.uploadQueue, Date.now, {
    entries: room,
    bytes: MAX_QUEUED_BYTES,
  });
  for (let n = 0; n < waiting; n += 1) {
    await queue.enqueue(SCOPE, { runId: 'earlier', operation: 'SyncR01Data', body: { data: `${n}` } });
  }
  const onEnd = jest.fn();
  const run = new SyncRun({
    commands: FULL_SYNC_COMMANDS,
    onEnd,
    deps: { uploads: createQueueingUploads(queue, { runId: 'kept' }).uploads },
  });
  run.start();
  // The async form lets promises settle between timers, which the storage reads and queue writes
  // of the run depend on.
  await jest.advanceTimersByTimeAsync(120000);
  return { world, queue, onEnd };
}

describe('a sync kept on the phone', () => {
  test('every reply goes into the queue in order, as the live sync would send it; nothing reaches the backend', async () => {
    const { world, queue, onEnd } = await keptSync(100, 0);
    expect(onEnd.mock.calls).toEqual([[false]]);
    expect(world.backend.calls()).toEqual([]);
    expect(world.services.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Halcyrene', 'Sync saved on this phone. It will be uploaded when you are online.'],
    ]);
    const entries = await queue.entries(SCOPE);
    // The operations' own order is the order of the commands.
    expect(entries.map((e) => e.operation)).toEqual([...UPLOAD_OPERATION_NAMES]);
    expect(entries[1].body).toEqual({
      email: TEST_EMAIL,
      deviceId: TEST_SERIAL,
      event: expect.stringMatching(/^HDR,B21L50016,14\r?\n(N,[\d,]+\r?\n){14}END/),
    });
  });

  test('a full queue loses its oldest uploads, and the end says so', async () => {
    const { world, queue } = await keptSync(8, 3);
    expect(world.services.alerts.last()?.message).toBe(
      'Sync saved on this phone. It will be uploaded when you are online. The 2 oldest waiting uploads were deleted to make room.',
    );
    // Three waiting uploads and the run's seven make ten for eight places, so the two oldest go:
    // one "earlier" and seven "kept" remain.
    expect((await queue.entries(SCOPE)).map((e) => e.runId)).toEqual(['earlier', ...Array(7).fill('kept')]);
  });
});
