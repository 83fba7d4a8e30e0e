import { createDemoCentral } from '../device/sim';
import { createDefaultPlatform } from '../platform/defaults';
import { installPlatform, platform } from '../platform/services';

/**
 * Picks the browser adapters, once, before the first render. The browser has no Bluetooth central of
 * ours: the demo talks to the simulated CPAP, configured by the page's query string.
 */
export function composePlatform(): void {
  installPlatform({ ...createDefaultPlatform(), ble: createDemoCentral(window.location.search) });
  platform().splash.preventAutoHide();
}
