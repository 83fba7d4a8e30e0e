import Constants from 'expo-constants';

import { describePlatform } from './shared';
import type { AppInfo } from './types';

// A browser has no installed package: the version comes from the app config baked into the bundle.
export const appInfo: AppInfo = describePlatform({
  os: 'web',
  version: '',
  appVersion: Constants.expoConfig?.version,
});
