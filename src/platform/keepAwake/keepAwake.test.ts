/*
 * Tests createKeepAwake with hand-made libraries: one whose grant the test releases itself, to
 * prove the order of calls, and one that throws synchronously.
 */
import { createKeepAwake } from '.';

/**
 * setImmediate fires after the pending promise callbacks, so the queued library calls have run by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('keep-awake', () => {
  test('calls reach the library in order per tag, once per change, and failures stay quiet', async () => {
    const calls: string[] = [];
    let grant: () => void = () => undefined;
    const library = {
      activate: jest.fn(
        (tag: string) =>
          new Promise<void>((resolve) => {
            // Hands the resolver out, so the activation stays pending until the test calls
            // grant().
            grant = () => {
              calls.push(`granted:${tag}`);
              resolve();
            };
          }),
      ),
      deactivate: jest.fn(async (tag: string) => {
        calls.push(`released:${tag}`);
        throw new Error('no such lock');
      }),
    };
    const keepAwake = createKeepAwake(library);

    keepAwake.activate('sync');
    keepAwake.activate('sync');
    keepAwake.deactivate('sync');
    keepAwake.deactivate('sync');
    keepAwake.deactivate('never-active');
    // Needed before grant(): the library is called from a promise callback, so until then grant is
    // still the empty placeholder.
    await flush();
    expect(calls).toEqual([]); // the release waits for the grant
    grant();
    await flush();

    expect(calls).toEqual(['granted:sync', 'released:sync']);
    expect(library.activate).toHaveBeenCalledTimes(1);
    expect(library.deactivate).toHaveBeenCalledTimes(1);
  });

  test('a library that throws at once does not reach the caller', () => {
    const keepAwake = createKeepAwake({
      activate: () => {
        throw new Error('no wake lock here');
      },
      deactivate: () => {
        throw new Error('no wake lock here');
      },
    });
    expect(() => {
      keepAwake.activate('sync');
      keepAwake.deactivate('sync');
    }).not.toThrow();
  });
});
