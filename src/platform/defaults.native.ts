/*
 * Gathers the imported service adapters into a new object on each call, while the adapters
 * themselves are shared between calls. The set is smaller than in `defaults.ts`: scanner, files,
 * webView, uploadQueue and figureStore are absent here.
 */
import { alerts } from './alerts';
import { appInfo } from './appInfo';
import { keepAwake } from './keepAwake';
import { keyValueStore } from './keyValueStore';
import { network } from './network';
import { permissions } from './permissions';
import { screenReader } from './screenReader';
import { secureStore } from './secureStore';
import type { PlatformServices } from './services';
import { splash } from './splash';
import { timeZone } from './timeZone';

/** The phone adapters; the composition root adds the BLE central. */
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
    splash,
    permissions,
  };
}
