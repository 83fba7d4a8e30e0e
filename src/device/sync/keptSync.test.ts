/*
 * Runs whole syncs against a simulated CPAP and a fake backend, and checks how their replies pass
 * through the upload queue kept on the phone. The first group keeps the uploads for later, the
 * second sends live while older uploads still wait. Each test installs its world first, starts a
 * run and then moves the fake clock forward, since the run's gate, scan and retries wait on
 * timers. The queue is read back under `SCOPE`, the same account and serial number that the run
 * uploads for.
 */
import {
  createRunUploads,
  KeyName,
  MAX_QUEUED_BYTES,
  scopeOf,
  uploadDrain,
  uploadOperationOf,
  UploadQueue,
  uploadQueue,
} from '../../service';
import { buildR16Text, FULL_SYNC_COMMANDS, KR05, KR16 } from '../protocol';
import { r05Reply } from '../sim';
import { installDeviceWorld, refused, TEST_EMAIL, TEST_SERIAL } from '../../testing';
import { SyncRun } from './SyncRun';

const SCOPE = scopeOf(TEST_EMAIL, TEST_SERIAL)!;
/**
 * The form in which a live reply is uploaded: each character code followed by a comma, so "V1"
 * becomes "86,49,".
 */
const toByteList = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');
const ids = { email: TEST_EMAIL, deviceId: TEST_SERIAL };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function world() {
  // The stored flag "true" keeps the run from being pruned, so all seven commands of a full sync
  // are sent.
  return installDeviceWorld({
    sim: { devices: [{ serial: TEST_SERIAL, nightDays: 14, seed: 7 }] },
    stored: { [KeyName.IsFirmwareUpdate]: 'true' },
  });
}

/**
 * Returns at once with the run only started; nothing has ended until the test advances the timers.
 */
function run(options: Omit<ConstructorParameters<typeof SyncRun>[0], 'onEnd'>) {
  const onEnd = jest.fn();
  new SyncRun({ ...options, onEnd }).start();
  return onEnd;
}

describe('a sync kept on the phone ("Sync now, upload later")', () => {
  test('every reply goes into the queue in order, as the live sync would send it; nothing reaches the backend', async () => {
    const w = world();
    const onEnd = run({ commands: FULL_SYNC_COMMANDS, uploader: 'keptForLater' });
    await jest.advanceTimersByTimeAsync(120000);
    // The third argument of `onEnd` is the outcome, after the error and the settings record.
    expect(onEnd.mock.calls[0][2]).toMatchObject({ lastSync: true });
    expect(w.backend.calls()).toEqual([]);
    expect(w.services.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Halcyrene', 'Sync saved on this phone. It will be uploaded when you are online.'],
    ]);
    const entries = await uploadQueue.entries(SCOPE);
    expect(entries.map((e) => e.operation)).toEqual(FULL_SYNC_COMMANDS.map(uploadOperationOf));
    // Entry 1 is the second command's reply: a header, one N line for each of the 14 simulated
    // nights, then END.
    expect(entries[1].body).toEqual({
      ...ids,
      event: expect.stringMatching(/^HDR,B21L50016,14\r?\n(N,[\d,]+\r?\n){14}END/),
    });
  });

  test('a full queue loses its oldest uploads, and the end says so', async () => {
    const w = world();
    // Only the count of entries can bind here, as the byte limit stays at its normal size.
    const queue = new UploadQueue(() => w.services.uploadQueue, Date.now, {
      entries: 8,
      bytes: MAX_QUEUED_BYTES,
    });
    for (let n = 0; n < 3; n += 1) {
      await queue.enqueue(SCOPE, { runId: 'earlier', operation: 'SyncR01Data', body: { data: `${n}` } });
    }
    // Three earlier entries and seven from this run make ten for eight places, so the two oldest
    // go and one "earlier" entry is left.
    const uploads = createRunUploads({ queue, drain: uploadDrain() }, { sendNow: false, runId: 'kept' });
    run({ commands: FULL_SYNC_COMMANDS, deps: { uploads } });
    await jest.advanceTimersByTimeAsync(120000);
    expect(w.services.alerts.last()?.message).toBe(
      'Sync saved on this phone. It will be uploaded when you are online. The 2 oldest waiting uploads were deleted to make room.',
    );
    expect((await queue.entries(SCOPE)).map((e) => e.runId)).toEqual(['earlier', ...Array(7).fill('kept')]);
  });
});

describe('a live run goes behind the uploads waiting on the phone', () => {
  test('an R05 whose first try got a 503, then a settings write: the backend ends with the written values', async () => {
    const w = world();
    // Spreading the settings leaves the simulated CPAP unchanged; only the waiting upload says
    // EZEX 1.
    const older = { ...ids, params: toByteList(r05Reply({ ...w.sim.devices[0].settings, EZEX: 1 })) };
    await uploadQueue.enqueue(SCOPE, { runId: 'older', operation: 'SyncR05Data', body: older });
    w.backend.setAnswer('SyncR05Data', { failure: refused(503) });
    // This try meets the 503 and leaves the entry waiting, which is why its params appear twice in
    // `sent` below.
    await uploadDrain().drain('start');
    w.backend.setAnswer('SyncR05Data', { reply: { status: 'success' } });

    run({ commands: [KR16, KR05], r16Text: buildR16Text(3, 5, 15) });
    await jest.advanceTimersByTimeAsync(60000);
    const sent = w.backend.calls('SyncR05Data').map((c) => c.record.params);
    // The order matters: if the older R05 came last, the backend would end with EZEX 1 although
    // the CPAP now holds 3.
    expect(sent).toEqual([older.params, older.params, toByteList(r05Reply(w.sim.devices[0].settings))]);
    expect(w.sim.devices[0].settings.EZEX).toBe(3);
    expect(w.services.alerts.last()?.message).toBe('Successfully adjusted settings');
    expect(await uploadQueue.entries(SCOPE)).toEqual([]);
  });

  test('an R01 of older firmware still waiting when the cloud fails again: both wait, the newest last', async () => {
    const w = world();
    const older = { ...ids, data: toByteList('V1.2.3') };
    await uploadQueue.enqueue(SCOPE, { runId: 'older', operation: 'SyncR01Data', body: older });
    w.backend.setAnswer('SyncR01Data', { failure: refused(503) });
    await uploadDrain().drain('start');

    const onEnd = run({ commands: FULL_SYNC_COMMANDS });
    await jest.advanceTimersByTimeAsync(60000);
    // The run ends although the cloud keeps failing, because its replies are kept in the queue.
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The older upload is tried again (at once for the live run, then by its own delays), and nothing is
    // ever sent past it.
    expect(new Set(w.backend.calls().map((c) => c.record.data))).toEqual(new Set([older.data]));
    expect(w.services.alerts.last()?.message).toBe(
      'Sync saved on this phone. It will be uploaded when you are online.',
    );
    w.backend.setAnswer('SyncR01Data', { reply: { status: 'success' } });
    await uploadDrain().drain('connectivity');
    await jest.advanceTimersByTimeAsync(1000);
    const r01 = w.backend.calls('SyncR01Data').map((c) => c.record.data);
    expect(r01.at(-2)).toBe(older.data);
    expect(r01.at(-1)).not.toBe(older.data);
    // Eight uploads go out in the end, the older R01 and then this run's seven in command order.
    expect(w.backend.operations().slice(-7)).toEqual(FULL_SYNC_COMMANDS.map(uploadOperationOf));
  });
});
