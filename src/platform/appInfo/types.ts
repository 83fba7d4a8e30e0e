export type OsName = 'ios' | 'android' | 'web';

export interface AppInfo {
  os: OsName;
  /** The platform's own version text, e.g. "17.4" or "14". */
  osVersion: string;
  /** Android system API level; 0 on other platforms. */
  androidApiLevel: number;
  /** iOS major version; 0 on other platforms. */
  iosMajorVersion: number;
  /** The app's version name, e.g. "1.0.0". */
  appVersion: string;
}
