import Constants from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { describePlatform } from './shared';
import type { AppInfo } from './types';

const androidRelease = Platform.OS === 'android' ? Platform.constants.Release : undefined;

// The version name as the installed package reports it; the app config's version where that is unknown.
export const appInfo: AppInfo = describePlatform({
  os: Platform.OS,
  version: Platform.Version,
  release: androidRelease,
  appVersion: nativeApplicationVersion ?? Constants.expoConfig?.version,
});
