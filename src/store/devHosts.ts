/**
 * Hosts that a development build of the phone app may reach over plain HTTP: the emulator's
 * alias for the machine running it, and loopback (a phone forwarded with `adb reverse`). The
 * build's network security config allows cleartext for exactly these.
 */
export const NATIVE_DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'] as const;

/** Loopback never leaves the machine, so plain HTTP to it carries nothing over a network. */
export function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}
