import { alerts } from './alerts';
import { appInfo } from './appInfo';
import { figureStore } from './figureStore';
import { files } from './files';
import { keepAwake } from './keepAwake';
import { keyValueStore } from './keyValueStore';
import { network } from './network';
import { notifications } from './notifications';
import { permissions } from './permissions';
import { scanner } from './scanner';
import { screenReader } from './screenReader';
import { secureStore } from './secureStore';
import type { PlatformServices } from './services';
import { splash } from './splash';
import { timeZone } from './timeZone';
import { uploadQueueStore } from './uploadQueue';
import { webView } from './webView';

/**
 * The adapters of the platform being built: each service folder resolves to its phone or browser variant.
 * The composition root adds the BLE central (on web, the simulated CPAP).
 */
export function createDefaultPlatform(): Omit<PlatformServices, 'ble'> {
  return {
    keyValueStore,
    secureStore,
    network,
    alerts,
    keepAwake,
    appInfo,
    timeZone,
    screenReader,
    scanner,
    splash,
    permissions,
    files,
    webView,
    uploadQueue: uploadQueueStore,
    figureStore,
    notifications,
  };
}
