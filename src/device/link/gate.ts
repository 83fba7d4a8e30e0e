import type { AppInfo } from '../../platform/appInfo/types';
import type { Permissions } from '../../platform/permissions/types';

/** What the system's prompt to switch location services on is asked with (Android 12+). */
export const LOCATION_REQUEST = { interval: 1000, fastestInterval: 5000 } as const;

/**
 * The permission gate's checks two seconds after placement. Android 12 and later needs the nearby-device
 * permissions, which the sign-in screen asked for; they are only checked here. Older Android and iOS
 * begin at once (iOS screens check the Bluetooth permission before they place a sync).
 */
export function checksNearbyPermissions(appInfo: Pick<AppInfo, 'os' | 'androidApiLevel'>): boolean {
  return appInfo.os === 'android' && appInfo.androidApiLevel > 30;
}

/** Both nearby-device permissions granted; a check that fails counts as missing. */
export function nearbyPermissionsGranted(permissions: Pick<Permissions, 'check'>): Promise<boolean> {
  return Promise.all([permissions.check('BLUETOOTH_SCAN'), permissions.check('BLUETOOTH_CONNECT')]).then(
    ([scan, connect]) => scan === 'granted' && connect === 'granted',
    () => false,
  );
}

/** Location services on, after the system's prompt when they were off; declined or failed counts as off. */
export function locationServicesOn(
  permissions: Pick<Permissions, 'promptLocationServices'>,
): Promise<boolean> {
  return permissions.promptLocationServices({ ...LOCATION_REQUEST }).then(
    (answer) => answer !== 'declined',
    () => false,
  );
}
