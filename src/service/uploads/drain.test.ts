/*
 * Runs the drain against a scripted backend under fake timers, to pin down the order of sending,
 * the retry delays and what becomes of a refused upload. The queue tests fill the queue with
 * `put`, start a drain, let time go by with `pass`, then compare `sent` (what went out) with
 * `left` (what the queue still holds). The closing table judges single answers without a queue.
 */
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakeUploadQueueStore } from '../../platform/uploadQueue/fake';
import type { ApiFailure } from '../http/contract';
import { judgeReply, UploadDrain } from './drain';
import type { UploadOperationSet } from './queueingUploads';
import { UPLOAD_OPERATION_NAMES, UploadQueue } from './uploadQueue';

const SCOPE = 'a%40b.test/B21L50016';
type Answer = { body: unknown } | { error: ApiFailure };
const ok: Answer = { body: { status: 'success' } };
const offline: Answer = { error: { description: 'Network Error' } };
const status = (code: number, body: unknown = { message: 'no' }): Answer => ({
  error: { description: String(code), reply: { status: code, headers: {}, body } },
});

/** A backend that answers each upload with the next scripted answer (ok once the script is used up). */
function setUp(script: Answer[] = []) {
  const store = createFakeUploadQueueStore();
  const queue = new UploadQueue(() => store);
  const network = createFakeNetwork();
  const sent: string[] = [];
  const send = Object.fromEntries(
    UPLOAD_OPERATION_NAMES.map((name) => [
      name,
      (record: { data?: string }, onSuccess: (b: unknown) => void, onFailure: (e: ApiFailure) => void) => {
        sent.push(`${name}:${record.data}`);
        const answer = script.shift() ?? ok;
        // Each answer comes 100 ms after its upload, so a test can look while one is still in
        // flight.
        setTimeout(() => ('body' in answer ? onSuccess(answer.body) : onFailure(answer.error)), 100);
      },
    ]),
  ) as unknown as UploadOperationSet;
  // No clock or timer is passed in, so the drain uses `Date.now` and `setTimeout`. It takes hold
  // of `Date.now` in its constructor, so the fake timers must be on before `setUp` runs.
  const drain = new UploadDrain({ queue, send, network, scope: async () => SCOPE });
  const put = (data: string, runId = 'r1') =>
    queue.enqueue(SCOPE, {
      runId,
      operation: 'SyncR01Data',
      body: { email: 'a@b.test', deviceId: 'B21L50016', data },
    });
  const left = async () =>
    (await queue.entries(SCOPE)).map((e) => `${e.body.data}${e.setAside ? ' (set aside)' : ''}`);
  return { queue, network, sent, drain, put, left };
}

/** Lets promises and the given time pass under fake timers. */
async function pass(ms: number) {
  // The async form also lets promise callbacks run between timers; without that the drain would
  // not get past its awaits.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('sends in order, one at a time, and an upload leaves only once accepted', async () => {
  const t = setUp();
  for (const data of ['a', 'b', 'c']) await t.put(data);
  // Not awaited: the drain settles only after its timers fire, and those move only inside `pass`.
  void t.drain.drain('start');
  await pass(50);
  expect(t.sent).toEqual(['SyncR01Data:a']);
  expect(await t.left()).toEqual(['a', 'b', 'c']);
  // Now at 150 ms: a was accepted at 100 and b went out at once, its answer due at 200.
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
  // Try 1 goes at 0 and fails at 100 ms, so try 2 is due at 5,100. That fails at 5,200, which puts
  // try 3 at 15,200; its failure at 15,300 puts the next at 35,300.
  await pass(200);
  expect(t.sent).toEqual(['SyncR01Data:a']);
  // 5 s after the first failure, then 10 s, then 20 s.
  await pass(4_800);
  expect(t.sent).toHaveLength(1);
  await pass(300);
  expect(t.sent).toHaveLength(2);
  await pass(9_000);
  expect(t.sent).toHaveLength(2);
  await pass(1_200);
  expect(t.sent).toHaveLength(3);
  // A focus does not jump the delay; a change of connectivity does.
  await t.drain.drain('focus');
  // At 15,500 ms there were 19,800 left to wait; the focus only set the timer anew for that
  // remainder.
  expect(t.sent).toHaveLength(3);
  void t.drain.drain('connectivity');
  await pass(300);
  expect(t.sent).toHaveLength(4);
  // The fourth failure waits 40 s; then both go, in order.
  await pass(39_000);
  expect(t.sent).toHaveLength(4);
  await pass(1_500);
  expect(t.sent.slice(4)).toEqual(['SyncR01Data:a', 'SyncR01Data:b']);
  expect(await t.left()).toEqual([]);
});

test('offline, nothing is sent and no try is counted', async () => {
  const t = setUp();
  await t.put('a');
  t.network.state = 'disconnected';
  await t.drain.drain('start');
  // An offline drain returns before sending and sets no timer, so it takes another `drain` call to
  // get it going again.
  await pass(60_000);
  expect(t.sent).toEqual([]);
  expect((await t.queue.entries(SCOPE))[0].attempts).toBe(0);
  t.network.state = 'connected';
  void t.drain.drain('connectivity');
  await pass(200);
  expect(await t.left()).toEqual([]);
});

test('a refusal that will not change is set aside and the next upload goes on', async () => {
  // Two ways to be refused: a 400, and an HTTP success whose body says failure. The script is then
  // used up, so c is accepted.
  const t = setUp([status(400), { body: { status: 'failure', message: 'Device not found' } }]);
  for (const data of ['a', 'b', 'c']) await t.put(data);
  void t.drain.drain('start');
  await pass(1_000);
  expect(t.sent).toEqual(['SyncR01Data:a', 'SyncR01Data:b', 'SyncR01Data:c']);
  expect(await t.left()).toEqual(['a (set aside)', 'b (set aside)']);
  expect(await t.queue.counts(SCOPE)).toEqual({ waitingSyncs: 0, waitingUploads: 0, setAside: 2 });
  // Never sent again.
  void t.drain.drain('connectivity');
  await pass(60_000);
  expect(t.sent).toHaveLength(3);
});

// A body that is not an object cannot say failure, so plain text counts as accepted.
test.each([
  [ok, 'accepted'],
  [{ body: 'not json' }, 'accepted'],
  [{ body: { status: 'failure' } }, 'refused'],
  [status(400), 'refused'],
  [status(401), 'refused'],
  [status(404), 'refused'],
  [status(413), 'refused'],
  [status(408), 'retry'],
  [status(429), 'retry'],
  [status(500), 'retry'],
  [offline, 'retry'],
] as const)('judgeReply(%j) is %s', (answer, outcome) => {
  expect(judgeReply(answer)).toBe(outcome);
});
