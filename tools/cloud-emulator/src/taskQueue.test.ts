/*
 * Drives a queue of limit 2 with four tasks that end only when the test opens their gates, so each
 * handover can be observed.
 */
import { TaskQueue } from './taskQueue';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after pending promise callbacks have run, so the queue has finished its
 * handovers by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

test('at most `limit` tasks run; the others start in order as places free up, also after a failure', async () => {
  const queue = new TaskQueue(2);
  const gates = [deferred(), deferred(), deferred(), deferred()];
  const started: number[] = [];
  const results = gates.map((gate, i) =>
    queue
      .run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      })
      .catch((error: Error) => error.message),
  );
  await settle();
  expect([started, queue.active, queue.queued]).toEqual([[0, 1], 2, 2]);

  // Task 1's place passes to task 2, so `active` stays 2.
  gates[1].reject(new Error('worker died'));
  await settle();
  expect([started, queue.active]).toEqual([[0, 1, 2], 2]);

  gates[0].resolve();
  gates[2].resolve();
  await settle();
  expect(started).toEqual([0, 1, 2, 3]);
  gates[3].resolve();
  expect(await Promise.all(results)).toEqual([0, 'worker died', 2, 3]);
  expect([queue.active, queue.queued]).toEqual([0, 0]);
});
