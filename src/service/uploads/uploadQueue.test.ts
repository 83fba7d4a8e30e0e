/*
 * Exercises the upload queue against a fake store, reading results back through the queue's own
 * methods and, after a clear, through a snapshot of the store. Each test builds its own queue and
 * store, so no entries pass from one test to the next. Small limits make the bounds reachable with
 * a few uploads, and the fake's failure switches drive the error paths.
 */
import { createFakeUploadQueueStore } from '../../platform/uploadQueue/fake';
import { UPLOAD_QUEUE_KEY_PREFIX } from '../../platform/uploadQueue/shared';
import { UploadQueue } from './uploadQueue';

/**
 * Must equal what scopeOf builds from the address and device in `body`: the @ becomes %40, and a
 * slash parts the two.
 */
const SCOPE = 'a%40b.test/B21L50016';
/**
 * The number ends up in `data`, so a list such as '2,2', '3,3' shows which uploads survived and in
 * what order.
 */
const body = (n: number) => ({ email: 'a@b.test', deviceId: 'B21L50016', data: `${n},${n}` });

function queueOn(store = createFakeUploadQueueStore(), limits?: { entries: number; bytes: number }) {
  // The clock moves only when the queue asks for the time: the first enqueue gets 1001, the next
  // 1002. That keeps queuedAt independent of the real time.
  let clock = 1000;
  return {
    store,
    queue: new UploadQueue(
      () => store,
      () => (clock += 1),
      limits,
    ),
  };
}

describe('upload queue', () => {
  test('keeps uploads queued side by side in order, and a new queue on the same store still has them', async () => {
    const { store, queue } = queueOn();
    // The three calls start without waiting for each other. If the queue did not chain its
    // changes, each could load the same empty list and the last save would overwrite the others.
    await Promise.all(
      [1, 2, 3].map((n) => queue.enqueue(SCOPE, { runId: 'r1', operation: 'SyncR01Data', body: body(n) })),
    );
    await queue.enqueue(SCOPE, { runId: 'r2', operation: 'SyncEventData', body: body(4) });

    // A restart: nothing but the store survives.
    const restarted = new UploadQueue(() => store);
    const entries = await restarted.entries(SCOPE);
    expect(entries.map((e) => [e.runId, e.operation, e.body.data])).toEqual([
      ['r1', 'SyncR01Data', '1,1'],
      ['r1', 'SyncR01Data', '2,2'],
      ['r1', 'SyncR01Data', '3,3'],
      ['r2', 'SyncEventData', '4,4'],
    ]);
    // Syncs are counted by distinct runId: four uploads from r1 and r2 make two.
    expect(await restarted.counts(SCOPE)).toEqual({ waitingSyncs: 2, waitingUploads: 4, setAside: 0 });
    expect(await restarted.entries('other%40b.test/B21L50016')).toEqual([]);
  });

  test('drops the oldest when full, in entries or bytes, and says how many; refuses one upload over the byte bound', async () => {
    const { queue } = queueOn(undefined, { entries: 3, bytes: 100_000 });
    for (const n of [1, 2, 3])
      await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(n) });
    // The fourth entry passes the limit of three. None is set aside, so the splice takes index 0,
    // upload 1.
    expect(await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(4) })).toMatchObject(
      { kept: true, dropped: 1 },
    );
    expect((await queue.entries(SCOPE)).map((e) => e.body.data)).toEqual(['2,2', '3,3', '4,4']);

    // An entry with 200 characters of data comes to about 350 as JSON text. Two fit in 800, a
    // third makes about 1050, so one has to go.
    const small = queueOn(undefined, { entries: 100, bytes: 800 }).queue;
    const big = { ...body(0), data: 'x'.repeat(200) };
    for (let i = 0; i < 2; i++)
      await small.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: big });
    const third = await small.enqueue(SCOPE, { runId: 'r', operation: 'SyncR03Data', body: big });
    expect(third).toMatchObject({ kept: true, dropped: 1 });
    // This body alone passes 800, so it is refused before any older entry is dropped for it; the
    // two queued uploads stay.
    expect(
      await small.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: { data: 'x'.repeat(900) } }),
    ).toEqual({
      kept: false,
      reason: 'too large',
    });
    expect((await small.entries(SCOPE)).map((e) => e.operation)).toEqual(['SyncR01Data', 'SyncR03Data']);
  });

  test('set-aside uploads go first when room is needed, and can be deleted; clear empties the store', async () => {
    const { store, queue } = queueOn(undefined, { entries: 2, bytes: 100_000 });
    const first = await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(1) });
    await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(2) });
    // Only the kept branch of the outcome has an id, so this check also narrows the type for the
    // update below.
    if (!first.kept) throw new Error('not kept');
    await queue.update(SCOPE, first.id, (e) => ({ ...e, setAside: { at: 1 } }));
    expect(await queue.counts(SCOPE)).toEqual({ waitingSyncs: 1, waitingUploads: 1, setAside: 1 });

    // A third entry passes the limit of two, and the set-aside upload 1 is the one removed.
    await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(3) });
    expect((await queue.entries(SCOPE)).map((e) => e.body.data)).toEqual(['2,2', '3,3']);

    const second = (await queue.entries(SCOPE))[0];
    await queue.update(SCOPE, second.id, (e) => ({ ...e, setAside: { at: 2 } }));
    await queue.deleteSetAside(SCOPE);
    expect((await queue.entries(SCOPE)).map((e) => e.body.data)).toEqual(['3,3']);

    expect(await queue.clear(SCOPE)).toBe(true);
    expect(store.backing.snapshot()).toEqual({});
  });

  test('a failing store loses nothing it held and says so; a damaged stored text reads as an empty queue', async () => {
    const { store, queue } = queueOn();
    await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(1) });
    // The save fails after the edit was worked out, so the caller gets the failure outcome and the
    // store keeps its earlier list.
    store.backing.failWrites = 'next';
    expect(await queue.enqueue(SCOPE, { runId: 'r', operation: 'SyncR01Data', body: body(2) })).toEqual({
      kept: false,
      reason: 'store failed',
    });
    // Clearing saves an empty list, which reaches the fake store as a remove; hence this switch
    // and not failWrites.
    store.backing.failRemoves = 'next';
    expect(await queue.clear(SCOPE)).toBe(false);
    expect((await queue.entries(SCOPE)).map((e) => e.body.data)).toEqual(['1,1']);

    // The JSON text is cut off after its first entry and cannot be parsed. Reading must still
    // resolve, with an empty list.
    const damaged = createFakeUploadQueueStore({ [UPLOAD_QUEUE_KEY_PREFIX + SCOPE]: '[{"id":1},' });
    expect(await new UploadQueue(() => damaged).entries(SCOPE)).toEqual([]);
  });
});
