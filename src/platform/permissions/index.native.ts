import { Platform } from 'react-native';

import { createLibraryPermissions, type LocationEnabler, type PermissionLibrary } from './mapping';
import type { Permissions } from './types';

// Both libraries bind their native module when first imported (and throw without it), so they are
// loaded on first use: importing the platform layer never fails, and iOS never loads the Android-only one.
let library: PermissionLibrary | undefined;
let locationEnabler: LocationEnabler | undefined;

function loadLibrary(): PermissionLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  library ??= require('react-native-permissions') as PermissionLibrary;
  return library;
}

function loadLocationEnabler(): LocationEnabler {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  locationEnabler ??= require('react-native-android-location-enabler') as LocationEnabler;
  return locationEnabler;
}

export const permissions: Permissions = createLibraryPermissions(
  Platform.OS === 'android' ? 'android' : 'ios',
  loadLibrary,
  loadLocationEnabler,
);
