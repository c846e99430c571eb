import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

/**
 * A browser has no keystore. The tab's session storage is the narrowest place that still outlives
 * a reload of the signed-in page: other tabs never see it, it goes when the tab closes, and the
 * session record in localStorage, which outlives the browser, never holds what is kept here.
 */
function tabStorage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('no session storage here');
  }
  return window.sessionStorage;
}

export const secretStore: SecretStore = {
  read: async (key) => tabStorage().getItem(key),
  write: async (key, value) => tabStorage().setItem(key, value),
  remove: async (key) => tabStorage().removeItem(key),
};
