import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { createNativeFiles, type BlobUtilLibrary, type SharingLibrary } from './nativeFiles';
import type { Files } from './types';

// Both libraries bind their native module when first imported (and throw without it), so they are loaded on
// first use: importing the platform layer never fails.
let blobUtil: BlobUtilLibrary | undefined;
let sharing: SharingLibrary | undefined;

export const files: Files = createNativeFiles({
  os: Platform.OS === 'android' ? 'android' : 'ios',
  loadBlobUtil() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    blobUtil ??= (require('react-native-blob-util') as { default: BlobUtilLibrary }).default;
    return blobUtil;
  },
  loadSharing() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    sharing ??= require('expo-sharing') as SharingLibrary;
    return sharing;
  },
  showToast: (kind, message) => Toast.show({ type: kind, text1: message, position: 'top' }),
  ToastHost: Toast,
});
