import { secretStore } from '@/platform/secureStore';
import type { SecretStore } from '@/platform/secureStore.types';
import { serialQueue } from '@/lib/serialQueue';

const TOKEN_KEY = 'authToken';

/**
 * The token a server may hand out at sign-in, sent back on every call. A server that gives none
 * gets calls without it, as before.
 */
export interface Credentials {
  /** The `Authorization` header for the next call, or null when no token is held. */
  authorization(): Promise<string | null>;
  /** Holds `token` for every call issued from now on, and keeps it for the next start. */
  keep(token: string): void;
  forget(): void;
}

/** A token is sent only as a header value; anything else in it (a line break) is refused. */
export function tokenOf(value: unknown): string | null {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value) ? value : null;
}

/**
 * Held in memory once read, so calls do not wait for the keystore; writes run in the order
 * issued, and a failed one leaves the memory's value in force for this run of the app.
 */
export function createCredentials(store: SecretStore): Credentials {
  // Undefined until the keystore has been read (or a sign-in or sign-out decided it).
  let current: string | null | undefined;
  const queue = serialQueue();
  const enqueue = <T>(op: () => Promise<T>, fallback: T): Promise<T> =>
    queue(op).catch(() => fallback);
  return {
    async authorization() {
      if (current === undefined) {
        const stored = await enqueue(() => store.read(TOKEN_KEY), null);
        if (current === undefined) current = tokenOf(stored);
      }
      return current ? `Bearer ${current}` : null;
    },
    keep(token) {
      current = token;
      void enqueue(() => store.write(TOKEN_KEY, token), undefined);
    },
    forget() {
      current = null;
      void enqueue(() => store.remove(TOKEN_KEY), undefined);
    },
  };
}

export const credentials: Credentials = createCredentials(secretStore);
