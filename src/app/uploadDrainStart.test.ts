/*
 * Drives the delayed start with fake timers and an injected loader, so a failed load and its retry
 * play out without real waiting.
 */
import { startUploadDrainSoon, UPLOAD_DRAIN_RETRY_MS } from './uploadDrainStart';

describe('starting the upload drain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts after the first frame, and tries again when its code failed to arrive', async () => {
    const startUploadDrain = jest.fn();
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ startUploadDrain });

    startUploadDrainSoon(load as never);
    expect(load).not.toHaveBeenCalled();

    // The async advance also runs promise callbacks, so the first load's rejection is handled
    // before the clock moves on.
    await jest.advanceTimersByTimeAsync(50);
    expect(load).toHaveBeenCalledTimes(1);
    expect(startUploadDrain).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(UPLOAD_DRAIN_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(startUploadDrain).toHaveBeenCalledTimes(1);
  });
});
