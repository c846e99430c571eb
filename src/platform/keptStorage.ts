import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app-private key-value storage that kept replies live in, beside the session record.
 * Android keeps it in the app's own database, which backup and device transfer leave out.
 */
export interface KeptBackend {
  keys(): Promise<readonly string[]>;
  getMany(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  set(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

export const keptStorage: KeptBackend = {
  keys: () => AsyncStorage.getAllKeys(),
  getMany: (keys) => AsyncStorage.multiGet(keys),
  set: (key, value) => AsyncStorage.setItem(key, value),
  removeMany: (keys) => (keys.length > 0 ? AsyncStorage.multiRemove(keys) : Promise.resolve()),
};
