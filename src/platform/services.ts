/*
 * Keeps one set of platform services in a module variable and hands it to any caller.
 * installPlatform() fills the variable and platform() reads it, so installing has to come before
 * the first read. The contracts are imported as types only, so loading this module loads no
 * adapter.
 */
import type { Alerts } from './alerts/types';
import type { AppInfo } from './appInfo/types';
import type { BleCentral } from './ble/types';
import type { FigureStore } from './figureStore/types';
import type { Files } from './files/types';
import type { KeepAwake } from './keepAwake/types';
import type { KeyValueStore } from './keyValueStore/types';
import type { NetworkProbe } from './network/types';
import type { LocalNotifications } from './notifications/types';
import type { Permissions } from './permissions/types';
import type { CodeScanner } from './scanner/types';
import type { ScreenReader } from './screenReader/types';
import type { SecureStore } from './secureStore/types';
import type { Splash } from './splash/types';
import type { TimeZoneInfo } from './timeZone/types';
import type { UploadQueueStore } from './uploadQueue/types';
import type { WebContent } from './webView/types';

/** Every platform need of the app, each behind its contract. */
export interface PlatformServices {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  network: NetworkProbe;
  alerts: Alerts;
  keepAwake: KeepAwake;
  appInfo: AppInfo;
  timeZone: TimeZoneInfo;
  screenReader: ScreenReader;
  scanner: CodeScanner;
  splash: Splash;
  permissions: Permissions;
  ble: BleCentral;
  files: Files;
  webView: WebContent;
  uploadQueue: UploadQueueStore;
  figureStore: FigureStore;
  notifications: LocalNotifications;
}

let installed: PlatformServices | undefined;

/** Called once by the composition root at start, and by tests before each test. */
export function installPlatform(services: PlatformServices): void {
  // Swaps the whole set and merges nothing. Code that kept an earlier result of platform() goes on
  // using the old services.
  installed = services;
}

export function platform(): PlatformServices {
  // Throwing here makes a read that comes too early, such as one at module load, fail with a clear
  // message instead of on an undefined member.
  if (!installed) throw new Error('Platform services are not installed yet');
  return installed;
}
