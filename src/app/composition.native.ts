import { bleCentral } from '../platform/ble';
import { createDefaultPlatform } from '../platform/defaults';
import { installPlatform, platform } from '../platform/services';

/** Picks the phone adapters, once, before the first render. */
export function composePlatform(): void {
  installPlatform({ ...createDefaultPlatform(), ble: bleCentral });
  platform().splash.preventAutoHide();
}
