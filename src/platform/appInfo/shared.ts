import type { AppInfo, OsName } from './types';

export interface PlatformFacts {
  os: string;
  /** React Native's Platform.Version: the API level on Android, the version text on iOS. */
  version: unknown;
  /** Android's release text ("13"); unused elsewhere. */
  release?: unknown;
  appVersion?: string | null;
}

/** Builds the app's platform record from what React Native and the package report, whatever their shape. */
export function describePlatform(facts: PlatformFacts): AppInfo {
  const appVersion = facts.appVersion || '0.0.0';
  if (facts.os === 'android') {
    const level = Number(facts.version);
    const androidApiLevel = Number.isInteger(level) && level > 0 ? level : 0;
    const release =
      typeof facts.release === 'string' && facts.release ? facts.release : String(androidApiLevel);
    return { os: 'android', osVersion: release, androidApiLevel, iosMajorVersion: 0, appVersion };
  }
  if (facts.os === 'ios') {
    const osVersion = typeof facts.version === 'string' ? facts.version : String(facts.version ?? '');
    const major = Number.parseInt(osVersion, 10);
    return {
      os: 'ios',
      osVersion,
      androidApiLevel: 0,
      iosMajorVersion: Number.isFinite(major) && major > 0 ? major : 0,
      appVersion,
    };
  }
  const os: OsName = 'web';
  return { os, osVersion: '', androidApiLevel: 0, iosMajorVersion: 0, appVersion };
}
