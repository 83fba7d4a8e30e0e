/*
 * Builds a complete platform out of fakes, installs it where platform() finds it, and lets a test
 * get it back with its handles. installFakePlatform() creates the set and passes it to
 * installPlatform(); fakePlatform() later reads the installed set and checks that it was created
 * here. The created set links the two ends: it remembers each platform by object identity.
 */
import { createFakeAlerts, type FakeAlerts } from './alerts/fake';
import { createFakeAppInfo, type FakeAppInfo } from './appInfo/fake';
import { createFakeFigureStore, type FakeFigureStore } from './figureStore/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeKeepAwake, type FakeKeepAwake } from './keepAwake/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore/fake';
import { createFakeNetwork, type FakeNetworkProbe } from './network/fake';
import { createFakeNotifications, type FakeNotifications } from './notifications/fake';
import { createNullBleCentral, type NullBleCentral } from './nullBleCentral';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import { createFakeScanner, type FakeScanner } from './scanner/fake';
import { createFakeScreenReader, type FakeScreenReader } from './screenReader/fake';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore/fake';
import { installPlatform, platform, type PlatformServices } from './services';
import { createFakeSplash, type FakeSplash } from './splash/fake';
import { createFakeTimeZone, type FakeTimeZone } from './timeZone/fake';
import { createFakeUploadQueueStore, type FakeUploadQueueStore } from './uploadQueue/fake';
import { createFakeWebContent, type FakeWebContent } from './webView/fake';

export * from './alerts/fake';
export * from './appInfo/fake';
export * from './figureStore/fake';
export * from './files/fake';
export * from './keepAwake/fake';
export * from './keyValueStore/fake';
export * from './network/fake';
export * from './notifications/fake';
export * from './nullBleCentral';
export * from './permissions/fake';
export * from './scanner/fake';
export * from './screenReader/fake';
export * from './secureStore/fake';
export * from './splash/fake';
export * from './timeZone/fake';
export * from './uploadQueue/fake';
export * from './webView/fake';
export type { FailSwitch, FakeStoreHandles } from './shared/memoryStore';

/** The platform of fakes, each member with its test handles. */
export interface FakePlatform extends PlatformServices {
  /**
   * Each member narrows the contract inherited from PlatformServices, so a fake that no longer
   * fits its contract is a type error here.
   */
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  network: FakeNetworkProbe;
  alerts: FakeAlerts;
  keepAwake: FakeKeepAwake;
  appInfo: FakeAppInfo;
  timeZone: FakeTimeZone;
  screenReader: FakeScreenReader;
  scanner: FakeScanner;
  splash: FakeSplash;
  permissions: FakePermissions;
  ble: NullBleCentral;
  files: FakeFiles;
  webView: FakeWebContent;
  uploadQueue: FakeUploadQueueStore;
  figureStore: FakeFigureStore;
  notifications: FakeNotifications;
}

/**
 * Weak, so remembering a platform does not keep it in memory once a later one has replaced it. A
 * spread copy of a platform is a different object and is not recognised.
 */
const created = new WeakSet<object>();

/**
 * A fresh platform of fakes; members passed in `overrides` replace the fakes (and keep their own type).
 */
export function createFakePlatform<O extends Partial<PlatformServices> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // The type makes this list complete: a required service added to PlatformServices fails to
  // compile here until it gets a member. All the factories run on each call, also for members that
  // are replaced below.
  const fakes: FakePlatform = {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    network: createFakeNetwork(),
    alerts: createFakeAlerts(),
    keepAwake: createFakeKeepAwake(),
    appInfo: createFakeAppInfo(),
    timeZone: createFakeTimeZone(),
    screenReader: createFakeScreenReader(),
    scanner: createFakeScanner(),
    splash: createFakeSplash(),
    permissions: createFakePermissions(),
    ble: createNullBleCentral(),
    files: createFakeFiles(),
    webView: createFakeWebContent(),
    uploadQueue: createFakeUploadQueueStore(),
    figureStore: createFakeFigureStore(),
    notifications: createFakeNotifications(),
  };
  // The later spread wins: with { scanner: s } the result has s as its scanner and fakes for the
  // rest. A key passed as undefined also replaces its fake, so leave out members that should stay.
  const result = { ...fakes, ...(overrides ?? {}) } as Omit<FakePlatform, keyof O> & O;
  // The merged object is remembered, not `fakes`, because the merged one is what gets installed
  // and looked up.
  created.add(result);
  return result;
}

/** Creates a fake platform, installs it, and returns it with its handles. */
export function installFakePlatform<O extends Partial<PlatformServices> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const services = createFakePlatform(overrides);
  // The same object is installed and returned, so a handle the test changes acts on what the app
  // code reads through platform().
  installPlatform(services as unknown as PlatformServices);
  return services;
}

/**
 * The installed fake platform with its handles (the one jest.setup.ts installs before each test).
 * Members replaced by overrides are whatever the test passed.
 */
export function fakePlatform(): FakePlatform {
  const services = platform();
  // With nothing installed, platform() has already thrown its own error; this one is for a set
  // installed by other means.
  if (!created.has(services)) throw new Error('The installed platform was not made by createFakePlatform');
  return services as FakePlatform;
}
