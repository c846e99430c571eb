import type { SecretStore } from '@/platform/secureStore.types';

export interface FakeSecretStore extends SecretStore {
  /** What is kept now. */
  readonly values: Map<string, string>;
}

/** Keystore in memory; `failing` makes every operation reject, as a locked keystore does. */
export function fakeSecretStore(
  initial: Record<string, string> = {},
  { failing = false } = {},
): FakeSecretStore {
  const values = new Map(Object.entries(initial));
  const guard = () => {
    if (failing) throw new Error('keystore unavailable');
  };
  return {
    values,
    read: async (key) => {
      guard();
      return values.get(key) ?? null;
    },
    write: async (key, value) => {
      guard();
      values.set(key, value);
    },
    remove: async (key) => {
      guard();
      values.delete(key);
    },
  };
}

export const secretStore: SecretStore = fakeSecretStore();
