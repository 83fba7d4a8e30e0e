/*
 * Checks that the browser's secure store hands back what it was given without touching the
 * browser's own storage, and that it refuses malformed keys. Before the tests, three storage
 * globals are swapped for proxies that report to spies; the originals are kept aside and put back
 * at the end.
 */
import { secureStore } from './index.web';

describe('web secure store', () => {
  const spies: Record<string, jest.Mock> = {};
  const saved: Record<string, unknown> = {};

  beforeAll(() => {
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
      saved[name] = (globalThis as Record<string, unknown>)[name];
      const spy = jest.fn();
      spies[name] = spy;
      // Reading a property records its name and yields a function that records it again when
      // called, so `localStorage.setItem(...)` counts twice and even a bare property read fails
      // the test.
      const trap = new Proxy({}, { get: (_t, prop) => (spy(prop), () => spy(prop)) });
      // `configurable: true` is what lets `afterAll` define the same global a second time.
      Object.defineProperty(globalThis, name, { value: trap, configurable: true, writable: true });
    }
  });
  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) {
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  });

  test('keeps secrets in memory only, never in browser storage', async () => {
    await secureStore.setItem('logedUserPassword', 'p@ss word');
    expect(await secureStore.getItem('logedUserPassword')).toBe('p@ss word');
    await secureStore.removeItem('logedUserPassword');
    expect(await secureStore.getItem('logedUserPassword')).toBeNull();

    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  test('rejects key names the phone store would reject, storing nothing', async () => {
    // The space and the slash break the key pattern; the dots alone would pass.
    await expect(secureStore.setItem('bad key/..', 'x')).rejects.toThrow(/Invalid secure store key/);
    await expect(secureStore.getItem('bad key/..')).rejects.toThrow(/Invalid secure store key/);
  });
});
