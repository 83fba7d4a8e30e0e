/** Status words of a run-time permission. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export type PermissionName =
  | 'ACCESS_FINE_LOCATION'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT'
  /** The iOS Bluetooth permission. */
  | 'BLUETOOTH_IOS'
  | 'CAMERA'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_MEDIA';

export type LocationPromptResult = 'enabled' | 'already-enabled' | 'declined';

export interface Permissions {
  check(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
  requestMany(permissions: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
  /** Android: asks the system to switch location services on. Elsewhere resolves 'already-enabled'. */
  promptLocationServices(options: { interval: number; fastestInterval: number }): Promise<LocationPromptResult>;
}
