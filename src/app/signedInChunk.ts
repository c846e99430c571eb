/*
 * The web build's second file: every screen after the sign-in and the banner host (see
 * screens.web.ts). One fetch shared by all who need it; a failed fetch is tried afresh next time.
 */
export type SignedInModule = typeof import('./signedInScreens');

let pending: Promise<SignedInModule> | null = null;
const listeners = new Set<(module: SignedInModule) => void>();

export function loadSignedIn(): Promise<SignedInModule> {
  pending ??= import('./signedInScreens').then(
    (module) => {
      listeners.forEach((listener) => listener(module));
      listeners.clear();
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Calls `listener` once the file has come, whoever fetched it. */
export function whenSignedInLoaded(listener: (module: SignedInModule) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
