import * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureKey } from './keys';
import type { SecureStore } from './types';

// Key checks run first so a bad key rejects the same way on every platform.
export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureKey(key);
    return ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    assertSecureKey(key);
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    assertSecureKey(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },
};
