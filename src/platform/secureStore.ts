import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

// Readable only while the phone is unlocked, and never carried to another phone by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The phone's keystore (Android Keystore, iOS Keychain). */
export const secretStore: SecretStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
