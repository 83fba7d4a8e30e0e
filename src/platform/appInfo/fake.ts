import type { AppInfo, OsName } from './types';

/** A plain mutable record: tests change `os` and the versions as they need. */
export type FakeAppInfo = AppInfo;

/**
 * Defaults to iOS 17, matching the jest preset (jest-expo/ios) so React Native's own Platform.OS
 * agrees with it. `createFakeAppInfo({ os: 'android' })` gives Android 13 (API 33).
 */
export function createFakeAppInfo(values: Partial<AppInfo> & { os?: OsName } = {}): FakeAppInfo {
  const os = values.os ?? 'ios';
  const base: AppInfo =
    os === 'android'
      ? { os, osVersion: '13', androidApiLevel: 33, iosMajorVersion: 0, appVersion: '1.0.0' }
      : os === 'ios'
        ? { os, osVersion: '17.4', androidApiLevel: 0, iosMajorVersion: 17, appVersion: '1.0.0' }
        : { os, osVersion: '', androidApiLevel: 0, iosMajorVersion: 0, appVersion: '1.0.0' };
  return { ...base, ...values };
}
