/*
 * Exercises `UploadDrain` and the runs built on it against a fake store, a fake network and a
 * scripted backend, with the clock under the tests' control. `setUp` wires these together; a test
 * queues uploads, starts a drain, moves time on with `pass`, then compares what was sent with what
 * is still queued. Each send takes 100 ms of fake time, so the times passed to `pass` decide
 * whether an upload is waiting, on its way or answered when an expectation runs.
 */
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakeUploadQueueStore } from '../../platform/uploadQueue/fake';
import type { ApiFailure } from '../http/contract';
import { judgeUpload, type UploadOperationName, type UploadReply } from '../api/uploads';
import { UploadDrain, type SendUpload, type UploadFate } from './drain';
import { createRunUploads } from './runUploads';
import { UploadQueue } from './uploadQueue';

/**
 * Must match the `email` and `deviceId` of the bodies below, with the email percent-encoded:
 * uploads submitted through a run are looked up under this key too.
 */
const SCOPE = 'a%40b.test/B21L50016';
const ok: UploadReply = { body: { status: 'success' } };
/**
 * Carries no `reply`, unlike the failures `status` builds: nothing came back at all.
 */
const offline: UploadReply = { failure: { description: 'Network Error' } };
const status = (code: number, body: unknown = { message: 'no' }): UploadReply => ({
  failure: { description: String(code), reply: { status: code, headers: {}, body } } satisfies ApiFailure,
});

/** A backend that answers each upload with the next scripted answer (ok once the script is used up). */
function setUp(script: UploadReply[] = []) {
  const store = createFakeUploadQueueStore();
  const queue = new UploadQueue(() => store);
  const network = createFakeNetwork();
  const sent: string[] = [];
  const send: SendUpload = (operation, body) => {
    // Logged when the send starts, not when it is answered, so a retried upload appears once per
    // try.
    sent.push(`${operation}:${String(body.data)}`);
    // Each try uses up one answer, so a script of four failures can be four tries of the same
    // upload.
    const answer = script.shift() ?? ok;
    return new Promise((resolve) => setTimeout(() => resolve(judgeUpload(operation, answer)), 100));
  };
  // `signOut` changes this variable, and the drain sees it the next time it asks for the scope,
  // which it does before every upload.
  let signedIn: string | undefined = SCOPE;
  const drain = new UploadDrain({ queue, send, network, scope: async () => signedIn });
  const put = async (data: string, runId = 'r1', operation: UploadOperationName = 'SyncR01Data') => {
    // Goes straight into the queue without waking the drain: nothing is sent until a test starts
    // one.
    const kept = await queue.enqueue(SCOPE, {
      runId,
      operation,
      body: { email: 'a@b.test', deviceId: 'B21L50016', data },
    });
    if (!kept.kept) throw new Error('not kept');
    return kept.id;
  };
  const left = async () =>
    (await queue.entries(SCOPE)).map((e) => `${e.body.data}${e.setAside ? ' (set aside)' : ''}`);
  const signOut = () => (signedIn = undefined);
  return { queue, network, sent, drain, put, left, signOut };
}

/** Lets promises and the given time pass under fake timers. */
async function pass(ms: number) {
  // The async variant lets promise callbacks run between timers. The drain awaits the store, scope
  // and network before each send sets its timer, so a plain synchronous advance would move the
  // clock past sends not yet started.
  await jest.advanceTimersByTimeAsync(ms);
}

// Has to come before `setUp`: the drain picks up `Date.now` when it is constructed, and its retry
// times must follow the same fake clock as its timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('sends in order, one at a time, and an upload leaves only once accepted', async () => {
  const t = setUp();
  for (const data of ['a', 'b', 'c']) await t.put(data);
  // Not awaited: the pass ends after sends whose timers move only in `pass`, so awaiting it here
  // would hang.
  void t.drain.drain('start');
  await pass(50);
  expect(t.sent).toEqual(['SyncR01Data:a']);
  // `a` is still listed while on its way, since it is removed only after its verdict.
  expect(await t.left()).toEqual(['a', 'b', 'c']);
  await pass(100);
  expect(t.sent).toEqual(['SyncR01Data:a', 'SyncR01Data:b']);
  await pass(500);
  expect(t.sent).toEqual(['SyncR01Data:a', 'SyncR01Data:b', 'SyncR01Data:c']);
  expect(await t.left()).toEqual([]);
});

test('a failure holds the queue and retries after a growing delay; the link coming back tries at once', async () => {
  const t = setUp([offline, status(503), status(429), status(408)]);
  await t.put('a');
  await t.put('b');
  void t.drain.drain('start');
  await pass(200);
  expect(t.sent).toEqual(['SyncR01Data:a']);
  // 5 s after the first failure, then 10 s, then 20 s.
  await pass(4_800);
  expect(t.sent).toHaveLength(1);
  // The first try failed at 100 ms, so the second starts at 5,100 ms; the clock now reads 5,300.
  await pass(300);
  expect(t.sent).toHaveLength(2);
  await pass(9_000);
  expect(t.sent).toHaveLength(2);
  // The second failure came at 5,200 ms, which puts the third try at 15,200; the clock goes from
  // 14,300 to 15,500.
  await pass(1_200);
  expect(t.sent).toHaveLength(3);
  // A focus does not jump the delay; a change of connectivity does.
  await t.drain.drain('focus');
  expect(t.sent).toHaveLength(3);
  void t.drain.drain('connectivity');
  await pass(300);
  expect(t.sent).toHaveLength(4);
  // The fourth failure waits 40 s; then both go, in order.
  await pass(39_000);
  expect(t.sent).toHaveLength(4);
  // The fourth try began at 15,500 ms and failed at 15,600, so the fifth is due at 55,600; this
  // step ends at 56,300, leaving room for `b` as well.
  await pass(1_500);
  expect(t.sent.slice(4)).toEqual(['SyncR01Data:a', 'SyncR01Data:b']);
  expect(await t.left()).toEqual([]);
});

test('offline, nothing is sent and no try is counted', async () => {
  const t = setUp();
  await t.put('a');
  t.network.state = 'disconnected';
  // Can be awaited: the pass returns at the network check, before any send, and sets no retry
  // timer either.
  await t.drain.drain('start');
  await pass(60_000);
  expect(t.sent).toEqual([]);
  expect((await t.queue.entries(SCOPE))[0].attempts).toBe(0);
  t.network.state = 'connected';
  void t.drain.drain('connectivity');
  await pass(200);
  expect(await t.left()).toEqual([]);
});

test('a refusal that will not change is set aside and the next upload goes on', async () => {
  const t = setUp([status(400), { body: { status: 'failure', message: 'Device not found' } }]);
  for (const data of ['a', 'b']) await t.put(data);
  // A different operation on purpose: an accepted `SyncR01Data` would also clear the refused `a`
  // and `b` before it, as the next test shows.
  await t.put('c', 'r1', 'SyncR03Data');
  void t.drain.drain('start');
  await pass(1_000);
  expect(t.sent).toEqual(['SyncR01Data:a', 'SyncR01Data:b', 'SyncR03Data:c']);
  expect(await t.left()).toEqual(['a (set aside)', 'b (set aside)']);
  expect(await t.queue.counts(SCOPE)).toEqual({ waitingSyncs: 0, waitingUploads: 0, setAside: 2 });
  // Never sent again.
  void t.drain.drain('connectivity');
  await pass(60_000);
  expect(t.sent).toHaveLength(3);
});

test('a firmware or settings reply the cloud took makes the refused ones before it out of date: gone, not sent again', async () => {
  const refused = status(404, { message: 'This device is not registered with your account.' });
  const t = setUp([refused, refused]);
  await t.put('V1.2.3');
  await t.put('nights', 'r1', 'SyncR03Data');
  // The run ids differ, so the clearing is shown to reach across runs.
  await t.put('V1.3.0', 'r2');
  await t.put('V1.4.0', 'r3');
  void t.drain.drain('start');
  await pass(1_000);
  // The older firmware and the refused fault summary were set aside; the newest firmware replaces the older.
  expect(t.sent).toEqual([
    'SyncR01Data:V1.2.3',
    'SyncR03Data:nights',
    'SyncR01Data:V1.3.0',
    'SyncR01Data:V1.4.0',
  ]);
  expect(await t.left()).toEqual(['nights (set aside)']);
});

describe('what becomes of an upload waited for', () => {
  test('its verdict once sent; kept when the drain stops before it; each drain that sent tells once', async () => {
    const t = setUp([{ body: { status: 'success', message: 'Noted' } }, status(400, { message: 'Bad' })]);
    const told: [string, number][] = [];
    t.drain.onSent((scope, count) => told.push([scope, count]));
    const ids = [await t.put('a'), await t.put('b'), await t.put('c')];
    const fates: UploadFate[] = [];
    // Asked before the drain starts, so that its first read of the queue covers all three; stored
    // by index because they may settle at different times.
    ids.forEach((id, n) => void t.drain.fateOf(SCOPE, id).then((fate) => (fates[n] = fate)));
    t.network.state = 'disconnected';
    await t.drain.drain('start');
    await pass(0);
    expect(fates).toEqual([{ kind: 'kept' }, { kind: 'kept' }, { kind: 'kept' }]);
    expect(told).toEqual([]);

    t.network.state = 'connected';
    // Asked afresh, since a waiter is forgotten once settled.
    ids.forEach((id, n) => void t.drain.fateOf(SCOPE, id).then((fate) => (fates[n] = fate)));
    void t.drain.drain('connectivity');
    await pass(1_000);
    expect(fates).toEqual([
      { kind: 'accepted', message: 'Noted' },
      { kind: 'refused', message: 'Bad' },
      { kind: 'accepted' },
    ]);
    // One call for the whole drain, counting `a` and `c` but not the refused `b`.
    expect(told).toEqual([[SCOPE, 2]]);
  });

  test('an upload the user deleted while it was on its way counts for nothing, and a sign-out stops the drain', async () => {
    const t = setUp();
    const told: number[] = [];
    t.drain.onSent((_scope, count) => told.push(count));
    const ids = [await t.put('a'), await t.put('b')];
    const fates: UploadFate[] = [];
    ids.forEach((id, n) => void t.drain.fateOf(SCOPE, id).then((fate) => (fates[n] = fate)));
    void t.drain.drain('start');
    await pass(50);
    expect(t.sent).toEqual(['SyncR01Data:a']);
    // "Log out and delete them" while the first is on its way.
    await t.queue.clear(SCOPE);
    t.signOut();
    await pass(1_000);
    expect(t.sent).toEqual(['SyncR01Data:a']);
    // The verdict for `a` finds its entry gone, which ends the pass; the closing read of the queue
    // then finds `b` missing too.
    expect(fates).toEqual([{ kind: 'deleted' }, { kind: 'deleted' }]);
    expect(told).toEqual([]);
  });
});

describe('a run’s uploads through the queue', () => {
  test('a live run sends behind an older upload at once, whatever its retry delay; in order, one at a time', async () => {
    const t = setUp([status(503)]);
    await t.put('older', 'r0');
    void t.drain.drain('start');
    await pass(200);
    // The older upload failed once: its next try is 5 s away.
    expect(await t.left()).toEqual(['older']);
    const run = createRunUploads({ queue: t.queue, drain: t.drain }, { sendNow: true, runId: 'r1' });
    const body = (data: string) => ({ email: 'a@b.test', deviceId: 'B21L50016', data });
    const answers = Promise.all([run.submit('SyncR01Data', body('x')), run.submit('SyncR03Data', body('y'))]);
    // Only 1.2 s have passed by the end of this step, well short of the retry due at 5.1 s, so the
    // second try of `older` cannot come from the timer.
    await pass(1_000);
    expect(await answers).toEqual([
      { kind: 'accepted', dropped: 0 },
      { kind: 'accepted', dropped: 0 },
    ]);
    expect(t.sent).toEqual(['SyncR01Data:older', 'SyncR01Data:older', 'SyncR01Data:x', 'SyncR03Data:y']);
    expect(await t.left()).toEqual([]);
  });

  test('a cloud that does not answer costs the run one try: the rest of its uploads join the queue', async () => {
    const t = setUp([status(500)]);
    const run = createRunUploads({ queue: t.queue, drain: t.drain }, { sendNow: true });
    const body = (data: string) => ({ email: 'a@b.test', deviceId: 'B21L50016', data });
    const first = run.submit('SyncR01Data', body('a'));
    await pass(200);
    expect(await first).toEqual({ kind: 'kept', dropped: 0 });
    // Awaited without moving the clock, which works because no send is started for it.
    expect(await run.submit('SyncR03Data', body('b'))).toEqual({ kind: 'kept', dropped: 0 });
    expect(t.sent).toEqual(['SyncR01Data:a']);
    expect(await t.left()).toEqual(['a', 'b']);
    // Not for one account and device: nothing to keep it for.
    expect(await run.submit('SyncR01Data', { ...body('c'), deviceId: '' })).toEqual({
      kind: 'lost',
      dropped: 0,
    });
    // The retry sends both, in order.
    await pass(5_500);
    expect(t.sent).toEqual(['SyncR01Data:a', 'SyncR01Data:a', 'SyncR03Data:b']);
  });
});
