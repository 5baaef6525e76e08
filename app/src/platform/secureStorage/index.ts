// Secure storage on iOS and Android: the keychain / keystore through
// expo-secure-store.

import * as SecureStore from 'expo-secure-store';

import { assertSecureStorageKey, type SecureStorage } from './types';

export type { SecureStorage } from './types';

// Readable after the first unlock, so that work started by a push while the
// phone is locked can still reach the session.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStorage: SecureStorage = {
  async getItem(key) {
    assertSecureStorageKey(key);
    return SecureStore.getItemAsync(key, options);
  },
  async setItem(key, value) {
    assertSecureStorageKey(key);
    await SecureStore.setItemAsync(key, value, options);
  },
  async removeItem(key) {
    assertSecureStorageKey(key);
    await SecureStore.deleteItemAsync(key, options);
  },
};
