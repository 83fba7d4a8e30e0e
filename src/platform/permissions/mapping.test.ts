/*
 * Runs the permission mapping against a fake library, so no native module is needed. Each test
 * builds the service for one platform through createLibraryPermissions, which takes loader
 * functions rather than the libraries themselves, and then checks two things: the status handed
 * back and what the fake was asked. Every test makes its own fake, so call counts never carry over
 * from one to the next.
 */
import { createLibraryPermissions, type LocationEnabler, type PermissionLibrary } from './mapping';

/**
 * Answers are keyed by the system's permission name, not the app's. A name without an entry reads
 * as 'denied', so a wrongly mapped name fails a test that expects 'granted'.
 */
function fakeLibrary(statuses: Record<string, string>) {
  const library = {
    check: jest.fn(async (p: string) => statuses[p] ?? 'denied'),
    request: jest.fn(async (p: string) => statuses[p] ?? 'denied'),
    requestMultiple: jest.fn(async (ps: string[]) =>
      Object.fromEntries(ps.map((p) => [p, statuses[p] ?? 'denied'])),
    ),
    openSettings: jest.fn(async () => undefined),
  } satisfies PermissionLibrary;
  return library;
}
const noEnabler = (): LocationEnabler => {
  throw new Error('not on this platform');
};

describe('phone permissions', () => {
  test('a permission the platform lacks is unavailable without asking the system', async () => {
    const library = fakeLibrary({});
    const ios = createLibraryPermissions('ios', () => library, noEnabler);
    const android = createLibraryPermissions('android', () => library, noEnabler);
    // BLUETOOTH_SCAN is mapped for Android only and BLUETOOTH_IOS for iOS only, so both calls find
    // no system names and return before the library is loaded.
    expect(await ios.check('BLUETOOTH_SCAN')).toBe('unavailable');
    expect(await android.request('BLUETOOTH_IOS')).toBe('unavailable');
    expect(library.check).not.toHaveBeenCalled();
    expect(library.request).not.toHaveBeenCalled();
  });

  // READ_MEDIA stands for two system permissions, and the more restrictive answer wins: blocked,
  // then denied, then limited, then granted. In the last row 'whatever' is first normalised to
  // 'denied', which then outranks 'granted'.
  test.each([
    [{ images: 'granted', video: 'granted' }, 'granted'],
    [{ images: 'granted', video: 'denied' }, 'denied'],
    [{ images: 'blocked', video: 'denied' }, 'blocked'],
    [{ images: 'granted', video: 'limited' }, 'limited'],
    [{ images: 'granted', video: 'whatever' }, 'denied'],
  ])('media images %o together read as %s', async ({ images, video }, expected) => {
    const library = fakeLibrary({
      'android.permission.READ_MEDIA_IMAGES': images,
      'android.permission.READ_MEDIA_VIDEO': video,
    });
    const android = createLibraryPermissions('android', () => library, noEnabler);
    expect(await android.check('READ_MEDIA')).toBe(expected);
  });

  test('requestMany asks once for all system permissions and answers per name', async () => {
    const library = fakeLibrary({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'blocked',
    });
    const android = createLibraryPermissions('android', () => library, noEnabler);
    // BLUETOOTH_IOS adds nothing to the system request on Android, yet it still gets its own key
    // in the result.
    expect(await android.requestMany(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_IOS'])).toEqual({
      BLUETOOTH_SCAN: 'granted',
      BLUETOOTH_CONNECT: 'blocked',
      BLUETOOTH_IOS: 'unavailable',
    });
    expect(library.requestMultiple).toHaveBeenCalledTimes(1);
    expect(library.requestMultiple).toHaveBeenCalledWith([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
    ]);
  });

  test('the Android explanation goes with the request, with "OK" when no button is named', async () => {
    const library = fakeLibrary({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'granted' });
    const android = createLibraryPermissions('android', () => library, noEnabler);
    await android.request('WRITE_EXTERNAL_STORAGE', {
      title: 'Storage Permission Required',
      message: 'Application needs access to your storage to download File',
    });
    expect(library.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', {
      title: 'Storage Permission Required',
      message: 'Application needs access to your storage to download File',
      buttonPositive: 'OK',
    });
  });

  test.each([
    ['enabled', async () => 'enabled', 'enabled'],
    ['already on', async () => 'already-enabled', 'already-enabled'],
    [
      'user says no',
      async () => Promise.reject(Object.assign(new Error('denied'), { code: 'ERR00' })),
      'declined',
    ],
    ['odd answer', async () => 'maybe', 'declined'],
  ])('location prompt, %s', async (_label, prompt, expected) => {
    const enabler = { promptForEnableLocationIfNeeded: jest.fn(prompt) };
    const android = createLibraryPermissions(
      'android',
      () => fakeLibrary({}),
      () => enabler,
    );
    expect(await android.promptLocationServices({ interval: 1000, fastestInterval: 5000 })).toBe(expected);
    // The fastest interval must be dropped on the way: an extra fastestInterval in the options
    // would fail this match.
    expect(enabler.promptForEnableLocationIfNeeded).toHaveBeenCalledWith({ interval: 1000 });
  });

  test('iOS has no location prompt and never loads the Android library', async () => {
    // Wrapped in a mock so that loading itself is counted. promptLocationServices catches whatever
    // the loader throws and answers 'declined', so the error would never reach the test.
    const load = jest.fn(noEnabler);
    const ios = createLibraryPermissions('ios', () => fakeLibrary({}), load);
    expect(await ios.promptLocationServices({ interval: 1000, fastestInterval: 5000 })).toBe(
      'already-enabled',
    );
    expect(load).not.toHaveBeenCalled();
  });
});
