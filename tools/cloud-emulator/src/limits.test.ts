/*
 * Checks how a throttle counts, locks and frees its keys, and how long reset passes last. Times
 * are passed in as plain milliseconds, so no clock is faked. Within a test the calls share one
 * instance and build on each other, so their order and times matter.
 */
import { ResetPasses, SIGN_IN_LIMITS, Throttle } from './limits';

const HOUR = 3_600_000;
const twoAnHour = [{ count: 2, windowMs: HOUR }];

describe('a throttle whose table is full', () => {
  test('refuses a new key until its longest-idle key counts nothing, and never drops a counted one', () => {
    const throttle = new Throttle(HOUR, 3);
    for (const [key, at] of [
      ['a', 0],
      ['b', 10],
      ['c', 20],
    ] as const) {
      expect(throttle.take(key, twoAnHour, at)).toEqual({ taken: true, at });
    }
    // The table holds three keys; "a", counted at 0, is the first to lapse, at HOUR.
    expect(throttle.take('d', twoAnHour, 30)).toEqual({ taken: false, reason: 'busy', until: HOUR });
    // The counted keys keep their counts.
    expect(throttle.take('a', twoAnHour, 40)).toMatchObject({ taken: true });
    expect(throttle.take('a', twoAnHour, 50)).toEqual({ taken: false, reason: 'full', until: HOUR });
    // "a" was counted last, so "b" is the first to count nothing: it makes the room.
    expect(throttle.take('d', twoAnHour, 10 + HOUR)).toMatchObject({ taken: true });
    // The take at 0 has lapsed and the one at 40 still counts; the refused try at 50 added
    // nothing.
    expect(throttle.count('a', HOUR, 10 + HOUR)).toBe(1);
    expect(throttle.count('b', HOUR, 10 + HOUR)).toBe(0);
  });

  test('a lock keeps its key in the table until it ends', () => {
    const throttle = new Throttle(HOUR, 1);
    throttle.take('a', twoAnHour, 0);
    // The lock outlasts the count, which lapses at HOUR, so at 2 * HOUR only the lock keeps the
    // place.
    throttle.lock('a', 3 * HOUR);
    expect(throttle.take('b', twoAnHour, 2 * HOUR)).toEqual({
      taken: false,
      reason: 'busy',
      until: 3 * HOUR,
    });
    expect(throttle.take('a', twoAnHour, 2 * HOUR)).toEqual({
      taken: false,
      reason: 'locked',
      until: 3 * HOUR,
    });
    expect(throttle.take('b', twoAnHour, 3 * HOUR)).toMatchObject({ taken: true });
  });

  test('a slot given back counts nothing, and a key with nothing counted leaves the table', () => {
    const throttle = new Throttle(HOUR, 1);
    const slot = throttle.take('a', twoAnHour, 0);
    // The check narrows the result to the variant that has `at`, the time by which release finds
    // the slot.
    if (slot.taken) throttle.release('a', slot.at);
    expect(throttle.size).toBe(0);
    expect(throttle.take('b', twoAnHour, 1)).toMatchObject({ taken: true });
  });
});

test('reset passes: at most the table holds, the oldest going first, and none past its time', () => {
  const { passAfterResetMs } = SIGN_IN_LIMITS;
  const passes = new ResetPasses(2);
  passes.give('a', 0);
  passes.give('b', 10);
  passes.give('c', 20);
  expect(['a', 'b', 'c'].map((email) => passes.holds(email, 30))).toEqual([false, true, true]);
  // The end is exclusive: at exactly its full time the pass no longer holds.
  expect(passes.holds('b', 10 + passAfterResetMs)).toBe(false);
  // A pass given again starts its time again.
  passes.give('c', passAfterResetMs);
  // The first pass for "c", given at 20, would end at this very instant; only the renewal keeps
  // it.
  expect(passes.holds('c', 20 + passAfterResetMs)).toBe(true);
});
