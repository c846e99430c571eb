import { resolveApiUrl, timeoutSetting } from './config';

describe('resolveApiUrl', () => {
  it.each([
    ['an https address', 'https://school.example/administrator/api/', false, undefined],
    ['the demo server on loopback', 'http://127.0.0.1:3000/administrator/api/', false, undefined],
    ['localhost', 'http://localhost:8080/administrator/api/', false, undefined],
    ['the emulator host', 'http://10.0.2.2:3000/administrator/api/', false, undefined],
    [
      'plain http elsewhere while developing',
      'http://192.168.1.5/administrator/api/',
      true,
      undefined,
    ],
  ])('accepts %s', (_name, configured, isDev, webOrigin) => {
    expect(resolveApiUrl({ configured, isDev, webOrigin })).toBe(configured);
  });

  it('defaults the web build to its own origin', () => {
    expect(
      resolveApiUrl({ configured: undefined, isDev: false, webOrigin: 'http://127.0.0.1:4000' }),
    ).toBe('http://127.0.0.1:4000/administrator/api/');
  });

  it.each([
    [
      'plain http to another host in a release',
      'http://school.example/administrator/api/',
      false,
      /https/,
    ],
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
    expect(() => resolveApiUrl({ configured, isDev })).toThrow(message);
  });

  it('refuses a web origin over plain http to another host in a release', () => {
    expect(() =>
      resolveApiUrl({ configured: undefined, isDev: false, webOrigin: 'http://school.example' }),
    ).toThrow(/https/);
  });
});

describe('timeoutSetting', () => {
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
