import { Platform } from 'react-native';

import { createLibraryCentral, type BleLibrary } from './adapter';
import type { BleCentral } from './types';

// The library binds its native module on import; loading it on first use keeps importing the platform
// layer safe where that module is missing.
let library: BleLibrary | undefined;

function loadLibrary(): BleLibrary {
  if (!library) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    const loaded = require('react-native-ble-manager');
    library = (loaded?.default ?? loaded) as BleLibrary;
  }
  return library;
}

export const bleCentral: BleCentral = createLibraryCentral(
  Platform.OS === 'android' ? 'android' : 'ios',
  loadLibrary,
);
