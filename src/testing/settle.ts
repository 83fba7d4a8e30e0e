import { act } from '@testing-library/react-native';

/** Jest's modern fake timers mark their setTimeout with its clock; the legacy ones make it a mock. */
function timersAreFake(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

function needFakeTimers(helper: string): void {
  if (!timersAreFake()) throw new Error(`${helper} needs jest's fake timers (jest.useFakeTimers())`);
}

// Enough rounds for a reply to pass through the request layer, a store read and the redraw it causes.
const ROUNDS = 10;

/**
 * Runs what is due now, and nothing later: resolved promises, timers due at the current fake time and the
 * redraws they cause, inside act, without moving the clock.
 */
export async function settle(): Promise<void> {
  needFakeTimers('settle');
  await act(async () => {
    for (let round = 0; round < ROUNDS; round += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock `ms` on, running every timer that falls due on the way, then settles. */
export async function advance(ms: number): Promise<void> {
  needFakeTimers('advance');
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

/**
 * Jest's fake timers in every test of the file, the clock at `now` when given. After each test the timers
 * still pending run out inside act (a screen's delays end while it is still drawn), then the real timers
 * and every mocked function come back.
 */
export function fakeTimersInEachTest(options: { now?: Date } = {}): void {
  beforeEach(() => jest.useFakeTimers(options.now ? { now: options.now } : undefined));
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
