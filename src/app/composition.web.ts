import { createDemoCentral } from '../device/sim';
import { demoScanCode } from '../device/sim/label';
import { createDefaultPlatform } from '../platform/defaults';
import { createSimulatedScanner } from '../platform/scanner/index.web';
import { installPlatform, platform } from '../platform/services';

/**
 * Picks the browser adapters, once, before the first render. The browser has no Bluetooth central of
 * ours: the demo talks to the simulated CPAP, configured by the page's query string.
 */
export function composePlatform(): void {
  const search = window.location.search;
  const ble = createDemoCentral(search);
  // The simulated camera reads the label under the simulated CPAP (or the code the query string gives).
  const scanner = createSimulatedScanner(demoScanCode(search, ble.devices[0]?.serial ?? ''));
  installPlatform({ ...createDefaultPlatform(), ble, scanner });
  platform().splash.preventAutoHide();
}
