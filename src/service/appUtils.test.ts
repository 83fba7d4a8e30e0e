/*
 * Checks the two questions asked before work that needs the network or the sync code: whether the
 * phone is online, and whether a sync can run offline. Both answer with a boolean and tell the
 * user through an alert when the answer is no. The fake platform supplies the network state and
 * records the alerts; calls to `fakePlatform()` made after the action read what that action left
 * there.
 */
import type { NetworkState } from '../platform/network/types';
import { setSyncCodePreloader } from '../platform/ble/preload';
import { fakePlatform } from '../platform/testing';
import { AppUtils } from './appUtils';
import { KeyName } from './constants/keyName';

// 'unknown' counts as offline, and a missing or empty message falls back to the general wording.
describe('isNetworkAvailable', () => {
  test.each<[NetworkState, string | undefined, boolean, string | undefined]>([
    ['connected', KeyName.KLoginNwAlert, true, undefined],
    [
      'disconnected',
      KeyName.KLoginNwAlert,
      false,
      'Need WiFi or Data Connection to Login to the application.',
    ],
    ['unknown', KeyName.KSyncNwAlert, false, 'Need WiFi or Data Connection to Sync Data.'],
    ['disconnected', undefined, false, 'Need WiFi or Data Connection to proceed'],
    ['unknown', '', false, 'Need WiFi or Data Connection to proceed'],
  ])('%s with message %p gives %p', async (state, message, expected, alertText) => {
    const { network, alerts } = fakePlatform();
    network.state = state;

    expect(await AppUtils.isNetworkAvailable(message)).toBe(expected);

    // One probe per question, whatever the outcome.
    expect(network.fetchCount).toBe(1);
    if (alertText === undefined) {
      expect(alerts.shown).toEqual([]);
    } else {
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.last()).toMatchObject({ title: 'Halcyrene', message: alertText });
      expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    }
  });

  // The rejected probe must end as false with the caller's own alert, not as a rejection the
  // caller has to catch.
  test('a probe that fails counts as offline', async () => {
    const { network, alerts } = fakePlatform();
    network.fetchState = () => Promise.reject(new Error('probe gone'));
    expect(await AppUtils.isNetworkAvailable(KeyName.KUsageNwAlert)).toBe(false);
    expect(alerts.last()?.message).toBe(KeyName.KUsageNwAlert);
  });
});

describe('offlineSyncReady', () => {
  // The preloader outlives a test, so it is cleared each time; otherwise the mock below would
  // still be set for whichever test runs next.
  afterEach(() => setSyncCodePreloader(undefined));

  test('where the sync code comes with the app: ready at once', async () => {
    expect(await AppUtils.offlineSyncReady()).toBe(true);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  test('in the browser it waits for the fetch under way; one that cannot come says so, and is tried again', async () => {
    let fail = true;
    let finish: () => void = () => undefined;
    // `load` looks at `fail` on each call, so the same mock first rejects and later returns a
    // promise that stays open until `finish` is called.
    const load = jest.fn(() =>
      fail ? Promise.reject(new Error('offline')) : new Promise<void>((done) => (finish = done)),
    );
    setSyncCodePreloader(load);
    expect(await AppUtils.offlineSyncReady()).toBe(false);
    expect(fakePlatform().alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'The sync is not available offline in this browser yet. Open the app once online.',
    });

    fail = false;
    // Both calls start before the fetch ends, and `finish` is replaced only once `load` runs.
    // `load` must therefore be reached without an await before it: otherwise `finish()` would
    // still be the empty placeholder and the promise would never settle.
    const first = AppUtils.offlineSyncReady();
    const second = AppUtils.offlineSyncReady();
    finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // One fetch for both, and none once the code is here.
    expect(await AppUtils.offlineSyncReady()).toBe(true);
    // Two calls in all: the failed one, which must not be remembered, and the one shared by
    // `first` and `second`.
    expect(load).toHaveBeenCalledTimes(2);
    expect(fakePlatform().alerts.shown).toHaveLength(1);
  });
});
