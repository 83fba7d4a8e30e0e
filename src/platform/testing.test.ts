/*
 * Tests the test doubles themselves, so that a failing app test can be blamed on the app and not
 * on its fakes. The store and alert tests work on fakes built on the spot, while some of the
 * platform tests go through the installed platform and rely on a fresh one being set up before
 * each test. The BLE test also swaps in fake timers and has to put the real ones back.
 */
import { installPlatform, platform } from './services';
import {
  createFakeKeyValueStore,
  createFakePlatform,
  createFakeSecureStore,
  fakePlatform,
  installFakePlatform,
} from './testing';

describe('fake stores', () => {
  test.each([
    ['key-value store', createFakeKeyValueStore],
    ['secure store', createFakeSecureStore],
  ])('%s: stores, reads and removes texts', async (_label, make) => {
    const store = make({ kept: 'a' });
    await store.setItem('logedUserPassword', 'secret');
    expect(await store.getItem('logedUserPassword')).toBe('secret');
    expect(await store.getItem('missing')).toBeNull();
    await store.removeItem('kept');
    expect(store.snapshot()).toEqual({ logedUserPassword: 'secret' });
  });

  // `as const` keeps the switch names as literal types, so `store[name]` below is accepted as a
  // switch and not as an arbitrary member.
  test.each([
    ['failWrites', (s: ReturnType<typeof createFakeKeyValueStore>) => s.setItem('k', 'new')],
    ['failReads', (s: ReturnType<typeof createFakeKeyValueStore>) => s.getItem('k')],
    ['failRemoves', (s: ReturnType<typeof createFakeKeyValueStore>) => s.removeItem('k')],
  ] as const)('%s: "next" fails once and keeps the value, "always" keeps failing', async (name, op) => {
    const store = createFakeKeyValueStore({ k: 'old' });
    // The failing call itself turns 'next' back to false, so the first operation rejects and the
    // second goes through.
    store[name] = 'next';
    await expect(op(store)).rejects.toThrow();
    expect(store.snapshot()).toEqual({ k: 'old' });
    await expect(op(store)).resolves.not.toThrow();

    // The successful second call may have written 'new' or deleted `k`, so the old value is put
    // back. Resetting also turns every switch off, which is why 'always' is set after it.
    store.reset({ k: 'old' });
    store[name] = 'always';
    await expect(op(store)).rejects.toThrow();
    await expect(op(store)).rejects.toThrow();
    expect(store.snapshot()).toEqual({ k: 'old' });
  });

  test('the fake secure store rejects keys the real one rejects', async () => {
    const store = createFakeSecureStore();
    // The space makes this key invalid; the switches are all off, so the rejection can only come
    // from the key check.
    await expect(store.setItem('user password', 'x')).rejects.toThrow(/Invalid secure store key/);
    await expect(store.getItem('')).rejects.toThrow(/Invalid secure store key/);
    await expect(store.setItem('password', 'x')).resolves.toBeUndefined();
  });
});

describe('fake alerts', () => {
  test('no buttons means one "OK"; press closes the newest open alert and calls its handler', () => {
    const { alerts } = createFakePlatform();
    const onYes = jest.fn();
    alerts.show('Halcyrene', 'first');
    alerts.show('Halcyrene', 'second?', [{ text: 'No' }, { text: 'Yes', onPress: onYes }]);
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['OK']);

    // Both alerts are open here, and only the newer one has a "Yes" button.
    alerts.press('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(alerts.open().map((a) => a.message)).toEqual(['first']);
    // `last()` still returns the second alert although it is closed, unlike `open()`.
    expect(alerts.last()?.message).toBe('second?');

    // The newest open alert is now 'first', whose only button is "OK", so "Yes" is not found. Once
    // "OK" closes that one too, the error changes to the one for no open alert.
    expect(() => alerts.press('Yes')).toThrow(/no button "Yes"/);
    alerts.press('OK');
    expect(alerts.open()).toEqual([]);
    expect(() => alerts.press('OK')).toThrow(/No open alert/);
  });

  test('more than two buttons is a programming error', () => {
    const { alerts } = createFakePlatform();
    expect(() => alerts.show('T', 'm', [{ text: 'a' }, { text: 'b' }, { text: 'c' }])).toThrow(/at most 2/);
  });
});

describe('fake platform', () => {
  test('jest.setup installs a fresh fake before each test', async () => {
    const fake = fakePlatform();
    expect(fake.alerts.shown).toEqual([]);
    expect(fake.keyValueStore.snapshot()).toEqual({});
    expect(await platform().network.fetchState()).toBe('connected');
    // Changing the handle is visible through `platform()` because both lead to the same network
    // object.
    fake.network.state = 'disconnected';
    expect(await platform().network.fetchState()).toBe('disconnected');
  });

  test('overrides replace fakes; fakePlatform refuses a platform it did not make', async () => {
    // A minimal network that is not a fake: a fixed state, and a subscription whose unsubscribe
    // does nothing.
    const network = { fetchState: async () => 'unknown' as const, onChange: () => () => undefined };
    const installed = installFakePlatform({ network });
    expect(installed.network).toBe(network);
    expect(await platform().network.fetchState()).toBe('unknown');

    // The copy has the same members but is a new object, and platforms are recognised by identity,
    // so `fakePlatform()` refuses it.
    installPlatform({ ...installed });
    expect(() => fakePlatform()).toThrow(/not made by createFakePlatform/);
  });

  test("permissions: a request takes the user's answer, which becomes the status", async () => {
    const { permissions } = createFakePlatform();
    // `set` gives the current status, while `answers` holds what the user will reply when asked.
    // Starting from 'denied' shows that the results below come from the answers.
    permissions.set({ BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' });
    permissions.answers.BLUETOOTH_SCAN = 'granted';
    permissions.answers.BLUETOOTH_CONNECT = 'blocked';
    expect(await permissions.requestMany(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])).toEqual({
      BLUETOOTH_SCAN: 'granted',
      BLUETOOTH_CONNECT: 'blocked',
    });
    expect(await permissions.check('BLUETOOTH_CONNECT')).toBe('blocked');
    expect(await permissions.request('BLUETOOTH_CONNECT')).toBe('blocked');
    // One entry per permission asked for, repeats included: two from `requestMany` and one from
    // `request`. The `check` in between adds none.
    expect(permissions.requested).toEqual(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_CONNECT']);
  });

  test('the null central finds nothing and ends a scan after its seconds', async () => {
    // Fake timers have to be in place before the scan starts, or its end would be scheduled on the
    // real clock.
    jest.useFakeTimers();
    try {
      const { ble } = createFakePlatform();
      const found = jest.fn();
      const stopped = jest.fn();
      ble.onDiscover(found);
      ble.onStopScan(stopped);
      await ble.scan(5);
      // Five seconds are 5000 ms: at 4999 the scan is still running, and the one extra millisecond
      // ends it.
      jest.advanceTimersByTime(4999);
      expect(stopped).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(stopped).toHaveBeenCalledTimes(1);
      expect(found).not.toHaveBeenCalled();
      await expect(ble.connect('X')).rejects.toThrow('Peripheral X not found');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  test('screen reader fake tells subscribers and stops after unsubscribe', () => {
    const { screenReader } = createFakePlatform();
    const seen: boolean[] = [];
    const off = screenReader.subscribe((v) => seen.push(v));
    screenReader.setEnabled(true);
    off();
    // This change comes after `off()`, so `seen` keeps just the first value.
    screenReader.setEnabled(false);
    expect(seen).toEqual([true]);
    expect(screenReader.listenerCount()).toBe(0);
  });
});
