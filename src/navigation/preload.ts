/*
 * Fetching screens ahead of need. The web build's screen table registers how; the phone app
 * carries every screen inside it and registers nothing.
 */
let preloader: (() => void) | null = null;

export function setScreenPreloader(preload: () => void): void {
  preloader = preload;
}

/** Called once the sign-in form is on screen, so the fetch never competes with drawing it. */
export function preloadSignedInScreens(): void {
  preloader?.();
}
