import { demoCentralOptions, demoSerial } from '../device/sim/demo';
import { demoScanCode } from '../device/sim/label';
import { deferredCentral } from '../platform/ble/deferred';
import { setSyncCodePreloader } from '../platform/ble/preload';
import { createDefaultPlatform } from '../platform/defaults';
import { createSimulatedScanner } from '../platform/scanner/index.web';
import { installPlatform, platform } from '../platform/services';
import { preloadRequestCode } from '../service/http/request';
import { startRemindersSoon } from './reminderStart';
import { startUploadDrainSoon } from './uploadDrainStart';

/**
 * Picks the browser adapters, once, before the first render. The browser has no Bluetooth central of
 * ours: the demo talks to the simulated CPAP, configured by the page's query string. The simulator's code
 * comes with the first Bluetooth operation (a chunk of its own), not with the landing screen.
 */
export function composePlatform(): void {
  const search = window.location.search;
  const cpap = demoCentralOptions(search);
  const simulator = () => import('../device/sim/central');
  const ble = deferredCentral(() => simulator().then((sim) => sim.createSimulatedCentral(cpap)));
  // The simulator's code and the request library are fetched once the Dashboard is idle, so that a page gone
  // offline after sign-in can still sync; only fetched: the CPAP itself is made with the first operation.
  setSyncCodePreloader(() => Promise.all([simulator(), preloadRequestCode()]));
  // The simulated camera reads the label under the simulated CPAP (or the code the query string gives).
  const scanner = createSimulatedScanner(demoScanCode(search, demoSerial(cpap)));
  installPlatform({ ...createDefaultPlatform(), ble, scanner });
  platform().splash.preventAutoHide();
  // Uploads kept on the phone go out at start and whenever the connection returns.
  startUploadDrainSoon();
  // Reminders are scheduled again at every start.
  startRemindersSoon();
}
