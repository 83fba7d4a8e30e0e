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
  /** Media images and media video together: granted only when both are. */
  | 'READ_MEDIA'
  /** Android 13 and later. */
  | 'READ_MEDIA_IMAGES'
  | 'READ_MEDIA_VIDEO';

/** The explanation Android shows before its own permission question. */
export interface PermissionRationale {
  title: string;
  message: string;
  /** The button that goes on to the system question; "OK" when not given. */
  buttonPositive?: string;
}

export type LocationPromptResult = 'enabled' | 'already-enabled' | 'declined';

/**
 * A permission that does not exist on this platform reports 'unavailable' without asking anything.
 * Checks and requests reject only when the system could not be asked at all.
 */
export interface Permissions {
  check(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** Asks for all of them in one system question where the platform can. */
  requestMany<P extends PermissionName>(permissions: P[]): Promise<Record<P, PermissionStatus>>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
  /**
   * Android: asks the system to switch location services on. Elsewhere resolves 'already-enabled'.
   * Any refusal or failure of the prompt is 'declined'.
   */
  promptLocationServices(options: {
    interval: number;
    fastestInterval: number;
  }): Promise<LocationPromptResult>;
}
