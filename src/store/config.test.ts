/*
 * Pins down which server addresses the app accepts at start-up and how a time-out setting is read.
 * The address cases pass platform, build kind and page origin as arguments, so one run covers
 * phone and web, development and release. They check both the address returned and the wording of
 * each refusal.
 */
import { resolveApiUrl, timeoutSetting } from './config';

describe('resolveApiUrl', () => {
  type Platform = 'android' | 'web';
  // All the addresses end in the required path, so in the table below only scheme, host, platform
  // and build decide.
  const HTTPS = 'https://school.example/administrator/api/';
  const LOOPBACK = 'http://127.0.0.1:3000/administrator/api/';
  const LOCALHOST = 'http://localhost:8080/administrator/api/';
  const EMULATOR_HOST = 'http://10.0.2.2:3000/administrator/api/';
  const LAN = 'http://192.168.1.5/administrator/api/';
  const REMOTE = 'http://school.example/administrator/api/';

  // Plain HTTP by platform and build: the phone's release manifest forbids cleartext and its
  // development builds allow it for the emulator host and loopback only; a browser has no such
  // rule, so the web build keeps loopback (its demo server) and, while developing, any host.
  it.each<[string, Platform, boolean, boolean]>([
    [HTTPS, 'android', false, true],
    [LOOPBACK, 'android', false, false],
    [LOCALHOST, 'android', false, false],
    [EMULATOR_HOST, 'android', false, false],
    [LOOPBACK, 'android', true, true],
    [LOCALHOST, 'android', true, true],
    [EMULATOR_HOST, 'android', true, true],
    [LAN, 'android', true, false],
    [REMOTE, 'android', true, false],
    [HTTPS, 'web', false, true],
    [LOOPBACK, 'web', false, true],
    [LOCALHOST, 'web', false, true],
    [EMULATOR_HOST, 'web', false, false],
    [REMOTE, 'web', false, false],
    [LAN, 'web', true, true],
  ])('%s on %s (development %s): accepted %s', (configured, platform, isDev, accepted) => {
    // Wrapped in a function so that `toThrow` can catch the error; both branches call it once.
    const resolve = () => resolveApiUrl({ configured, isDev, platform });
    // An accepted address comes back unchanged. The refusal wording depends on the build kind.
    if (accepted) expect(resolve()).toBe(configured);
    else
      expect(resolve).toThrow(
        isDev ? /allows it only for 10\.0\.2\.2/ : /release build needs https/,
      );
  });

  it('names the address and the rule in the start-up error of a phone release', () => {
    expect(() =>
      resolveApiUrl({ configured: EMULATOR_HOST, isDev: false, platform: 'android' }),
    ).toThrow(`API_URL "${EMULATOR_HOST}" uses http://; a release build needs https://`);
  });

  it('defaults a phone development build to the demo server on the emulator host', () => {
    // The default passes through the same checks as a configured address, so it must be one of the
    // allowed development hosts.
    expect(resolveApiUrl({ configured: undefined, isDev: true, platform: 'android' })).toBe(
      EMULATOR_HOST,
    );
  });

  it('defaults the web build to its own origin', () => {
    // A release build, yet plain HTTP passes because the origin is loopback. The port is kept.
    expect(
      resolveApiUrl({
        configured: undefined,
        isDev: false,
        webOrigin: 'http://127.0.0.1:4000',
        platform: 'web',
      }),
    ).toBe('http://127.0.0.1:4000/administrator/api/');
  });

  // The path is checked before the scheme, so the ftp row needs a correct path to reach the scheme
  // error. The last row throws before any address is parsed.
  it.each([
    ['a wrong path', 'https://school.example/api/', false, /administrator\/api\//],
    [
      'a missing final slash',
      'https://school.example/administrator/api',
      false,
      /administrator\/api\//,
    ],
    [
      'a query that could redirect requests',
      'https://school.example/administrator/api/?x=1',
      false,
      /administrator/,
    ],
    ['another scheme', 'ftp://school.example/administrator/api/', true, /https/],
    ['text that is no address', 'school', true, /not a web address/],
    ['nothing set in a native release', undefined, false, /not set/],
  ])('refuses %s', (_name, configured, isDev, message) => {
    expect(() => resolveApiUrl({ configured, isDev, platform: 'android' })).toThrow(message);
  });

  it('refuses a web origin over plain http to another host in a release', () => {
    // An address derived from the page origin gets no exemption from the HTTPS rule.
    expect(() =>
      resolveApiUrl({
        configured: undefined,
        isDev: false,
        webOrigin: 'http://school.example',
        platform: 'web',
      }),
    ).toThrow(/https/);
  });
});

describe('timeoutSetting', () => {
  // `Number('')` is 0, so the empty text fails the `ms > 0` check, while 'soon' and a missing
  // setting give NaN and fail the integer check.
  it.each([
    ['no setting', undefined, 30_000],
    ['a whole number of milliseconds', '2500', 2500],
    ['blanks around it', ' 800 ', 800],
    ['zero', '0', 30_000],
    ['a negative number', '-5', 30_000],
    ['a fraction', '1.5', 30_000],
    ['text', 'soon', 30_000],
    ['the empty text', '', 30_000],
  ])('%s', (_name, configured, expected) => {
    expect(timeoutSetting(configured, 30_000)).toBe(expected);
  });
});
